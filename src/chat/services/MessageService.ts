// Stores each message for both participants and streams the newest messages of one
// conversation from the reader's own copy.
import type { JsonMap } from '@/data/model/fieldValues';
import { debugPrint } from '@/framework/debugPrint';
import { logError, logWarning } from '@/framework/logger';
import {
  doc,
  getDoc,
  isUnreachableError,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  type Database,
  type DatabaseError,
  type QuerySnapshot,
} from '@/platform/database';
import { runTransaction } from '@/platform/database/runTransaction';
import { defaultAppSingleton } from '@/platform/defaultApp';
import { ChatMessageModel, unreadableMessagePart } from '../models/ChatMessageModel';
import { ChatHelpers } from '../utils/ChatHelpers';
import type { ChatStream, StreamObserver } from '../utils/ChatStream';
import {
  collectionNameFromRole,
  messagesOf,
  partnerRecordOf,
  requireCollectionOfRole,
  type ChatOwner,
} from './chatPaths';
import { UserLookupService } from './UserLookupService';

/**
 * The ordered query passes this to the database as its limit; the unordered fallback can only
 * apply it after reading everything.
 */
export const MESSAGES_SHOWN = 50;
/** Attempts of one send whose commit failed on the way (the reply may have been lost). */
const SEND_ATTEMPTS = 3;

export interface SendMessageRequest {
  /** The partner's chat id, which names the conversation. */
  conversationId: string;
  message: string;
  messageType: string;
  schoolId: string;
  /**
   * Names the sender's own profile path and, in the receiver's copy, the conversation itself.
   */
  senderId: string;
  senderName: string;
  senderRole: string;
  metadata?: JsonMap | null;
  /** The conversation id when none is given. */
  receiverId?: string | null;
  /**
   * Optional in the type, yet a send needs it: store throws a ChatError when it is null or names
   * no chat collection.
   */
  receiverRole?: string | null;
  /** Chosen by the caller to match its optimistic copy; a new one when none is given. */
  messageId?: string;
  /**
   * A send of `messageId` may have been stored already (its answer was lost): it is
   * looked for first, and not written twice.
   */
  resend?: boolean;
}

/**
 * Keeps the snapshot's order and drops a document that cannot be parsed after logging it, so one
 * bad message does not empty the list: 50 documents with 2 unreadable ones give 48 messages.
 */
function parseMessages(snapshot: QuerySnapshot, failure: string): ChatMessageModel[] {
  const messages: ChatMessageModel[] = [];
  for (const document of snapshot.docs) {
    const data = document.data();
    try {
      messages.push(ChatMessageModel.fromJson(data));
    } catch (error) {
      debugPrint(`${failure}${document.id}: ${unreadableMessagePart(data, error)}`);
    }
  }
  return messages;
}

const newestFirst = (a: ChatMessageModel, b: ChatMessageModel) =>
  b.timestamp.compareTo(a.timestamp);

/**
 * Each participant owns a full copy. A message from A to B lies under A's chats/B/messages and B's
 * chats/A/messages with the same document id, so each record is named by the other person.
 */
export class MessageService {
  private static readonly shared = defaultAppSingleton(
    (app) => new MessageService(app.database, UserLookupService.instance),
  );

  static get instance(): MessageService {
    return MessageService.shared();
  }

  /**
   * Only the one look-up method is asked for, so any object that has it can serve as the
   * directory.
   */
  constructor(
    private readonly db: Database,
    private readonly directory: Pick<UserLookupService, 'getUserFromUuid'>,
  ) {}

  /**
   * Stores the message under both participants: both partner records and both copies
   * in one transaction, so that "created_at" is written by the first send only.
   * Returns the message id.
   */
  async sendMessage(request: SendMessageRequest): Promise<string> {
    try {
      // The await is needed: a promise returned bare would reject after this try had ended, and
      // the failure would go unlogged.
      return await this.store(request);
    } catch (error) {
      logError('❌ Error sending message', error);
      throw error;
    }
  }

