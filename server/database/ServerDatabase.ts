import type { SqliteDatabase } from '../sqlite';
import {
  denyEverything,
  WHOLE_DOCUMENT,
  type AccessPolicy,
  type Caller,
  type DocumentReader,
  type ReadView,
} from '../access/types';
import { CommitClock } from '../../src/platform/database/engine/CommitClock';
import {
  checkLimits,
  planCommit,
  versionChanges,
  type CommittedChange,
  type PlannedChange,
} from '../../src/platform/database/engine/commit';
import { DatabaseError } from '../../src/platform/database/engine/DatabaseError';
import {
  evaluateChanges,
  evaluateListener,
  KnownDocuments,
  ListenerIndex,
  type Listener,
  type ListenerDelta,
  type ListenTarget,
} from '../../src/platform/database/engine/listeners';
import {
  executeQuery,
  type QuerySource,
  type QueryDefinition,
  type StoredDocument,
  visibleResult,
} from '../../src/platform/database/engine/query';
import type { CommitRequest } from '../../src/platform/database/engine/writes';
import { checkDocumentPath } from '../../src/platform/database/engine/paths';
import type { Membership } from '../access/memberships';
import { SqliteDocumentStore, type DamageReport } from './SqliteDocumentStore';

/** The admin commands' caller: the access rules do not apply to it. */
export const adminCaller: Caller = { accountId: null, admin: true };

/** Where a listener's news goes (one WebSocket connection, in practice). */
export interface ListenerSink {
  /** Sends a change; a refusal thrown (a change too large to send) ends the listener. */
  change(listenId: number, delta: ListenerDelta): void;
  ended(listenId: number, error: DatabaseError): void;
  /**
   * Counts what a listener holds more (negative: less) than it did; the refusal when its
   * caller's share cannot hold that much, so that the listener ends.
   */
  hold(listener: ServerListener, grownBy: number): DatabaseError | null;
  /** Resolves the caller's session again before a delivery; a changed session re-checks the sink's listeners. */
  refreshSession(): void;
}

export interface ServerListener extends Listener {
  listenId: number;
  sink: ListenerSink;
  caller: () => Caller;
  /** The bytes the sink was last told the listener holds. */
  heldBytes: number;
}

interface QueuedCommit {
  caller: Caller;
  request: CommitRequest;
  commitId: string;
  /** Null error: stored. */
  settle(error: unknown): void;
}

interface DeliveryViews {
  /** What each account (by id) sees of a document. */
  byAccount: Map<StoredDocument, Map<string, StoredDocument | null>>;
  /** Each view (by name) of a document. */
  byView: Map<StoredDocument, Map<string, StoredDocument>>;
}

function mapOf<K, V>(maps: Map<StoredDocument, Map<K, V>>, doc: StoredDocument): Map<K, V> {
  let map = maps.get(doc);
  if (!map) maps.set(doc, (map = new Map()));
  return map;
}

function denied(what: string): DatabaseError {
  return new DatabaseError('permission-denied', `Missing or insufficient permissions (${what})`);
}

export interface ServerDatabaseOptions {
  policy?: AccessPolicy;
  /** Where a stored document that cannot be decoded is reported, once. */
  reportDamage?: DamageReport;
}

/** The path the access rules see for a query's source; a collection group is "**" then its id. */
export function sourcePath(source: QuerySource): string {
  if ('collection' in source) return source.collection;
  return source.within === null ? `**/${source.group}` : `${source.within}/**/${source.group}`;
}

/**
 * The local cloud's document database: commits in one SQLite transaction each,
 * reads and queries, and live listeners re-evaluated only where a commit touched
 * them. Every read, query result, listener delivery and commit asks the access policy.
 */
export class ServerDatabase {
  private readonly store: SqliteDocumentStore;
  private readonly listeners = new ListenerIndex<ServerListener>();
  private readonly clock = new CommitClock();
  private policy: AccessPolicy;
  private commitsSinceCleanUp = 0;
  private queued: QueuedCommit[] = [];
  /** The views worked out during the present delivery of a commit. */
  private deliveryViews: DeliveryViews | null = null;

