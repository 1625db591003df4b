/*
 * Puts an app bar above the message room for a conversation that its opener has already loaded.
 * The bar takes its title and role from the conversation itself. The room is handed the partner
 * derived from it, not the conversation or its id, so the room finds its messages by the user and
 * the partner.
 */
import Box from '@mui/material/Box';
import { useTranslation } from '@/framework/useTranslation';
import type { ConversationModel } from '../models/ConversationModel';
import { ChatActionsHelper } from '../utils/chat_actions_helper/ChatActionsHelper';
import { ChatConversationHelper } from '../utils/ChatConversationHelper';
import { ChatAppBar } from '../widgets/ChatAppBar';
import { ChatRoom } from '../widgets/ChatRoom';

export interface ChatDetailScreenProps {
  schoolId: string;
  /** The user's own chat document id. */
  currentUserId: string;
  currentUserRole: string;
  /** The conversation picked in the list; its partner names the conversation. */
  conversation: ConversationModel;
}

/** The chat of one conversation of the list. */
export function ChatDetailScreen({
  schoolId,
  currentUserId,
  currentUserRole,
  conversation,
}: ChatDetailScreenProps) {
  const { t } = useTranslation();
  // The lookup can come back without a participant; the role is then null, while the title still
  // comes from the conversation.
  const other = ChatConversationHelper.getOtherParticipant(conversation, currentUserId);
  return (
    <Box component="main" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ChatAppBar title={conversation.getTitle(currentUserId)} role={other?.role ?? null} />
      <ChatRoom
        schoolId={schoolId}
        currentUserId={currentUserId}
        currentUserRole={currentUserRole}
        partner={ChatActionsHelper.partnerOf(conversation, currentUserId)}
        emptyText={t('Start the conversation!')}
        failureTitle="Failed to load messages"
      />
    </Box>
  );
}
