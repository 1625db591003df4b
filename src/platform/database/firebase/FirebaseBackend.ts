// The database interface over the hosted service's modular SDK. Reads, queries,
// listeners and writes go straight to the SDK, which keeps its own cache and queue
// of writes while offline; a commit with preconditions runs as one SDK transaction.
import {
  collection as sdkCollection,
  collectionGroup as sdkCollectionGroup,
  disableNetwork,
  doc as sdkDoc,
  documentId as sdkDocumentId,
  enableNetwork,
  FieldPath,
  FirestoreError,
  getDocFromCache,
  getDocFromServer,
  getDocsFromCache,
  getDocsFromServer,
  limit as sdkLimit,
  onSnapshot,
  orderBy as sdkOrderBy,
  query as sdkQuery,
  runTransaction,
  terminate,
  where as sdkWhere,
  writeBatch,
  type DocumentData as SdkData,
  type DocumentReference as SdkDocumentReference,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  type Query as SdkQuery,
  type QueryConstraint,
} from 'firebase/firestore';
import {
  ConnectionStateCell,
  type ConnectionState,
  type ConnectionStateListener,
} from '../connectionState';
import { Database, type DatabaseBackend, type ListenObserver } from '../DatabaseBackend';
import { MAX_WRITES_PER_COMMIT } from '../engine/commit';
import { DatabaseError, invalidArgument, isDatabaseErrorCode } from '../engine/DatabaseError';
import type { ListenTarget } from '../engine/listeners';
import { DOCUMENT_ID_FIELD, type QueryDefinition, type StoredDocument } from '../engine/query';
import type { CommitRequest, Write } from '../engine/writes';
import { discardReceipt, newCommitReceipt, receiptData, wasApplied } from './commitReceipts';
import { FamilyLayoutBackend } from './FamilyLayoutBackend';
import { contentVersion, fromSdkMap, toSdkMap, toSdkValue } from './sdkValues';
import { followServiceReach } from './serviceReach';
import { signedInAccountOf } from './signedInAccount';

/** The SDK's errors come from more than one copy of its classes in Node: known by their code. */
function isSdkError(error: unknown): error is FirestoreError {
  return error instanceof Error && typeof (error as { code?: unknown }).code === 'string';
}

/** The SDK's errors with the application's codes; the few it has beyond them become "internal". */
export function toDatabaseError(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  if (isSdkError(error)) {
    return new DatabaseError(
      isDatabaseErrorCode(error.code) ? error.code : 'internal',
      error.message,
    );
  }
  return new DatabaseError('internal', error instanceof Error ? error.message : String(error));
}

/**
 * A read from the service, which sees every commit made before it (a plain read may answer
 * from a listener's view, behind another device's writes); from the SDK's cache when the
 * service cannot be reached.
 */
async function fromServerElseCache<T>(
  server: () => Promise<T>,
  cache: () => Promise<T>,
): Promise<T> {
  try {
    return await server();
  } catch (error) {
    if (isSdkError(error) && error.code === 'unavailable') return cache();
    throw error;
  }
}

async function mapped<T>(action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    throw toDatabaseError(error);
  }
}

function stored(snapshot: SdkDocumentSnapshot): StoredDocument | null {
  const data = snapshot.data({ serverTimestamps: 'estimate' });
  if (data === undefined) return null;
  const path = snapshot.ref.path;
  return { path, data: fromSdkMap(data), version: contentVersion(path, data) };
}

function fieldOf(name: string): string | FieldPath {
  return name === DOCUMENT_ID_FIELD ? sdkDocumentId() : new FieldPath(...name.split('.'));
}

/** The SDK query of a definition; null when it can have no result (a limit of 0). */
function toSdkQuery(db: Firestore, definition: QueryDefinition): SdkQuery | null {
  if (definition.limit === 0) return null;
  const constraints: QueryConstraint[] = [];
  let base: SdkQuery;
  if ('collection' in definition.source) {
    base = sdkCollection(db, definition.source.collection);
  } else {
    base = sdkCollectionGroup(db, definition.source.group);
    const within = definition.source.within;
    if (within !== null) {
      // Every path below `within` sorts after it and before its last segment with one more character.
      constraints.push(
        sdkWhere(sdkDocumentId(), '>', within),
        sdkWhere(sdkDocumentId(), '<', `${within}\u0000`),
      );
    }
  }
  for (const filter of definition.filters) {
    constraints.push(sdkWhere(fieldOf(filter.field), filter.op, toSdkValue(filter.value)));
  }
  for (const order of definition.orders) {
    constraints.push(sdkOrderBy(fieldOf(order.field), order.direction));
  }
  if (definition.limit !== null) constraints.push(sdkLimit(definition.limit));
  return sdkQuery(base, ...constraints);
}

/** What a batch and a transaction of the SDK share. */
interface WriteTarget {
  set(ref: SdkDocumentReference, data: SdkData, options: { merge: boolean }): unknown;
  update(ref: SdkDocumentReference, field: FieldPath, value: unknown, ...more: unknown[]): unknown;
  delete(ref: SdkDocumentReference): unknown;
}

function addWrite(db: Firestore, target: WriteTarget, write: Write): void {
  const ref = sdkDoc(db, write.path);
  switch (write.kind) {
    case 'delete':
      target.delete(ref);
      return;
    case 'set':
      target.set(ref, toSdkMap(write.data), { merge: write.merge });
      return;
    case 'update': {
      const [[first, firstValue], ...rest] = write.fields;
      const more = rest.flatMap(([path, value]) => [new FieldPath(...path), toSdkValue(value)]);
      target.update(ref, new FieldPath(...first), toSdkValue(firstValue), ...more);
      return;
    }
  }
}

