/*
 * Draws the conversations held by the shared chat state object and redraws when it notifies. On
 * mounting, the screen either starts that object's stream or reuses the one running for the same
 * user, so reopening need not reload. A return to the foreground, a pull and the Retry button all
 * ask the same object to refresh; results come back through its fields, not as return values. Rows
 * lead on to the chat, or through an options sheet to deleting the user's own copy.
 */
import AddIcon from '@mui/icons-material/Add';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { grey, red } from '@mui/material/colors';
import { useEffect, useRef, useState } from 'react';
import type { ShownText } from '@/framework/translator';
import { useTranslation } from '@/framework/useTranslation';
import { usePullToRefresh } from '@/components/usePullToRefresh';
import { NavUtil } from '@/extention/NavUtil';
import { screen } from '@/extention/routes';
import { useAppObject } from '@/framework/AppObjects';
import { debugPrint } from '@/framework/debugPrint';
import { logError } from '@/framework/logger';
import { useNavigator } from '@/framework/Navigator';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { useListen } from '@/framework/useListen';
import { useMounted } from '@/framework/useMounted';
import { displayText } from '@/utils/errors';
import type { ConversationModel } from '../models/ConversationModel';
import { PersistentChatProvider } from '../providers/PersistentChatProvider';
import { deleteOwnConversation } from '../utils/chat_actions_helper/deleteOwnConversation';
import { ChatActionsHelper } from '../utils/chat_actions_helper/ChatActionsHelper';
import { ChatListItem } from '../widgets/ChatListItem';
import { chatAccent, accentTint } from '../widgets/chatLooks';
import { showConversationOptions } from '../widgets/ConversationOptionsSheet';

export interface PersistentChatListScreenProps {
  schoolId: string;
  /** The user's own chat document id. */
  currentUserId: string;
  currentUserRole: string;
  /** Passed by some openers (false); the list does not read it. */
  flag?: boolean;
}

/** A pull-to-refresh lasts at least this long, however quickly the refresh returns. */
export const PULL_REFRESH_MS = 1000;

/**
 * One user's conversations, live, filling the space its opener gives. The list belongs
 * to the chat state object: opening it again for the same user shows what is held.
 */
export function PersistentChatListScreen({
  schoolId,
  currentUserId,
  currentUserRole,
}: PersistentChatListScreenProps) {
  const { t } = useTranslation();
  const chat = useListen(useAppObject(PersistentChatProvider));
  const navigator = useNavigator();
  const isMounted = useMounted();
  const firstLoad = useRef(true);
  const [pulling, setPulling] = useState(false);

  // The change of user is tested first, because isInitialized alone could be true for a stream
  // that belongs to the previous user. A stream for the same user that has not delivered yet is
  // asked for again; one that has is left alone.
  useEffect(() => {
    if (chat.hasUserChanged(schoolId, currentUserId, currentUserRole)) {
      debugPrint(`👤 User changed - initializing for new user: ${currentUserId}`);
      chat.initializeConversations(schoolId, currentUserId, currentUserRole);
    } else if (chat.isInitialized) {
      debugPrint('✅ Using existing conversation stream (NO RELOAD)');
    } else {
      debugPrint(`🚀 First time initialization for user: ${currentUserId}`);
      chat.initializeConversations(schoolId, currentUserId, currentUserRole);
    }
    // From here on the stream has been asked for, so a return to the foreground may refresh it. A
    // ref is enough, since nothing drawn depends on it.
    firstLoad.current = false;
  }, [chat, schoolId, currentUserId, currentUserRole]);

  // A page brought back to the foreground looks for what it missed.
  useEffect(() => {
    const onVisible = () => {
      // The event fires in both directions, so the change to hidden is dropped here.
      if (document.visibilityState !== 'visible' || firstLoad.current) return;
      debugPrint('🔄 App resumed - checking for chat updates');
      chat.refreshConversations();
    };
    document.addEventListener('visibilitychange', onVisible);
    // Without the removal, each reopening of the list would add one more listener, and a single
    // return to the foreground would refresh several times.
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [chat]);

  // Shared by the pull and the Retry button. It waits for nothing: the outcome shows when the chat
  // state object notifies.
  const forceRefresh = () => {
    debugPrint('🔄 Manual force refresh triggered');
    chat.refreshConversations();
  };
  const pull = usePullToRefresh(() => {
    forceRefresh();
    setPulling(true);
    // The timer alone takes the indicator away, after 1000 ms. The refresh is not awaited, so
    // loading that lasts longer shows only through isLoading.
    setTimeout(() => {
      // The screen may be closed within that second, and the timer is not cancelled on unmounting.
      if (isMounted()) setPulling(false);
    }, PULL_REFRESH_MS);
  });

  // The same three values identify the user on every screen opened from here, so they are spread
  // into the props of each.
  const keys = { schoolId, currentUserId, currentUserRole };
  const openNewConversation = () =>
    NavUtil.navigateScreen(navigator, screen('NewConversationScreen', keys));
  const openConversation = (conversation: ConversationModel) =>
    NavUtil.navigateScreen(navigator, screen('ChatDetailScreen', { ...keys, conversation }));
  // Deletes by the partner's id, not the conversation's, because the user's records of one partner
  // can lie under several ids. The held list is not touched here: a row goes when the chat state
  // object drops it. Failures are caught inside, which is why the caller can discard the promise.
  const deleteConversation = async (conversation: ConversationModel) => {
    const partner = ChatActionsHelper.partnerOf(conversation, currentUserId);
    try {
      await deleteOwnConversation(
        { schoolId, userId: currentUserId, role: currentUserRole },
        partner.id,
      );
      navigator.showSnackBar('Conversation deleted');
    } catch (error) {
      logError('❌ Error deleting conversation', error);
      navigator.showSnackBar('Failed to delete conversation: {{cause}}', {
        tone: 'error',
        values: { cause: displayText(error) },
      });
    }
  };
  // The sheet gets callbacks only, so navigating and deleting stay in this screen.
  const showOptions = (conversation: ConversationModel) =>
    showConversationOptions(navigator, {
      conversation,
      currentUserId,
      onOpen: () => openConversation(conversation),
      onDelete: () => void deleteConversation(conversation),
    });

  // These early returns must stay below all the hooks, as React needs the same hooks in the same
  // order on each draw. Their order sets the precedence: with no rows, a load under way hides an
  // older error, and the welcome view appears only when there is neither.
  const { conversations, isLoading, errorMessage } = chat;
  if (conversations.length === 0) {
    if (isLoading) return <LoadingState />;
    if (errorMessage !== null) return <ErrorState text={errorMessage} onRetry={forceRefresh} />;
    return <EmptyState onStart={openNewConversation} />;
  }
  // Read once per draw, so all rows measure their age from the same moment.
  const nowMs = Date.now();
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Box
        component="ul"
        aria-label={t('Conversations')}
        {...pull}
        sx={{
          m: 0,
          py: 1,
          px: 0,
          height: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          background: `linear-gradient(to bottom, ${grey[50]}, #ffffff)`,
        }}
      >
        {pulling && (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 1 }}>
            <CircularProgress
              size={24}
              thickness={2.5}
              aria-label={t('Refreshing')}
              sx={{ color: chatAccent }}
            />
          </Box>
        )}
        {conversations.map((conversation) => {
          // The first other participant decides about the online mark, which is offered for
          // drivers. A conversation with nobody else gives null, and so no mark.
          const partner = conversation.getOtherParticipants(currentUserId)[0] ?? null;
          return (
            <ChatListItem
              key={conversation.id}
              conversation={conversation}
              currentUserId={currentUserId}
              nowMs={nowMs}
              showOnlineIndicator={partner?.role === 'driver'}
              onTap={() => openConversation(conversation)}
              onLongPress={() => showOptions(conversation)}
            />
          );
        })}
      </Box>
      {isLoading && <SyncingPill />}
    </Box>
  );
}

