// Turns each user's partner records into a live, sorted list of conversations: one
// listener over the user's "chats" per (school, user, role), one for each partner's
// newest message, the last list kept for a screen that comes back. Everything stops
// at sign-out (`clear`).
import type { FirebaseUserModel } from '@/data/model/FirebaseUserModel';
import type { JsonMap } from '@/data/model/fieldValues';
import { debugPrint } from '@/framework/debugPrint';
import { logError, logWarning } from '@/framework/logger';
import {
  limit,
  onSnapshot,
  type DatabaseError,
  orderBy,
  query,
  serverTimestamp,
  updateDoc,
  type Database,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type Unsubscribe,
} from '@/platform/database';
import { defaultAppSingleton } from '@/platform/defaultApp';
import { DateTime } from '@/utils/dateTime';
import { ChatMessageModel, unreadableMessagePart } from '../models/ChatMessageModel';
import type { ConversationModel } from '../models/ConversationModel';
import type { ChatStream, StreamObserver } from '../utils/ChatStream';
import { chatsOf, collectionNameFromRole, messagesOf, type ChatOwner } from './chatPaths';
import {
  completedRecord,
  conversationOf,
  missingKeys,
  partnerIdOf,
  type ConversationOwner,
} from './conversationFromRecord';
import { UserLookupService } from './UserLookupService';

type Directory = Pick<UserLookupService, 'getUserFromUuid'>;

const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30_000;

interface PartnerEntry {
  partnerId: string;
  conversation: ConversationModel;
  /** Whether the partner is in the directory (only then is the newest message followed). */
  known: boolean;
}

interface LastMessageFollower {
  stop: Unsubscribe;
  message: ChatMessageModel | null;
}

/** The state of one (school, user, role). */
class KeyState {
  readonly subscribers = new Set<StreamObserver<ConversationModel[]>>();
  cache: ConversationModel[] | null = null;
  initialized = false;
  partners: PartnerEntry[] = [];
  readonly lastMessages = new Map<string, LastMessageFollower>();
  stopChats: Unsubscribe | null = null;
  retryTimer: ReturnType<typeof setTimeout> | null = null;
  retryDelay = FIRST_RETRY_MS;
  processing = false;
  pending: QuerySnapshot | null = null;
  /** Documents whose repair was tried: a failing repair is not repeated on every snapshot. */
  readonly repairTried = new Set<string>();
  /** Grows when the listener restarts or stops: late work of an older listener is dropped. */
  generation = 0;

  constructor(
    readonly key: string,
    readonly owner: ConversationOwner,
  ) {}
}

const keyOf = (schoolId: string, userId: string, role: string) =>
  JSON.stringify([schoolId, userId, role]);

export class ChatStreamManager {
  private static readonly shared = defaultAppSingleton(
    (app) => new ChatStreamManager(app.database, UserLookupService.instance),
  );

  static get instance(): ChatStreamManager {
    return ChatStreamManager.shared();
  }

  private readonly states = new Map<string, KeyState>();
  /** Directory look-ups by (school, chat id), kept until sign-out. */
  private readonly people = new Map<string, Promise<FirebaseUserModel | null>>();

  constructor(
    private readonly db: Database,
    private readonly directory: Directory,
  ) {}

  /**
   * The user's conversation lists, newest first. The first request for a key starts its
   * listener; a new subscriber gets the present list at once, then every later one.
   */
  getConversationStream(
    schoolId: string,
    userId: string,
    role: string,
  ): ChatStream<ConversationModel[]> {
    const state = this.stateOf(schoolId, userId, role);
    if (!state.stopChats && !state.retryTimer) this.listen(state);
    return (observer) => {
      state.subscribers.add(observer);
      if (state.cache) observer.next(state.cache);
      return () => state.subscribers.delete(observer);
    };
  }

  getCachedConversations(schoolId: string, userId: string, role: string) {
    return this.states.get(keyOf(schoolId, userId, role))?.cache ?? null;
  }