  /** Until a policy is given or set, only the admin caller gets through. */
  constructor(sqlite: SqliteDatabase, options: ServerDatabaseOptions = {}) {
    this.store = new SqliteDocumentStore(sqlite, options.reportDamage ?? reportDamageToConsole);
    this.policy = options.policy ?? denyEverything;
  }

  /** The role profiles of an account, as stored now (inside a read or a commit too). */
  membershipsOf(accountId: string): Membership[] {
    return this.store.membershipsOf(accountId);
  }

  /** Whether the catalogue lists a school of this name, as stored now (inside a commit too). */
  listsSchoolNamed(name: string): boolean {
    return this.store.listsSchoolNamed(name);
  }

  /** Replaces the access rules (the accounts module plugs its own in). */
  setAccessPolicy(policy: AccessPolicy): void {
    this.policy = policy;
  }

  private readonly reader: DocumentReader = (path) => this.store.read(path)?.data ?? null;

  private readView(
    caller: Caller,
    path: string,
    data: StoredDocument['data'] | null,
  ): ReadView | null {
    if (caller.admin) return WHOLE_DOCUMENT;
    return this.policy.readView(caller, path, data, this.reader);
  }

  private canRead(caller: Caller, path: string, data: StoredDocument['data'] | null): boolean {
    return this.readView(caller, path, data) !== null;
  }

  /**
   * What the caller sees of a stored document. During a delivery each account's view of a
   * document is worked out once, and each view's document is one shared object, so that
   * its encoding is shared by every listener that sees it.
   */
  private viewOf(caller: Caller, doc: StoredDocument): StoredDocument | null {
    const views = this.deliveryViews;
    const account = caller.admin ? '\u0000admin' : (caller.accountId ?? '');
    const known = views?.byAccount.get(doc)?.get(account);
    if (known !== undefined) return known;
    const view = this.readView(caller, doc.path, doc.data);
    const shown = view === null ? null : this.shownPart(doc, view);
    if (views) mapOf(views.byAccount, doc).set(account, shown);
    return shown;
  }

  private shownPart(doc: StoredDocument, view: ReadView): StoredDocument {
    if (view === WHOLE_DOCUMENT) return doc;
    const byName = this.deliveryViews && mapOf(this.deliveryViews.byView, doc);
    let shown = byName?.get(view.name);
    if (!shown) {
      // A view only leaves out what is stored, so its data is stored data too.
      shown = { ...doc, data: view.show(doc.data) as StoredDocument['data'] };
      byName?.set(view.name, shown);
    }
    return shown;
  }

  private canQuery(caller: Caller, source: QuerySource): boolean {
    return caller.admin === true || this.policy.canQuery(caller, sourcePath(source), this.reader);
  }

  private runQuery = (definition: QueryDefinition): StoredDocument[] =>
    executeQuery(definition, this.store.candidates(definition.source));

  get(caller: Caller, path: string): StoredDocument | null {
    this.flushCommits();
    const doc = caller.admin ? this.readPastDamage(path) : this.readChecked(caller, path);
    if (!doc) {
      if (!this.canRead(caller, path, null)) throw denied(path);
      return null;
    }
    const seen = this.viewOf(caller, doc);
    if (!seen) throw denied(path);
    return seen;
  }

  query(caller: Caller, definition: QueryDefinition): StoredDocument[] {
    this.flushCommits();
    if (!this.canQuery(caller, definition.source)) throw denied(sourcePath(definition.source));
    return visibleResult(definition, this.runQuery, (d) => this.viewOf(caller, d));
  }

  listIds(caller: Caller, collectionPath: string): string[] {
    this.flushCommits();
    if (caller.admin) return this.store.listIds(collectionPath);
    return this.query(caller, {
      source: { collection: collectionPath },
      filters: [],
      orders: [],
      limit: null,
    }).map((d) => d.path.slice(collectionPath.length + 1));
  }

  /** The collection ids directly below a document ("" for the top level). Admin only. */
  listCollectionIds(caller: Caller, documentPath: string): string[] {
    this.flushCommits();
    if (!caller.admin) throw denied(documentPath);
    return this.store.listCollectionIds(documentPath);
  }

  /**
   * Stores a batch or transaction whole, or nothing. A `commitId` seen before means
   * the client is resending after a lost reply: the first outcome stands.
   */
  commit(caller: Caller, request: CommitRequest, commitId?: string): void {
    this.flushCommits();
    const changes = this.store.transaction(() => {
      const applied = this.apply(caller, request, commitId);
      this.countCommits(1);
      return applied;
    });
    this.notify(changes);
  }

