// The app-wide chat state: the signed-in user's conversations, the open conversation's
// messages with the optimistic copies of sends under way, a loading flag and one error
// text. Sends report their outcome; failures are also shown through the error text.
// A send that cannot reach the cloud waits for the connection and goes again under the
// same message id; a text send is kept on the device until the cloud has it.
import type { JsonMap } from '@/data/model/fieldValues';
import { ChangeNotifier } from '@/framework/ChangeNotifier';
import type { ShownText } from '@/framework/translator';
import { debugPrint } from '@/framework/debugPrint';
import { isUnreachableError, type ConnectionSource, type Unsubscribe } from '@/platform/database';
import { defaultDatabase } from '@/platform/defaultApp';
import { preferences } from '@/platform/storage';
import { DateTime } from '@/utils/dateTime';
import { displayText, failureText } from '@/utils/errors';
import { localIsoText } from '@/utils/localTexts';
import { ChatMessageModel } from '../models/ChatMessageModel';
import type { ChatParticipantModel } from '../models/ChatParticipantModel';
import type { ConversationModel } from '../models/ConversationModel';
import {
  ChatMediaService,
  MAX_PICTURE_BYTES,
  pictureTooLarge,
  type PickedImage,
} from '../services/ChatMediaService';
import { ChatService } from '../services/ChatService';
import { ChatStreamManager } from '../services/ChatStreamManager';
import { MessageService, type SendMessageRequest } from '../services/MessageService';
import { ChatConversationHelper } from '../utils/ChatConversationHelper';
import { ChatHelpers } from '../utils/ChatHelpers';
import {
  isOptimistic,
  mergeConversations,
  mergeMessages,
  newestConversationFirst,
  newestMessageFirst,
  optimisticIdOf,
  storedIdOf,
} from './optimisticMerge';
import { UnsentMessages, type UnsentMessage } from './UnsentMessages';
import { logError, logWarning } from '@/framework/logger';

/** What became of one send; a failure's text is also set as the error text. */
export type SendOutcome = { sent: true } | { sent: false; error: ShownText };

/** Whose conversation list is followed. */
export interface ChatKey {
  schoolId: string;
  userId: string;
  role: string;
}

/** The two sides of a send; the conversation id is the partner's chat id. */
export interface ChatAddress {
  conversationId: string;
  receiverId: string;
  receiverRole: string;
  schoolId: string;
  senderId: string;
  senderName: string;
  senderRole: string;
}

/** A location picked on the map. */
export interface SharedLocation {
  latitude: number;
  longitude: number;
  address?: string | null;
  timestamp?: string | null;
}

/** The signed-in account, as far as the chat follows it: a new account starts afresh. */
export interface SignedInAccount {
  readonly currentUser: { readonly uid: string } | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  onSignOut?(hook: () => void): Unsubscribe;
}

export interface PersistentChatServices {
  streamManager?: ChatStreamManager;
  messageService?: Pick<MessageService, 'getConversationMessages'>;
  chatService?: Pick<ChatService, 'sendMessage' | 'createConversation' | 'searchUsers'>;
  account?: SignedInAccount;
  /** Runs work after the frame being drawn (the loading flag is never set within a call). */
  afterFrame?: (work: () => void) => void;
  /** Whether the cloud is reachable: sends that could not reach it wait for it. */
  connection?: ConnectionSource;
  /** Where text sends wait for the cloud's answer; with an account, its preferences entry. */
  unsent?: UnsentMessages | null;
}

/** How long a send that could not reach the cloud waits before it goes again while online. */
export const RESEND_PAUSE_MS = 5000;

function nextFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work));
  else setTimeout(work);
}

const sameKey = (a: ChatKey | null, b: ChatKey) =>
  a !== null && a.schoolId === b.schoolId && a.userId === b.userId && a.role === b.role;

/** One load of a list: whether anything (a list or an error) has arrived for it yet. */
interface Load {
  answered: boolean;
}

export class PersistentChatProvider extends ChangeNotifier {
  conversations: readonly ConversationModel[] = [];
  messages: readonly ChatMessageModel[] = [];
  isLoading = false;
  /** The latest failure, as the screens show it. */
  errorMessage: ShownText | null = null;
  currentKey: ChatKey | null = null;
  currentConversationId: string | null = null;
  /** Why the open conversation's messages could not be read; none while they can be. */
  messagesLoadError: string | null = null;