  /**
   * Works out both owners first, so an unknown role fails before anything is read or written. Only
   * the commit is repeated; ids and the receiver's name are settled once.
   */
  private async store(request: SendMessageRequest): Promise<string> {
    const receiverId = request.receiverId ?? request.conversationId;
    // Fixed before the retry loop, so each attempt aims at the same two documents instead of
    // adding a second message.
    const messageId = request.messageId ?? ChatHelpers.generateMessageId(request.senderId);
    const sender: ChatOwner = {
      schoolId: request.schoolId,
      collection: requireCollectionOfRole(request.senderRole, 'sender'),
      ownerId: request.senderId,
    };
    const receiver: ChatOwner = {
      schoolId: request.schoolId,
      collection: requireCollectionOfRole(request.receiverRole, 'receiver'),
      ownerId: receiverId,
    };
    // Both copies are committed together, so finding the sender's copy is enough to know that the
    // receiver's was stored too.
    const ownCopy = doc(messagesOf(this.db, sender, receiverId), messageId);
    if (request.resend && (await getDoc(ownCopy)).exists()) return messageId;
    const receiverName = await this.nameOf(request.schoolId, receiverId);
    const write = () => this.commitSend(request, messageId, sender, receiver, receiverName);

    // Leaves only by break or throw. With three attempts, unreachable errors on the first and
    // second lead to a check and perhaps another write; on the third the error is thrown without a
    // check. A failing check also ends the loop with its own error.
    for (let attempt = 1; ; attempt++) {
      try {
        await write();
        break;
      } catch (error) {
        // Errors other than an unreachable database are not retried.
        if (!isUnreachableError(error) || attempt >= SEND_ATTEMPTS) throw error;
        // The partner's copy may be written once only: look before writing again.
        if ((await getDoc(ownCopy)).exists()) break;
      }
    }
    debugPrint(
      '✅ Simple bilateral storage completed with partner names, types and last message updating',
    );
    return messageId;
  }

  private commitSend(
    request: SendMessageRequest,
    messageId: string,
    sender: ChatOwner,
    receiver: ChatOwner,
    receiverName: string,
  ): Promise<void> {
    const receiverId = receiver.ownerId;
    // One object serves both copies, so they start out equal. The sender counts as having read it
    // from the start.
    const message: JsonMap = {
      id: messageId,
      sender_id: request.senderId,
      sender_name: request.senderName,
      sender_role: request.senderRole,
      receiver_id: receiverId,
      message: request.message,
      message_type: request.messageType,
      timestamp: serverTimestamp(),
      status: 'sent',
      read_by: [request.senderId],
      metadata: request.metadata ?? null,
      reply_to_message_id: null,
      is_edited: false,
    };
    const lastMessage = {
      id: messageId,
      message: request.message,
      sender_id: request.senderId,
      sender_name: request.senderName,
      timestamp: serverTimestamp(),
      message_type: request.messageType || 'text',
    };
    const senderRecord = partnerRecordOf(this.db, sender, receiverId);
    const receiverRecord = partnerRecordOf(this.db, receiver, request.senderId);
    // The partner's chat id doubles as the conversation id. When the record exists, "created_at"
    // is left out altogether, because a merge would overwrite the stored value with whatever was
    // given here.
    const record = (
      partnerId: string,
      partnerName: string,
      partnerType: string,
      isNew: boolean,
    ) => ({
      updated_at: serverTimestamp(),
      last_message: lastMessage,
      partner_id: partnerId,
      conversation_id: partnerId,
      partner_name: partnerName,
      partner_type: partnerType,
      ...(isNew ? { created_at: serverTimestamp() } : {}),
    });
    return runTransaction(this.db, async (transaction) => {
      // Both reads must come before the first set, since Firestore transactions refuse reads after
      // writes.
      const senderHad = (await transaction.get(senderRecord)).exists();
      const receiverHad = (await transaction.get(receiverRecord)).exists();
      // The cast holds because store has already rejected a missing receiver role. Merging keeps
      // fields of the record that are not named here.
      transaction.set(
        senderRecord,
        record(receiverId, receiverName, request.receiverRole as string, !senderHad),
        { merge: true },
      );
      transaction.set(
        receiverRecord,
        record(
          request.senderId,
          request.senderName || 'Unknown User',
          request.senderRole,
          !receiverHad,
        ),
        { merge: true },
      );
      transaction.set(doc(messagesOf(this.db, sender, receiverId), messageId), message);
      transaction.set(doc(messagesOf(this.db, receiver, request.senderId), messageId), message);
    });
  }