  /**
   * Queues a client's commit. The commits queued in one turn of the event loop are
   * stored in one SQLite transaction, each in a savepoint of its own so that it stands
   * or fails alone; each settles once the whole transaction is stored.
   */
  queueCommit(
    caller: Caller,
    request: CommitRequest,
    commitId: string,
    settle: (error: unknown) => void,
  ): void {
    if (this.queued.length === 0) setImmediate(() => this.flushCommits());
    this.queued.push({ caller, request, commitId, settle });
  }

  /** Stores the queued commits now: every read sees the commits received before it. */
  private flushCommits(): void {
    const queued = this.queued;
    if (queued.length === 0) return;
    this.queued = [];
    let outcomes: ({ changes: CommittedChange[] } | { error: unknown })[];
    try {
      outcomes = this.store.transaction(() => {
        const results = queued.map(({ caller, request, commitId }) => {
          try {
            return { changes: this.store.transaction(() => this.apply(caller, request, commitId)) };
          } catch (error) {
            // Taking the commits before it along, the failure fails them all alike.
            if (!this.store.inTransaction()) throw error;
            return { error };
          }
        });
        this.countCommits(queued.length);
        return results;
      });
    } catch (error) {
      for (const item of queued) item.settle(error);
      return;
    }
    queued.forEach((item, i) => {
      const outcome = outcomes[i];
      if ('changes' in outcome) this.notify(outcome.changes);
      item.settle('error' in outcome ? outcome.error : null);
    });
  }

  /** One commit inside the open SQLite transaction; a failure throws and so changes nothing. */
  private apply(caller: Caller, request: CommitRequest, commitId?: string): CommittedChange[] {
    if (commitId !== undefined && this.store.hasCommit(commitId)) return [];
    const read = caller.admin ? this.readPastDamage : (path: string) => this.store.read(path);
    const time = this.clock.next();
    // What is stored shows through a failed precondition or update only to a caller
    // that may read, and write, the document.
    for (const { path } of request.preconditions) {
      if (!this.canRead(caller, path, read(checkDocumentPath(path))?.data ?? null))
        throw denied(path);
    }
    let planned: PlannedChange[];
    try {
      planned = planCommit(request, read, time);
    } catch (error) {
      if (error instanceof DatabaseError && error.code === 'not-found')
        this.checkWrites(caller, planCommit(request, read, time, true));
      throw error;
    }
    // Access first: a refused caller learns nothing of the stored document through its limits.
    this.checkWrites(caller, planned);
    checkLimits(planned);
    const changes = versionChanges(planned, this.store.nextVersion());
    this.store.write(changes);
    if (commitId !== undefined) this.store.recordCommit(commitId, Date.now());
    return changes;
  }

  /** A document that cannot be decoded is "data-loss" only to a caller who may read there. */
  private readChecked(caller: Caller, path: string): StoredDocument | null {
    try {
      return this.store.read(path);
    } catch (error) {
      if (!this.canRead(caller, path, null)) throw denied(path);
      throw error;
    }
  }

  // The admin command sees a document that cannot be decoded as missing (it was reported),
  // so that an import or a delete can replace it.
  private readonly readPastDamage = (path: string): StoredDocument | null => {
    try {
      return this.store.read(path);
    } catch (error) {
      if (error instanceof DatabaseError && error.code === 'data-loss') return null;
      throw error;
    }
  };

  /** Asks the access rules about a commit's changes; a refusal is "permission-denied". */
  private checkWrites(caller: Caller, changes: PlannedChange[]): void {
    if (caller.admin) return;
    const writes = changes.map((p) => ({
      path: p.path,
      kind: p.kind,
      before: p.before?.data ?? null,
      after: p.after,
    }));
    const refusal = this.policy.checkCommit(caller, writes, this.reader);
    if (refusal !== null) throw denied(refusal);
  }

  /** Counts commits inside their transaction, and now and then forgets old commit ids. */
  private countCommits(count: number): void {
    this.commitsSinceCleanUp += count;
    if (this.commitsSinceCleanUp < 1000) return;
    this.commitsSinceCleanUp = 0;
    this.store.forgetOldCommits(Date.now());
  }