  private readonly services: PersistentChatServices;
  private readonly afterFrame: (work: () => void) => void;
  private readonly account: SignedInAccount | null;
  private conversationsSubscription: Unsubscribe | null = null;
  private messagesSubscription: Unsubscribe | null = null;
  private conversationsLoad: Load | null = null;
  private messagesLoad: Load | null = null;
  /** Message ids of the sends awaiting the store. */
  private readonly inFlight = new Set<string>();
  /** Message ids of the sends whose last attempt could not reach the cloud. */
  private readonly waiting = new Set<string>();
  /** Ends the waits for the connection (the object is disposed). */
  private readonly stopWaits = new Set<() => void>();
  private readonly unsent: UnsentMessages | null;
  private accountUid: string | null;
  private readonly stopFollowingAccount: () => void;

  constructor(services: PersistentChatServices = {}) {
    super();
    this.services = services;
    this.afterFrame = services.afterFrame ?? nextFrame;
    this.account = services.account ?? null;
    this.accountUid = this.account?.currentUser?.uid ?? null;
    const account = this.account;
    this.unsent =
      services.unsent !== undefined
        ? services.unsent
        : account && new UnsentMessages(preferences, () => account.currentUser?.uid ?? null);
    this.stopFollowingAccount = this.followAccount();
  }

  private get connection(): ConnectionSource {
    return this.services.connection ?? defaultDatabase();
  }

  // The process-wide services are reached on first use: creating this object connects nothing.
  get streamManager(): ChatStreamManager {
    return this.services.streamManager ?? ChatStreamManager.instance;
  }

  private get messageService(): Pick<MessageService, 'getConversationMessages'> {
    return this.services.messageService ?? MessageService.instance;
  }

  private get chatService(): Pick<
    ChatService,
    'sendMessage' | 'createConversation' | 'searchUsers'
  > {
    return this.services.chatService ?? ChatService.instance;
  }

  get isInitialized(): boolean {
    const key = this.currentKey;
    return key !== null && this.streamManager.isInitialized(key.schoolId, key.userId, key.role);
  }

  hasUserChanged(schoolId: string, userId: string, role: string): boolean {
    return !sameKey(this.currentKey, { schoolId, userId, role });
  }

  initializeConversations(
    schoolId: string,
    userId: string,
    role: string,
    { forceRefresh = false }: { forceRefresh?: boolean } = {},
  ): void {
    const key: ChatKey = { schoolId, userId, role };
    const isCurrent = sameKey(this.currentKey, key);
    if (isCurrent && this.conversationsSubscription && !forceRefresh) return;
    const cached = this.streamManager.getCachedConversations(schoolId, userId, role);
    if (!isCurrent) {
      if (this.currentKey?.userId !== userId || this.currentKey.schoolId !== schoolId) {
        this.closeConversation();
      }
      this.conversations = cached ?? [];
      this.notifyListeners();
    } else if (cached) {
      this.conversations = cached;
      this.notifyListeners();
    }
    this.currentKey = key;
    if (forceRefresh) this.streamManager.refreshConversations(schoolId, userId, role);
    this.errorMessage = null;
    this.conversationsSubscription?.();
    const load: Load = { answered: false };
    this.conversationsLoad = load;
    const stream = this.streamManager.getConversationStream(schoolId, userId, role);
    this.conversationsSubscription = stream({
      next: (listed) => {
        if (this.conversationsLoad !== load) return;
        load.answered = true;
        this.conversations = mergeConversations(this.conversations, listed, this.inFlight);
        this.isLoading = false;
        this.notifyListeners();
      },
      error: (error) => {
        if (this.conversationsLoad !== load) return;
        load.answered = true;
        this.errorMessage = failureText('Failed to load conversations: {{cause}}', error);
        this.isLoading = false;
        this.notifyListeners();
      },
    });
    if (!cached || cached.length === 0)
      this.setLoadingUnlessAnswered(load, () => this.conversationsLoad);
  }

  refreshConversations(): void {
    const key = this.currentKey;
    if (!key || !this.conversationsSubscription) return;
    this.initializeConversations(key.schoolId, key.userId, key.role, { forceRefresh: true });
  }