  /**
   * Does not fail a send: a person not found, a missing name or a thrown error all leave "Unknown
   * User".
   */
  private async nameOf(schoolId: string, chatId: string): Promise<string> {
    let name = 'Unknown User';
    try {
      name = (await this.directory.getUserFromUuid(schoolId, chatId))?.name ?? name;
    } catch (error) {
      logWarning('⚠️ Receiver look-up failed', error);
    }
    debugPrint(`🔍 Receiver name resolved: ${name}`);
    return name;
  }

  /**
   * The newest 50 messages of the conversation with `conversationId` (the partner's chat
   * id) from the reader's own copy, newest first, live.
   */
  getConversationMessages(
    conversationId: string,
    schoolId: string,
    userId: string,
    userRole: string,
  ): ChatStream<ChatMessageModel[]> {
    // An unknown role falls back to a default collection here, whereas sendMessage throws for one.
    const owner = { schoolId, collection: collectionNameFromRole(userRole), ownerId: userId };
    const messages = messagesOf(this.db, owner, conversationId);
    // Nothing is read until this function is called with an observer, and each call opens its own
    // listener.
    return (observer) => {
      // Holds whichever listener is current. It starts as a no-op so that cancelling works even if
      // no listener could be opened.
      let stop: () => void = () => {};
      const fallback = () => {
        debugPrint('🔧 Index error detected, trying fallback query without orderBy...');
        stop = this.listenUnordered(messages, observer);
      };
      try {
        stop = onSnapshot(
          query(messages, orderBy('timestamp', 'desc'), limit(MESSAGES_SHOWN)),
          (snapshot) => {
            // An empty conversation is only logged; the observer still receives its empty list
            // below.
            if (snapshot.empty) {
              logWarning(`⚠️ No messages found in collection ${messages.path}`);
            }
            observer.next(parseMessages(snapshot, '❌ Error parsing message '));
          },
          (error: DatabaseError) => {
            debugPrint(`❌ Firestore query error: ${String(error)} (${messages.path})`);
            // The choice rests on the error's text, compared with case: a message saying that a
            // query "requires an index" switches to the fallback, and others go to the observer.
            if (String(error).includes('index')) fallback();
            else observer.error?.(error);
          },
        );
      } catch (error) {
        // Reached when opening the listener throws at once, rather than reporting through its
        // error callback.
        logError('❌ Error getting messages', error);
        debugPrint('🔄 Attempting fallback query without ordering...');
        try {
          stop = this.listenUnordered(messages, observer);
        } catch (fallbackError) {
          // With both attempts failed, the observer gets an empty list and no error.
          logError('❌ Fallback query also failed', fallbackError);
          observer.next([]);
        }
      }
      // Looks up stop at the time of cancelling. Returning stop itself would hand out the first
      // listener's function and leave a later fallback running.
      return () => stop();
    };
  }

  /** Without an ordered query, the whole collection is read and the newest 50 taken here. */
  private listenUnordered(
    messages: ReturnType<typeof messagesOf>,
    observer: StreamObserver<ChatMessageModel[]>,
  ): () => void {
    return onSnapshot(
      messages,
      (snapshot) => {
        // Unreadable messages are dropped before the cut: of 120 documents with 5 unreadable, 115
        // are sorted and the first 50 passed on. This is repeated for each snapshot.
        const parsed = parseMessages(snapshot, '❌ Error parsing fallback message ');
        observer.next(parsed.sort(newestFirst).slice(0, MESSAGES_SHOWN));
      },
      (error: DatabaseError) => observer.error?.(error),
    );
  }
}
