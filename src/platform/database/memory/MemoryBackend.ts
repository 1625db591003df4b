/*
 * Keeps all documents in one map by path and answers reads, queries and listeners from it. A
 * commit turns its request into a list of changes, applies them to the map, then works out for
 * each affected listener what differs and sends it a full new snapshot. Observers are called from
 * microtasks, so never from inside commit or listen. Reads and listeners share the same two lookup
 * functions, which is why the map must be up to date before listeners are evaluated.
 */
import { Database, type DatabaseBackend, type ListenObserver } from '../DatabaseBackend';
import { CommitClock } from '../engine/CommitClock';
import { DatabaseError } from '../engine/DatabaseError';
import { commitChanges, type CommittedChange } from '../engine/commit';
import {
  deltaIsEmpty,
  evaluateChanges,
  evaluateListener,
  KnownDocuments,
  ListenerIndex,
  type Listener,
  type ListenerDelta,
  type ListenTarget,
} from '../engine/listeners';
import { lastSegment, parentPath } from '../engine/paths';
import {
  executeQuery,
  orderAndLimit,
  sourceContains,
  type QueryDefinition,
  type StoredDocument,
} from '../engine/query';
import { compareTexts } from '../engine/values';
import type { CommitRequest } from '../engine/writes';

interface MemoryListener extends Listener {
  observer: ListenObserver;
  /** The documents of the listener's last snapshot, by path. */
  results: Map<string, StoredDocument>;
}

/** The whole database in this process, with the same semantics as the local cloud. */
export class MemoryBackend implements DatabaseBackend {
  private readonly documents = new Map<string, StoredDocument>();
  private readonly listeners = new ListenerIndex<MemoryListener>();
  private readonly clock = new CommitClock();
  private version = 0;

  /**
   * An arrow property rather than a method, because it is handed bare to the commit and listener
   * code and must keep its `this`.
   */
  private read = (path: string): StoredDocument | null => this.documents.get(path) ?? null;

  private query = (definition: QueryDefinition): StoredDocument[] =>
    executeQuery(
      definition,
      [...this.documents.values()].filter((d) => sourceContains(definition.source, d.path)),
    );

  async getDocument(path: string): Promise<StoredDocument | null> {
    return this.read(path);
  }

  async runQuery(definition: QueryDefinition): Promise<StoredDocument[]> {
    return this.query(definition);
  }

  async listDocumentIds(collectionPath: string): Promise<string[]> {
    return [...this.documents.keys()]
      .filter((path) => parentPath(path) === collectionPath)
      .map(lastSegment)
      .sort(compareTexts);
  }

  async commit(request: CommitRequest): Promise<void> {
    // The changes are worked out before the map is touched, so a commit that throws here stores
    // nothing, though it has used up a version number.
    const changes = commitChanges(request, this.read, this.clock.next(), ++this.version);
    // All changes go in before anyone is notified, since a listener's query is run against the
    // map; a change without a doc is a deletion.
    for (const { path, doc } of changes) {
      if (doc) this.documents.set(path, doc);
      else this.documents.delete(path);
    }
    this.notify(changes);
  }

  private notify(changes: CommittedChange[]): void {
    for (const listener of this.listeners.affectedBy(changes.map((c) => c.path))) {
      this.deliver(listener, evaluateChanges(listener, changes, this.query));
    }
  }

  private deliver(listener: MemoryListener, delta: ListenerDelta, first = false): void {
    if (delta.denied) {
      this.listeners.remove(listener);
      queueMicrotask(() =>
        listener.observer.error(new DatabaseError('permission-denied', 'listener refused')),
      );
      return;
    }
    // The first snapshot goes out even when nothing matches, so the observer learns that the
    // result is empty; later on an empty delta stays silent.
    if (!first && deltaIsEmpty(delta)) return;
    for (const doc of delta.upserts) listener.results.set(doc.path, doc);
    for (const path of delta.removals) listener.results.delete(path);
    // A map keeps an updated document in its old slot, so a query's results must be ordered and
    // limited anew. The list is built now, not in the microtask, so two commits in a row give two
    // distinct snapshots.
    const results = [...listener.results.values()];
    const docs =
      'query' in listener.target ? orderAndLimit(listener.target.query, results) : results;
    queueMicrotask(() =>
      listener.observer.next({ docs, fromCache: false, hasPendingWrites: false }),
    );
  }

  listen(target: ListenTarget, observer: ListenObserver): () => void {
    const listener: MemoryListener = {
      target,
      known: new KnownDocuments(),
      view: (doc) => doc,
      observer,
      results: new Map(),
    };
    // Adding the listener and evaluating it happen in one synchronous run, so no commit can slip
    // in between and be missed.
    this.listeners.add(listener);
    this.deliver(listener, evaluateListener(listener, this.read, this.query), true);
    // A snapshot already queued still reaches the observer after this; onSnapshot drops it with
    // its own flag.
    return () => this.listeners.remove(listener);
  }

  async refreshSession(): Promise<void> {}

  async setNetworkEnabled(_enabled: boolean): Promise<void> {}

  async close(): Promise<void> {}
}

export function createMemoryDatabase(): Database {
  return new Database(new MemoryBackend());
}