  openConversation(conversationId: string, schoolId: string, userId: string, userRole: string) {
    this.currentConversationId = conversationId;
    this.messages = this.unsentCopies(conversationId, userId);
    this.messagesLoadError = null;
    this.messagesSubscription?.();
    const load: Load = { answered: false };
    this.messagesLoad = load;
    this.setLoadingUnlessAnswered(load, () => this.messagesLoad);
    const stream = this.messageService.getConversationMessages(
      conversationId,
      schoolId,
      userId,
      userRole,
    );
    this.messagesSubscription = stream({
      next: (stored) => {
        if (this.messagesLoad !== load) return;
        load.answered = true;
        this.messages = mergeMessages(this.messages, stored);
        this.forgetDelivered(stored);
        this.messagesLoadError = null;
        this.isLoading = false;
        this.notifyListeners();
      },
      error: (error) => {
        if (this.messagesLoad !== load) return;
        load.answered = true;
        this.errorMessage = failureText('Failed to load messages: {{cause}}', error);
        this.messagesLoadError = displayText(error);
        this.isLoading = false;
        this.notifyListeners();
      },
    });
  }

  sendTextMessage(to: ChatAddress, text: string): Promise<SendOutcome> {
    return this.sendOptimistically(to, 'text', text, null, 'Failed to send message: {{cause}}');
  }

  /** A picture that is no PNG, JPEG, GIF or WebP (by its bytes) is refused. */
  async sendBase64ImageMessage(
    to: ChatAddress,
    image: Partial<PickedImage>,
    caption: string | null = null,
  ): Promise<SendOutcome> {
    const base64 = image.base64;
    const mimeType = typeof base64 === 'string' ? ChatMediaService.imageTypeOf(base64) : null;
    if (typeof base64 !== 'string' || mimeType === null) {
      return this.refuse({ text: 'Invalid image data provided' });
    }
    if ((base64.length * 3) / 4 > MAX_PICTURE_BYTES + 2) {
      return this.refuse(pictureTooLarge);
    }
    const metadata = ChatMediaService.createImageMessageMetadata(
      base64,
      caption,
      image.filename ?? 'image.jpg',
      mimeType,
      image.size_kb ?? 0,
      image.source ?? 'unknown',
    );
    const text = caption ? caption : ChatMediaService.getDisplayCaption(metadata);
    return this.sendOptimistically(to, 'image', text, metadata, 'Failed to send image: {{cause}}');
  }

  /**
   * Sends a failed message again under its own id (so that a copy the cloud took after
   * all is never doubled): its failed copy gives way to a new send of the same text and
   * metadata. A message that is not a failed send of this conversation is left be.
   */
  retryFailedMessage(to: ChatAddress, failed: ChatMessageModel): Promise<SendOutcome> | null {
    const waiting = this.messages.some(
      (m) => m.id === failed.id && m.status === 'failed' && isOptimistic(m),
    );
    if (!waiting) return null;
    this.messages = this.messages.filter((m) => m.id !== failed.id);
    const again = { messageId: storedIdOf(failed), resend: true };
    return failed.isImage
      ? this.sendOptimistically(
          to,
          'image',
          failed.message,
          failed.metadata,
          'Failed to send image: {{cause}}',
          again,
        )
      : this.sendOptimistically(
          to,
          'text',
          failed.message,
          null,
          'Failed to send message: {{cause}}',
          again,
        );
  }

  /** No optimistic copy: the loading flag shows the send. */
  async sendLocationMessage(to: ChatAddress, location: SharedLocation): Promise<SendOutcome> {
    this.setLoading(true);
    const address = location.address ?? 'Location';
    try {
      await this.chatService.sendMessage({
        ...this.requestOf(to),
        message: address,
        messageType: 'location',
        metadata: {
          latitude: location.latitude,
          longitude: location.longitude,
          address,
          timestamp: location.timestamp ?? localIsoText(),
        },
      });
      this.errorMessage = null;
      this.setLoading(false);
      return { sent: true };
    } catch (error) {
      logError('❌ Error sending location message', error);
      this.isLoading = false;
      return this.refuse(failureText('Failed to send location: {{cause}}', error));
    }
  }

  async createConversation(
    participants: readonly ChatParticipantModel[],
    schoolId: string,
  ): Promise<string | null> {
    this.setLoading(true);
    try {
      const id = await this.chatService.createConversation(participants, schoolId);
      this.errorMessage = null;
      this.setLoading(false);
      return id;
    } catch (error) {
      this.isLoading = false;
      this.setError(failureText('Failed to create conversation: {{cause}}', error));
      return null;
    }
  }

  async searchUsers(userId: string, text: string, schoolId: string) {
    try {
      return await this.chatService.searchUsers(userId, text, schoolId);
    } catch (error) {
      this.setError(failureText('Failed to search users: {{cause}}', error));
      return [];
    }
  }

