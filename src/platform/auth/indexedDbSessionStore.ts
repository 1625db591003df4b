/*
 * Persists a single session record under a fixed key and signals each write to the other contexts.
 * `load`, `save` and `clear` go through `run`, which opens the database on first use and waits for
 * the transaction to end. The signal carries no session data, so a listener has to call `load` to
 * learn the new state.
 */
import type { SessionStore, StoredSession } from './types';

const DATABASE = 'school-transport-auth';
const OBJECT_STORE = 'session';
const KEY = 'current';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * The session in IndexedDB, which the page and its workers share; a BroadcastChannel
 * tells the other contexts (tabs, workers) that it changed.
 */
export class IndexedDbSessionStore implements SessionStore {
  private database: Promise<IDBDatabase> | null = null;
  private readonly channel: BroadcastChannel;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly name = DATABASE) {
    this.channel = new BroadcastChannel(`${name}-changes`);
    this.channel.onmessage = () => {
      // A BroadcastChannel does not deliver to the object that posted, so a store's own writes do
      // not reach its listeners.
      for (const listener of [...this.listeners]) listener();
    };
  }

  async load(): Promise<StoredSession | null> {
    const value = await this.run('readonly', (store) => store.get(KEY));
    return (value as StoredSession | undefined) ?? null;
  }

  async save(session: StoredSession): Promise<void> {
    // `run` resolves after the commit, so a context that reloads on the message finds this write.
    await this.run('readwrite', (store) => store.put(session, KEY));
    this.channel.postMessage('changed');
  }

  async clear(): Promise<void> {
    await this.run('readwrite', (store) => store.delete(KEY));
    this.channel.postMessage('changed');
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.listeners.clear();
    this.channel.close();
    void this.database?.then((db) => db.close());
  }

  private open(): Promise<IDBDatabase> {
    // The promise is stored before the database is open, so calls made meanwhile share one
    // connection.
    if (!this.database) {
      const req = indexedDB.open(this.name, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(OBJECT_STORE);
      this.database = request(req);
    }
    return this.database;
  }

  private async run(
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const db = await this.open();
    const transaction = db.transaction(OBJECT_STORE, mode);
    const result = await request(action(transaction.objectStore(OBJECT_STORE)));
    // A request that succeeded can still be rolled back if the transaction aborts, so the result
    // is returned only after `oncomplete`.
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
    return result;
  }
}
