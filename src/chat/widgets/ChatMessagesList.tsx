/*
 * Shows the messages of a chat, or, when there are none, a spinner during loading and a
 * placeholder afterwards. It keeps no state: the owner supplies the messages, handles retries and
 * scrolls through scrollRef.
 */
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import type { Ref } from 'react';
import { useTranslation } from '@/framework/useTranslation';
import { useScreenUtil } from '@/framework/ScreenUtil';
import type { ChatMessageModel } from '../models/ChatMessageModel';
import { centredMessageLook, chatAccent } from './chatLooks';
import { MessageBubble } from './MessageBubble';

export interface ChatMessagesListProps {
  /** Newest first, as the chat state object holds them. */
  messages: readonly ChatMessageModel[];
  /**
   * Matters just while messages is empty; messages already held stay visible during a further
   * load.
   */
  isLoading: boolean;
  currentUserId: string;
  /** The second line of the empty view. */
  emptyText: string;
  /**
   * Handed unchanged to each bubble, which passes back the message to send again.
   */
  onRetry: (message: ChatMessageModel) => void;
  /**
   * Attached to the scrolling list alone, so it holds null while the spinner or the empty view is
   * shown.
   */
  scrollRef: Ref<HTMLDivElement>;
}

/**
 * The messages of a chat, the newest at the bottom: the list runs bottom up, so it opens
 * at the newest message and scrolling to offset 0 returns there.
 */
export function ChatMessagesList({
  messages,
  isLoading,
  currentUserId,
  emptyText,
  onRetry,
  scrollRef,
}: ChatMessagesListProps) {
  const { t } = useTranslation();
  const { sp } = useScreenUtil();
  if (messages.length === 0) {
    // Loading is checked before the empty view, so a chat still being read is not announced as
    // having no messages.
    if (isLoading) {
      return (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label={t('Loading messages')} sx={{ color: chatAccent }} />
        </Box>
      );
    }
    return (
      <Box sx={centredMessageLook}>
        <ChatBubbleOutline sx={{ fontSize: sp(64), color: grey[400] }} />
        <Typography sx={{ fontSize: sp(18), fontWeight: 600, color: grey[700] }}>
          {t('No messages yet')}
        </Typography>
        <Typography sx={{ fontSize: sp(14), color: grey[600] }}>{emptyText}</Typography>
      </Box>
    );
  }
  // column-reverse puts the first element, the newest, at the bottom, so the array must not be
  // reversed beforehand. minHeight 0 lets the list shrink inside its column and scroll by itself,
  // and the smooth behaviour animates a plain assignment to scrollTop.
  return (
    <Box
      ref={scrollRef}
      role="log"
      aria-label={t('Messages')}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        scrollBehavior: 'smooth',
        display: 'flex',
        flexDirection: 'column-reverse',
        py: 1,
      }}
    >
      {messages.map((message) => (
        <MessageBubble
          key={message.id}
          message={message}
          isCurrentUser={message.senderId === currentUserId}
          onRetry={onRetry}
        />
      ))}
    </Box>
  );
}
