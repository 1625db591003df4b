// The app-wide chat state: the signed-in user's conversations, the open conversation's
// messages with the optimistic copies of sends under way, a loading flag and one error
// text. Sends report their outcome; failures are also shown through the error text.
import type { JsonMap } from '@/data/model/fieldValues';
import { ChangeNotifier } from '@/framework/ChangeNotifier';
import { debugPrint } from '@/framework/debugPrint';
import { logError, logWarning } from '@/framework/logger';
import type { Unsubscribe } from '@/platform/database';
import { DateTime } from '@/utils/dateTime';
import { displayText } from '@/utils/errors';
import { localIsoText } from '@/utils/localTexts';
import { ChatMessageModel } from '../models/ChatMessageModel';
import type { ChatParticipantModel } from '../models/ChatParticipantModel';
import type { ConversationModel } from '../models/ConversationModel';
import {
  ChatMediaService,
  MAX_PICTURE_BYTES,
  type PickedImage,
} from '../services/ChatMediaService';
import { ChatService } from '../services/ChatService';
import { ChatStreamManager } from '../services/ChatStreamManager';
import { MessageService } from '../services/MessageService';
import { ChatConversationHelper } from '../utils/ChatConversationHelper';
import { ChatHelpers } from '../utils/ChatHelpers';
import {
  isOptimistic,
  mergeConversations,
  mergeMessages,
  newestConversationFirst,
  optimisticIdOf,
} from './optimisticMerge';

/** What became of one send; a failure's text is also set as the error text. */
export type SendOutcome = { sent: true } | { sent: false; error: string };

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
}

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
  errorMessage: string | null = null;
  currentKey: ChatKey | null = null;
  currentConversationId: string | null = null;

  private readonly services: PersistentChatServices;
  private readonly afterFrame: (work: () => void) => void;
  private readonly account: SignedInAccount | null;
  private conversationsSubscription: Unsubscribe | null = null;
  private messagesSubscription: Unsubscribe | null = null;
  private conversationsLoad: Load | null = null;
  private messagesLoad: Load | null = null;
  /** Message ids of the sends awaiting the store. */
  private readonly inFlight = new Set<string>();
  private accountUid: string | null;
  private readonly stopFollowingAccount: () => void;

  constructor(services: PersistentChatServices = {}) {
    super();
    this.services = services;
    this.afterFrame = services.afterFrame ?? nextFrame;
    this.account = services.account ?? null;
    this.accountUid = this.account?.currentUser?.uid ?? null;
    this.stopFollowingAccount = this.followAccount();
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
        this.errorMessage = `Failed to load conversations: ${displayText(error)}`;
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
    this.messages = [];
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
        this.isLoading = false;
        this.notifyListeners();
      },
      error: (error) => {
        if (this.messagesLoad !== load) return;
        load.answered = true;
        this.errorMessage = `Failed to load messages: ${displayText(error)}`;
        this.isLoading = false;
        this.notifyListeners();
      },
    });
  }

  sendTextMessage(to: ChatAddress, text: string): Promise<SendOutcome> {
    return this.sendOptimistically(to, 'text', text, null, 'Failed to send message: ');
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
      return this.refuse('Invalid image data provided');
    }
    if ((base64.length * 3) / 4 > MAX_PICTURE_BYTES + 2) {
      return this.refuse(`Image is too large to send (at most ${MAX_PICTURE_BYTES / 1024} KB)`);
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
    return this.sendOptimistically(to, 'image', text, metadata, 'Failed to send image: ');
  }

  /**
   * Sends a failed message again: its failed copy gives way to a new send of the same
   * text and metadata. A message that is not a failed send of this conversation is left be.
   */
  retryFailedMessage(to: ChatAddress, failed: ChatMessageModel): Promise<SendOutcome> | null {
    const waiting = this.messages.some(
      (m) => m.id === failed.id && m.status === 'failed' && isOptimistic(m),
    );
    if (!waiting) return null;
    this.messages = this.messages.filter((m) => m.id !== failed.id);
    return failed.isImage
      ? this.sendOptimistically(
          to,
          'image',
          failed.message,
          failed.metadata,
          'Failed to send image: ',
        )
      : this.sendOptimistically(to, 'text', failed.message, null, 'Failed to send message: ');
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
      return this.refuse(`Failed to send location: ${displayText(error)}`);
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
      this.setError(`Failed to create conversation: ${displayText(error)}`);
      return null;
    }
  }

  async searchUsers(userId: string, text: string, schoolId: string) {
    try {
      return await this.chatService.searchUsers(userId, text, schoolId);
    } catch (error) {
      this.setError(`Failed to search users: ${displayText(error)}`);
      return [];
    }
  }

  override dispose(): void {
    debugPrint('🔄 PersistentChatProvider disposing - keeping global streams alive');
    this.conversationsSubscription?.();
    this.messagesSubscription?.();
    this.stopFollowingAccount();
    super.dispose();
  }

  private async sendOptimistically(
    to: ChatAddress,
    messageType: 'text' | 'image',
    text: string,
    metadata: JsonMap | null,
    failure: string,
  ): Promise<SendOutcome> {
    const messageId = ChatHelpers.generateMessageId(to.senderId);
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
    this.notifyListeners();
    try {
      await this.chatService.sendMessage({
        ...this.requestOf(to),
        message: text,
        messageType,
        metadata,
        messageId,
      });
      this.inFlight.delete(messageId);
      this.errorMessage = null;
      return { sent: true };
    } catch (error) {
      this.inFlight.delete(messageId);
      this.messages = this.messages.map((m) =>
        m.id === optimistic.id ? m.copyWith({ status: 'failed' }) : m,
      );
      this.putBackLastMessage(optimistic, before);
      return this.refuse(`${failure}${displayText(error)}`);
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
    const stopHook = account.onSignOut?.(() => this.forgetEverything()) ?? (() => {});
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

  private refuse(error: string): SendOutcome {
    this.setError(error);
    return { sent: false, error };
  }

  private setError(text: string): void {
    this.errorMessage = text;
    this.notifyListeners();
  }
}
