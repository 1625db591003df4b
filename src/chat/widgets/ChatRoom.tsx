/*
 * Joins the shared chat state object to a message list and a composer for one partner. Opening
 * runs from an effect whenever the partner or the user's identity changes; sends go through
 * ChatActionsHelper with a freshly built address, and their outcomes come back to report, which
 * shows failures. Messages are read from the chat object on each render and used just when it has
 * this partner's conversation open.
 */
import Box from '@mui/material/Box';
import { useCallback, useEffect, useRef } from 'react';
import { useTranslation } from '@/framework/useTranslation';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { useAppObject } from '@/framework/AppObjects';
import { debugPrint } from '@/framework/debugPrint';
import { useNavigator } from '@/framework/Navigator';
import { useListen } from '@/framework/useListen';
import { useMounted } from '@/framework/useMounted';
import type { ImageSource } from '@/platform/image_picker';
import type { ChatMessageModel } from '../models/ChatMessageModel';
import { PersistentChatProvider, type SendOutcome } from '../providers/PersistentChatProvider';
import type { ImageSendScreen } from '../services/ChatImageService';
import {
  ChatActionsHelper,
  NO_PARTNER_ID,
  type ChatPartner,
} from '../utils/chat_actions_helper/ChatActionsHelper';
import { ChatFailureView } from './ChatFailureView';
import { ChatInput } from './ChatInput';
import { ChatMessagesList } from './ChatMessagesList';
import { showLocationSharingModal } from './LocationSharingModal';

export interface ChatRoomProps {
  schoolId: string;
  /** The user's own chat document id. */
  currentUserId: string;
  currentUserRole: string;
  partner: ChatPartner;
  /** The second line of the view of a chat without messages. */
  emptyText: string;
  /** The heading of the view shown when the messages cannot be read. */
  failureTitle: string;
}

/**
 * One conversation's messages with the composer. The conversation is addressed by the
 * partner's chat id; its messages belong to the chat state object, which keeps following
 * them after the view has gone.
 */
export function ChatRoom({
  schoolId,
  currentUserId,
  currentUserRole,
  partner,
  emptyText,
  failureTitle,
}: ChatRoomProps) {
  const { t } = useTranslation();
  const chat = useListen(useAppObject(PersistentChatProvider));
  const auth = useAppObject(FirebaseAuthProvider);
  const navigator = useNavigator();
  const isMounted = useMounted();
  const scrollRef = useRef<HTMLDivElement>(null);
  // Null leaves the composer without a disabledReason; otherwise the returned text is translated
  // and handed to it. The messages are shown in either case.
  const unreachable = ChatActionsHelper.unreachable(partner);
  // An empty id and the NO_PARTNER_ID marker both stand for no partner, and no conversation is
  // opened for them.
  const hasPartner = partner.id !== '' && partner.id !== NO_PARTNER_ID;

  // Serves both the effect below and the retry of the failure view. Its dependencies are the
  // values given to openConversation, so a changed partner yields a new function, and that makes
  // the effect run again.
  const open = useCallback(() => {
    debugPrint('🗨️ Opening conversation:');
    debugPrint(`   Partner: ${partner.id}`);
    chat.openConversation(partner.id, schoolId, currentUserId, currentUserRole);
  }, [chat, partner.id, schoolId, currentUserId, currentUserRole]);
  useEffect(() => {
    if (hasPartner) open();
  }, [hasPartner, open]);

  // Built anew for each send instead of once per render, so the sender's name is read from auth at
  // the moment of sending.
  const address = () =>
    ChatActionsHelper.addressOf(
      {
        schoolId,
        userId: currentUserId,
        role: currentUserRole,
        name: ChatActionsHelper.senderName(auth.currentUser?.name, currentUserRole),
      },
      partner,
    );
  // The list runs bottom up: offset 0 is the newest message. A list that has gone stays still.
  const scrollToBottom = () => {
    // The ref is null while the list shows its spinner or empty view, and after unmounting.
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
  };
  // A successful send stays silent. A failure may arrive after the user has left, so the mounted
  // check keeps its message from appearing over another page.
  const report = (outcome: SendOutcome) => {
    if (!outcome.sent && isMounted()) {
      navigator.showSnackBar(outcome.error.text, { tone: 'error', values: outcome.error.values });
    }
  };
  // Gives the picture flow its own way to translate, show messages and check that the view is
  // still there; this is why pickPicture does not pass its result to report.
  const imageScreen: ImageSendScreen = {
    isMounted,
    t,
    showSnackBar: (text, options) => navigator.showSnackBar(text, options),
  };

  // void marks the promise as deliberately not awaited; the outcome is handled in report.
  const sendText = (text: string) =>
    void ChatActionsHelper.sendTextMessage(chat, address(), text, scrollToBottom).then(report);
  // Returns the handler instead of running at once: pickPicture('camera') during render just fixes
  // the source, and the address is built on the tap.
  const pickPicture = (source: ImageSource) => () =>
    void ChatActionsHelper.selectPicture(source, chat, imageScreen, address(), scrollToBottom);
  const shareLocation = () =>
    void showLocationSharingModal(navigator, (location) => {
      // Runs when a place has been chosen, so the address is taken then and not when the modal
      // opened.
      void ChatActionsHelper.sendLocationMessage(chat, address(), location, scrollToBottom).then(
        report,
      );
    });
  const retry = (message: ChatMessageModel) => {
    const resend = chat.retryFailedMessage(address(), message);
    // retryFailedMessage may return nothing, and then there is no outcome to report and no
    // scrolling. Otherwise the list scrolls after the resend has settled, whereas the other sends
    // hand scrollToBottom to the helper.
    if (resend) void resend.then(report).then(scrollToBottom);
  };

  // Until this conversation is open, the held messages are another conversation's.
  const isOpen = chat.currentConversationId === partner.id;
  const messages = isOpen ? chat.messages : [];
  // The failure view replaces the composer too, and needs an empty list: once messages are held, a
  // load error does not take them off the screen. Its retry opens the conversation again.
  if (isOpen && chat.messagesLoadError !== null && messages.length === 0) {
    return (
      <ChatFailureView title={t(failureTitle)} cause={chat.messagesLoadError} onRetry={open} />
    );
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ChatMessagesList
        messages={messages}
        isLoading={chat.isLoading}
        currentUserId={currentUserId}
        emptyText={emptyText}
        onRetry={retry}
        scrollRef={scrollRef}
      />
      <ChatInput
        onSendMessage={sendText}
        onSelectFromGallery={pickPicture('gallery')}
        onSelectFromCamera={pickPicture('camera')}
        onSendLocation={shareLocation}
        isLoading={chat.isLoading}
        disabledReason={unreachable === null ? null : t(unreachable)}
      />
    </Box>
  );
}