  override dispose(): void {
    debugPrint('🔄 PersistentChatProvider disposing - keeping global streams alive');
    this.conversationsSubscription?.();
    this.messagesSubscription?.();
    this.stopFollowingAccount();
    for (const stop of this.stopWaits) stop();
    super.dispose();
  }

  private async sendOptimistically(
    to: ChatAddress,
    messageType: 'text' | 'image',
    text: string,
    metadata: JsonMap | null,
    failure: string,
    { messageId = ChatHelpers.generateMessageId(to.senderId), resend = false } = {},
  ): Promise<SendOutcome> {
    const optimistic = new ChatMessageModel({
      id: optimisticIdOf(messageId),
      conversationId: to.conversationId,
      senderId: to.senderId,
      senderName: to.senderName,
      senderRole: to.senderRole,
      message: text,
      messageType,
      timestamp: DateTime.now(),
      status: 'sending',
      readBy: [to.senderId],
      metadata,
      replyToMessageId: null,
      isEdited: false,
      editedAt: null,
    });
    if (this.currentConversationId === to.conversationId) {
      this.messages = [optimistic, ...this.messages];
    } else {
      logWarning('⚠️ Optimistic message not added - conversation ID mismatch');
    }
    const before = this.showAsLastMessage(to, optimistic);
    this.inFlight.add(messageId);
    // Pictures are too large for the preferences: only texts outlive a closed page.
    if (messageType === 'text')
      void this.unsent?.add({ messageId, to, text, sentAt: localIsoText(optimistic.timestamp) });
    this.notifyListeners();
    try {
      await this.deliver(
        { ...this.requestOf(to), message: text, messageType, metadata, messageId, resend },
        optimistic.id,
      );
      this.settled(messageId);
      this.errorMessage = null;
      return { sent: true };
    } catch (error) {
      this.settled(messageId);
      this.messages = this.messages.map((m) =>
        m.id === optimistic.id ? m.copyWith({ status: 'failed' }) : m,
      );
      this.putBackLastMessage(optimistic, before);
      return this.refuse(failureText(failure, error));
    }
  }

  /**
   * Sends until the cloud answers. An attempt that could not reach it marks the copy as
   * waiting, waits for the connection, and goes again as a resend of the same id.
   */
  private async deliver(request: SendMessageRequest, optimisticId: string): Promise<void> {
    const messageId = request.messageId as string;
    for (let resend = request.resend ?? false; ; resend = true) {
      try {
        await this.chatService.sendMessage({ ...request, resend });
        return;
      } catch (error) {
        if (!isUnreachableError(error) || !this.inFlight.has(messageId)) throw error;
        this.waiting.add(messageId);
        this.setStatus(optimisticId, 'waiting');
        await this.connectionBack();
        if (this.isDisposed || !this.inFlight.has(messageId)) throw error;
        this.waiting.delete(messageId);
        this.setStatus(optimisticId, 'sending');
      }
    }
  }

  /** Resolves once the cloud is reachable again (after a pause when it seems to be already). */
  private connectionBack(): Promise<void> {
    const connection = this.connection;
    return new Promise((resolve) => {
      const done = () => {
        this.stopWaits.delete(done);
        stopListening();
        clearTimeout(pause);
        resolve();
      };
      this.stopWaits.add(done);
      const pause =
        connection.connectionState === 'online' ? setTimeout(done, RESEND_PAUSE_MS) : undefined;
      const stopListening = connection.onConnectionStateChange((state) => {
        if (state === 'online') done();
      });
    });
  }

  /** The send has its answer, stored or refused: nothing of it waits any more. */
  private settled(messageId: string): void {
    this.inFlight.delete(messageId);
    this.waiting.delete(messageId);
    void this.unsent?.remove(messageId);
  }

  private setStatus(optimisticId: string, status: string): void {
    this.messages = this.messages.map((m) => (m.id === optimisticId ? m.copyWith({ status }) : m));
    this.notifyListeners();
  }

  /**
   * The conversation's texts still waiting for the cloud: those of this page as they
   * stand, those of an earlier page (closed before the answer) as failed, to be retried.
   */
  private unsentCopies(conversationId: string, senderId: string): ChatMessageModel[] {
    const status = (messageId: string) =>
      !this.inFlight.has(messageId)
        ? 'failed'
        : this.waiting.has(messageId)
          ? 'waiting'
          : 'sending';
    return (this.unsent?.of(conversationId, senderId) ?? [])
      .map((m) => unsentCopy(m, status(m.messageId)))
      .sort(newestMessageFirst);
  }