  /**
   * Tells the touched listeners. The commit is stored by now, so a listener that fails
   * here ends with "internal" on its own instead of failing the commit's reply.
   */
  private notify(changes: CommittedChange[]): void {
    if (changes.length === 0) return;
    this.deliveryViews = { byAccount: new Map(), byView: new Map() };
    try {
      this.tellListeners(changes);
    } finally {
      this.deliveryViews = null;
    }
  }

  private tellListeners(changes: CommittedChange[]): void {
    const refreshed = new Set<ListenerSink>();
    for (const listener of this.listeners.affectedBy(changes.map((c) => c.path))) {
      try {
        if (!refreshed.has(listener.sink)) {
          refreshed.add(listener.sink);
          listener.sink.refreshSession();
        }
        // A session that ended just now may have ended this listener.
        if (!this.listeners.has(listener)) continue;
        this.deliver(listener, evaluateChanges(listener, changes, this.runQuery));
      } catch (error) {
        this.end(listener, error);
      }
    }
  }

  /** Ends a listener that failed: with its refusal, or as "internal" for a fault of ours. */
  private end(listener: ServerListener, error: unknown): void {
    this.unlisten(listener);
    listener.sink.ended(
      listener.listenId,
      error instanceof DatabaseError
        ? error
        : new DatabaseError('internal', `the listener failed: ${String(error)}`),
    );
  }

  /** Tells the sink what the listener holds now; throws the refusal past its share. */
  private account(listener: ServerListener): void {
    const grownBy = listener.known.bytes - listener.heldBytes;
    if (grownBy === 0) return;
    const refusal = listener.sink.hold(listener, grownBy);
    if (refusal) throw refusal;
    listener.heldBytes = listener.known.bytes;
  }

  private deliver(listener: ServerListener, delta: ListenerDelta, always = false): void {
    if (delta.denied) {
      this.unlisten(listener);
      listener.sink.ended(listener.listenId, denied(targetPath(listener.target)));
      return;
    }
    this.account(listener);
    if (always || delta.upserts.length > 0 || delta.removals.length > 0) {
      listener.sink.change(listener.listenId, delta);
    }
  }

  private firstState(listener: ServerListener): ListenerDelta {
    const caller = listener.caller();
    const target = listener.target;
    if ('document' in target) {
      const doc = this.readChecked(caller, target.document);
      if (!(doc ? this.viewOf(caller, doc) : this.canRead(caller, target.document, null)))
        return { upserts: [], removals: [], denied: true };
    } else if (!this.canQuery(caller, target.query.source)) {
      return { upserts: [], removals: [], denied: true };
    }
    return evaluateListener(listener, (path) => this.store.read(path), this.runQuery);
  }

  /**
   * Registers a listener and sends its present state. Refused access is a thrown
   * "permission-denied"; a state past the caller's share a thrown "resource-exhausted".
   */
  listen(
    caller: () => Caller,
    target: ListenTarget,
    listenId: number,
    sink: ListenerSink,
  ): ServerListener {
    this.flushCommits();
    const listener: ServerListener = {
      target,
      listenId,
      sink,
      caller,
      known: new KnownDocuments(),
      view: (doc) => this.viewOf(caller(), doc),
      heldBytes: 0,
    };
    const first = this.firstState(listener);
    if (first.denied) throw denied(targetPath(target));
    this.account(listener);
    this.listeners.add(listener);
    try {
      this.deliver(listener, first, true);
    } catch (error) {
      this.unlisten(listener);
      sink.hold(listener, -listener.heldBytes);
      throw error;
    }
    return listener;
  }

  /** Checks a listener again from scratch, after its caller's session changed. */
  reevaluate(listener: ServerListener): void {
    this.flushCommits();
    try {
      this.deliver(listener, this.firstState(listener));
    } catch (error) {
      this.end(listener, error);
    }
  }

  unlisten(listener: ServerListener): void {
    this.listeners.remove(listener);
  }
}

function reportDamageToConsole(path: string, error: unknown): void {
  console.error(`stored document ${path} cannot be decoded: ${String(error)}`);
}

function targetPath(target: ListenTarget): string {
  return 'document' in target ? target.document : sourcePath(target.query.source);
}