/**
 * Floats over the rows while they are being brought up to date. It takes no pointer events, so a
 * row underneath can still be tapped. An empty list never shows it, because those cases return
 * earlier.
 */
function SyncingPill() {
  const { t } = useTranslation();
  const { sp } = useScreenUtil();
  return (
    <Box
      role="status"
      sx={{
        position: 'absolute',
        top: 8,
        left: '50%',
        transform: 'translateX(-50%)',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 0.5,
        borderRadius: '16px',
        bgcolor: accentTint(0.9),
        color: 'common.white',
        pointerEvents: 'none',
      }}
    >
      <CircularProgress size={12} thickness={5} sx={{ color: 'common.white' }} />
      <Typography sx={{ fontSize: sp(12) }}>{t('Syncing...')}</Typography>
    </Box>
  );
}

/**
 * Centres its children in the full height, so the space around it must have a definite height of
 * its own.
 */
function CentredColumn({ children }: { children: React.ReactNode }) {
  const { w } = useScreenUtil();
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: `${w(24)}px`,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The spinner carries the text as its label too, so it has a name of its own for screen readers.
 */
function LoadingState() {
  const { t } = useTranslation();
  return (
    <CentredColumn>
      <CircularProgress sx={{ color: chatAccent }} aria-label={t('Loading conversations...')} />
      <Typography sx={{ color: grey[600] }}>{t('Loading conversations...')}</Typography>
    </CentredColumn>
  );
}

/**
 * Takes the message as a key with values and translates it while drawing, so the text follows the
 * current language. The alert role has it announced when it appears.
 */
function ErrorState({ text, onRetry }: { text: ShownText; onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <CentredColumn>
      <ErrorOutline sx={{ fontSize: 56, color: red[400] }} />
      <Typography role="alert" sx={{ color: grey[800] }}>
        {t(text.text, text.values)}
      </Typography>
      <Button variant="contained" onClick={onRetry} sx={{ bgcolor: chatAccent }}>
        {t('Retry')}
      </Button>
    </CentredColumn>
  );
}

/**
 * Circle and icon are both scaled by sp, 96 to 44, so they keep their proportion. The pre-line
 * setting turns the line break inside the translated sentence into a real one; otherwise the
 * browser would collapse it to a space.
 */
function EmptyState({ onStart }: { onStart: () => void }) {
  const { t } = useTranslation();
  const { sp } = useScreenUtil();
  return (
    <CentredColumn>
      <Box
        sx={{
          width: sp(96),
          height: sp(96),
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: accentTint(0.08),
        }}
      >
        <ChatBubbleOutline sx={{ fontSize: sp(44), color: chatAccent }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: sp(20), fontWeight: 700, color: chatAccent }}>
        {t('Welcome to Messages')}
      </Typography>
      <Typography sx={{ color: grey[600], whiteSpace: 'pre-line' }}>
        {t('Stay connected with drivers, students,\nand school staff')}
      </Typography>
      <Button
        fullWidth
        variant="contained"
        startIcon={<AddIcon />}
        onClick={onStart}
        sx={{ bgcolor: chatAccent, borderRadius: '12px', py: 1.5, mt: 1 }}
      >
        {t('Start New Conversation')}
      </Button>
    </CentredColumn>
  );
}