/**
 * The connection state is the SDK's: its stream to the service up or lost (see
 * `followServiceReach`), and the network switch, which turns the SDK's network off and on.
 */
export class FirebaseBackend implements DatabaseBackend {
  private readonly connection = new ConnectionStateCell('connecting');
  private stopFollowingService: () => void;

  constructor(
    private readonly db: Firestore,
    private readonly onClose: () => Promise<void> = () => terminate(db),
  ) {
    this.stopFollowingService = this.followService();
  }

  private followService(): () => void {
    return followServiceReach(this.db, (reached) =>
      this.connection.set(reached ? 'online' : 'offline'),
    );
  }

  get connectionState(): ConnectionState {
    return this.connection.state;
  }

  onConnectionStateChange(listener: ConnectionStateListener): () => void {
    return this.connection.subscribe(listener);
  }

  getDocument(path: string): Promise<StoredDocument | null> {
    const ref = sdkDoc(this.db, path);
    return mapped(async () =>
      stored(
        await fromServerElseCache(
          () => getDocFromServer(ref),
          () => getDocFromCache(ref),
        ),
      ),
    );
  }

  runQuery(definition: QueryDefinition): Promise<StoredDocument[]> {
    return mapped(async () => {
      const q = toSdkQuery(this.db, definition);
      if (!q) return [];
      const result = await fromServerElseCache(
        () => getDocsFromServer(q),
        () => getDocsFromCache(q),
      );
      return result.docs.map((d) => stored(d)!);
    });
  }

  async listDocumentIds(collectionPath: string): Promise<string[]> {
    return mapped(async () => {
      const q = sdkQuery(sdkCollection(this.db, collectionPath), sdkOrderBy(sdkDocumentId()));
      const snapshot = await fromServerElseCache(
        () => getDocsFromServer(q),
        () => getDocsFromCache(q),
      );
      return snapshot.docs.map((d) => d.id);
    });
  }

  commit(request: CommitRequest): Promise<void> {
    if (request.writes.length > MAX_WRITES_PER_COMMIT) {
      return Promise.reject(
        invalidArgument(`a commit holds at most ${MAX_WRITES_PER_COMMIT} writes`),
      );
    }
    if (request.preconditions.length === 0) {
      return mapped(() => {
        const batch = writeBatch(this.db);
        for (const write of request.writes) addWrite(this.db, batch, write);
        return batch.commit();
      });
    }
    return mapped(() => this.commitChecked(request));
  }

  /**
   * One SDK transaction that checks every precondition against the service and writes;
   * the app's transaction loop runs it again on "aborted", so a commit that was applied
   * must never say so: its receipt decides when the service answers with a conflict.
   */
  private async commitChecked(request: CommitRequest): Promise<void> {
    const receipt = newCommitReceipt(this.db);
    try {
      await runTransaction(
        this.db,
        async (transaction) => {
          for (const precondition of request.preconditions) {
            const current = stored(await transaction.get(sdkDoc(this.db, precondition.path)));
            if ((current?.version ?? 0) !== precondition.version) {
              throw new DatabaseError('aborted', `${precondition.path} changed since it was read`);
            }
          }
          for (const write of request.writes) addWrite(this.db, transaction, write);
          transaction.set(receipt, receiptData());
        },
        { maxAttempts: 1 },
      );
    } catch (error) {
      if (error instanceof DatabaseError) throw error;
      // The SDK reports a conflict by what it met (a document created or changed meanwhile).
      const code = isSdkError(error) ? error.code : null;
      if (code !== 'failed-precondition' && code !== 'aborted' && code !== 'already-exists') {
        throw error;
      }
      if (!(await wasApplied(receipt))) {
        throw new DatabaseError('aborted', (error as Error).message);
      }
    }
    discardReceipt(receipt);
  }

  listen(target: ListenTarget, observer: ListenObserver): () => void {
    const onError = (error: FirestoreError) => observer.error(toDatabaseError(error));
    if ('document' in target) {
      return onSnapshot(
        sdkDoc(this.db, target.document),
        (snapshot) => {
          const doc = stored(snapshot);
          observer.next({ docs: doc ? [doc] : [], ...snapshot.metadata });
        },
        onError,
      );
    }
    const q = toSdkQuery(this.db, target.query);
    if (!q) {
      observer.next({ docs: [], fromCache: false, hasPendingWrites: false });
      return () => {};
    }
    return onSnapshot(
      q,
      (snapshot) =>
        observer.next({ docs: snapshot.docs.map((d) => stored(d)!), ...snapshot.metadata }),
      onError,
    );
  }

  /** The SDK sends the account's token itself whenever it changes. */
  async refreshSession(): Promise<void> {}

  async setNetworkEnabled(enabled: boolean): Promise<void> {
    this.stopFollowingService();
    this.stopFollowingService = () => {};
    this.connection.set(enabled ? 'connecting' : 'offline');
    await mapped(() => (enabled ? enableNetwork(this.db) : disableNetwork(this.db)));
    // A listener of its own since the switch: the first attempt decides, not the last state.
    if (enabled) {
      this.stopFollowingService();
      this.stopFollowingService = this.followService();
    }
  }

  close(): Promise<void> {
    this.stopFollowingService();
    return this.onClose();
  }
}

export function createFirebaseDatabase(db: Firestore, onClose?: () => Promise<void>): Database {
  const stored = new FirebaseBackend(db, onClose);
  return new Database(new FamilyLayoutBackend(stored, signedInAccountOf(db)));
}