  /** Forgets the key's list and reads it afresh. */
  refreshConversations(schoolId: string, userId: string, role: string): void {
    const state = this.states.get(keyOf(schoolId, userId, role));
    if (!state) return;
    state.initialized = false;
    state.cache = null;
    this.stopListening(state);
    this.listen(state);
  }

  isInitialized(schoolId: string, userId: string, role: string): boolean {
    return this.states.get(keyOf(schoolId, userId, role))?.initialized === true;
  }

  /** Stops every listener and forgets every list and look-up (sign-out, another user). */
  clear(): void {
    for (const state of this.states.values()) {
      this.stopListening(state);
      state.subscribers.clear();
    }
    this.states.clear();
    this.people.clear();
  }

  private stateOf(schoolId: string, userId: string, role: string): KeyState {
    const key = keyOf(schoolId, userId, role);
    let state = this.states.get(key);
    if (!state) this.states.set(key, (state = new KeyState(key, { schoolId, userId, role })));
    return state;
  }

  private ownerPath(state: KeyState, userId = state.owner.userId): ChatOwner {
    const { schoolId, role } = state.owner;
    return { schoolId, collection: collectionNameFromRole(role), ownerId: userId };
  }

  private listen(state: KeyState): void {
    const generation = ++state.generation;
    state.retryTimer = null;
    state.stopChats = onSnapshot(
      chatsOf(this.db, this.ownerPath(state)),
      { includeMetadataChanges: true },
      (snapshot: QuerySnapshot) => {
        if (generation !== state.generation) return;
        state.retryDelay = FIRST_RETRY_MS;
        state.pending = snapshot;
        if (!state.processing) void this.processPending(state);
      },
      (error: DatabaseError) => {
        if (generation !== state.generation) return;
        state.stopChats = null;
        this.fail(state, error);
      },
    );
  }

  /** Reports the failure and listens again after a growing pause. */
  private fail(state: KeyState, error: unknown): void {
    logError('❌ Error initializing conversation stream', error);
    for (const subscriber of state.subscribers) subscriber.error?.(error);
    const delay = state.retryDelay;
    state.retryDelay = Math.min(delay * 2, LAST_RETRY_MS);
    state.retryTimer = setTimeout(() => {
      if (this.states.get(state.key) === state) this.listen(state);
    }, delay);
  }

  private stopListening(state: KeyState): void {
    state.generation++;
    state.stopChats?.();
    state.stopChats = null;
    if (state.retryTimer) clearTimeout(state.retryTimer);
    state.retryTimer = null;
    for (const follower of state.lastMessages.values()) follower.stop();
    state.lastMessages.clear();
    state.pending = null;
  }

  /** Snapshots are processed one at a time; one that waited behind a pass replaces older ones. */
  private async processPending(state: KeyState): Promise<void> {
    state.processing = true;
    while (state.pending) {
      const generation = state.generation;
      const snapshot = state.pending;
      state.pending = null;
      try {
        const incomplete = snapshot.docs.filter((d) => missingKeys(d.data()).length > 0);
        if (incomplete.length > 0) void this.repair(state, incomplete);
        const partners = await this.partnersOf(state, snapshot.docs);
        // A listener started meanwhile brings its own snapshot.
        if (generation !== state.generation) continue;
        state.partners = partners;
        this.followLastMessages(state, generation);
        this.emit(state);
      } catch (error) {
        if (generation !== state.generation) continue;
        this.stopListening(state);
        this.fail(state, error);
      }
    }
    state.processing = false;
  }