  /** Kept texts of an earlier page that the cloud had stored after all are forgotten. */
  private forgetDelivered(stored: readonly ChatMessageModel[]): void {
    if (!this.unsent || !this.currentKey) return;
    const storedIds = new Set(stored.map((m) => m.id));
    for (const kept of this.unsent.all()) {
      if (storedIds.has(kept.messageId) && !this.inFlight.has(kept.messageId))
        void this.unsent.remove(kept.messageId);
    }
  }

  private requestOf(to: ChatAddress) {
    return {
      conversationId: to.conversationId,
      schoolId: to.schoolId,
      senderId: to.senderId,
      senderName: to.senderName,
      senderRole: to.senderRole,
      receiverId: to.receiverId,
      receiverRole: to.receiverRole,
    };
  }

  /** Shows the message as its conversation's last one; returns the conversation as it was. */
  private showAsLastMessage(to: ChatAddress, message: ChatMessageModel): ConversationModel | null {
    const index = this.conversations.findIndex(
      (c) =>
        ChatConversationHelper.extractChatPartnerIdFromConversation(c, to.senderId) ===
        to.conversationId,
    );
    if (index < 0) {
      logWarning(`⚠️ No listed conversation with ${to.conversationId} for the sent message`);
      return null;
    }
    const before = this.conversations[index];
    const updated = [...this.conversations];
    updated[index] = before.copyWith({ lastMessage: message, updatedAt: message.timestamp });
    this.conversations = updated.sort(newestConversationFirst);
    return before;
  }

  /** After a failed send, the conversation shows again what is stored. */
  private putBackLastMessage(optimistic: ChatMessageModel, before: ConversationModel | null) {
    if (!before) return;
    this.conversations = this.conversations
      .map((c) =>
        c.lastMessage?.id === optimistic.id && isOptimistic(c.lastMessage)
          ? c.copyWith({ lastMessage: before.lastMessage, updatedAt: before.updatedAt })
          : c,
      )
      .sort(newestConversationFirst);
  }

  /** The flag goes on after this frame, and only while the load has had no answer. */
  private setLoadingUnlessAnswered(load: Load, latest: () => Load | null): void {
    this.afterFrame(() => {
      if (!load.answered && latest() === load && !this.isDisposed) this.setLoading(true);
    });
  }

  private closeConversation(): void {
    this.messagesSubscription?.();
    this.messagesSubscription = null;
    this.messagesLoad = null;
    this.messages = [];
    this.messagesLoadError = null;
    this.currentConversationId = null;
  }

  /** Another account (or none) after sign-in or sign-out: nothing of the earlier one stays. */
  private followAccount(): () => void {
    const account = this.account;
    if (!account) return () => {};
    const onChange = () => {
      const uid = account.currentUser?.uid ?? null;
      if (uid !== this.accountUid) {
        this.accountUid = uid;
        this.forgetEverything();
      }
    };
    account.addListener(onChange);
    const stopHook =
      account.onSignOut?.(() => {
        // Leaving the device: what this account had not sent leaves with it.
        void this.unsent?.clear();
        this.forgetEverything();
      }) ?? (() => {});
    return () => {
      account.removeListener(onChange);
      stopHook();
    };
  }

  private forgetEverything(): void {
    this.conversationsSubscription?.();
    this.conversationsSubscription = null;
    this.conversationsLoad = null;
    this.closeConversation();
    this.inFlight.clear();
    this.waiting.clear();
    // Only a followed list has started the process-wide streams.
    if (this.currentKey) this.streamManager.clear();
    this.currentKey = null;
    this.conversations = [];
    this.isLoading = false;
    this.errorMessage = null;
    this.notifyListeners();
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  private refuse(error: ShownText): SendOutcome {
    this.setError(error);
    return { sent: false, error };
  }

  private setError(text: ShownText): void {
    this.errorMessage = text;
    this.notifyListeners();
  }
}

/** The copy shown for a kept text send. */
function unsentCopy(message: UnsentMessage, status: string): ChatMessageModel {
  const { to } = message;
  return new ChatMessageModel({
    id: optimisticIdOf(message.messageId),
    conversationId: to.conversationId,
    senderId: to.senderId,
    senderName: to.senderName,
    senderRole: to.senderRole,
    message: message.text,
    messageType: 'text',
    timestamp: DateTime.tryParse(message.sentAt) ?? DateTime.now(),
    status,
    readBy: [to.senderId],
    metadata: null,
    replyToMessageId: null,
    isEdited: false,
    editedAt: null,
  });
}