  private async partnersOf(
    state: KeyState,
    documents: QueryDocumentSnapshot[],
  ): Promise<PartnerEntry[]> {
    const { userId, schoolId } = state.owner;
    // A partner record and an older conversation reference may name the same partner:
    // the record, named by the partner, wins.
    const byPartner = new Map<string, { document: QueryDocumentSnapshot; data: JsonMap }>();
    for (const document of documents) {
      const stored = document.data();
      const missing = missingKeys(stored);
      if (missing.length > 0) {
        logWarning(`⚠️ Chat document ${document.id} lacks ${missing.join(', ')}`);
      }
      const data = missing.length > 0 ? completedRecord(document.id, stored, userId) : stored;
      const partnerId = partnerIdOf(document.id, data, userId);
      const earlier = byPartner.get(partnerId);
      if (!earlier || (earlier.document.id !== partnerId && document.id === partnerId)) {
        byPartner.set(partnerId, { document, data });
      }
    }
    const partners: PartnerEntry[] = [];
    for (const [partnerId, { data }] of byPartner) {
      try {
        const user = await this.lookUp(schoolId, partnerId);
        if (!user) {
          logWarning(`⚠️ Partner not found: ${partnerId} - creating fallback partner info`);
        }
        partners.push({
          partnerId,
          conversation: conversationOf(state.owner, partnerId, data, user),
          known: user !== null,
        });
      } catch (error) {
        logError(`❌ Error processing partner ${partnerId}`, error);
      }
    }
    return partners;
  }

  private lookUp(schoolId: string, chatId: string): Promise<FirebaseUserModel | null> {
    const key = JSON.stringify([schoolId, chatId]);
    let found = this.people.get(key);
    if (!found) {
      found = this.directory.getUserFromUuid(schoolId, chatId);
      this.people.set(key, found);
      found.catch(() => this.people.delete(key));
    }
    return found;
  }

  /** One listener per known partner for its newest message, kept across snapshots. */
  private followLastMessages(state: KeyState, generation: number): void {
    const wanted = new Set(state.partners.filter((p) => p.known).map((p) => p.partnerId));
    for (const [partnerId, follower] of state.lastMessages) {
      if (!wanted.has(partnerId)) {
        follower.stop();
        state.lastMessages.delete(partnerId);
      }
    }
    for (const partnerId of wanted) {
      if (state.lastMessages.has(partnerId)) continue;
      const follower: LastMessageFollower = { stop: () => {}, message: null };
      state.lastMessages.set(partnerId, follower);
      follower.stop = onSnapshot(
        query(
          messagesOf(this.db, this.ownerPath(state), partnerId),
          orderBy('timestamp', 'desc'),
          limit(1),
        ),
        (snapshot) => {
          if (generation !== state.generation || snapshot.empty) return;
          const data = snapshot.docs[0].data();
          try {
            follower.message = ChatMessageModel.fromJson(data);
          } catch (error) {
            const what = unreadableMessagePart(data, error);
            debugPrint(`❌ Error reading the last message of ${partnerId}: ${what}`);
            return;
          }
          // A pass under way emits the whole list when it ends.
          if (!state.processing) this.emit(state);
        },
        (error: DatabaseError) => logWarning(`⚠️ Last message of ${partnerId} not followed`, error),
      );
    }
  }

  private emit(state: KeyState): void {
    const conversations = state.partners.map(({ partnerId, conversation }) => {
      const last = state.lastMessages.get(partnerId)?.message ?? null;
      return last
        ? conversation.copyWith({ lastMessage: last, updatedAt: last.timestamp })
        : conversation;
    });
    // A conversation without a message counts as now: one reading of the clock per sort.
    const now = DateTime.now().microsecondsSinceEpoch;
    const timeOf = (c: ConversationModel) => c.lastMessage?.timestamp.microsecondsSinceEpoch ?? now;
    conversations.sort((a, b) => timeOf(b) - timeOf(a));
    state.cache = conversations;
    state.initialized = true;
    for (const subscriber of [...state.subscribers]) subscriber.next(conversations);
  }

  /** Fills in the missing required fields in the database, one document after another. */
  private async repair(state: KeyState, documents: QueryDocumentSnapshot[]): Promise<void> {
    const { userId } = state.owner;
    try {
      for (const document of documents) {
        if (state.repairTried.has(document.ref.path)) continue;
        state.repairTried.add(document.ref.path);
        const data = document.data();
        const fields: JsonMap = {};
        for (const key of missingKeys(data)) {
          fields[key] =
            key === 'partner_id' ? partnerIdOf(document.id, data, userId) : serverTimestamp();
        }
        await updateDoc(document.ref, fields);
      }
    } catch (error) {
      logError('❌ Error repairing existing documents', error);
    }
  }
}
