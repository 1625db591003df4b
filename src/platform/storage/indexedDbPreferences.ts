// Preferences in IndexedDB, so that the page and its workers (the tracking task) share
// them. Everything is read into memory by `load`; each change is written in its own
// transaction, and IndexedDB runs them in the order they were made.
import { CachedPreferences } from './cachedPreferences';
import { isStoredPreference, type StoredPreference } from './storedPreference';

export const defaultPreferencesDatabase = 'preferences';
const storeName = 'values';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('The preferences write was aborted'));
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  const request = indexedDB.open(name, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(storeName);
  return requestResult(request).then((database) => {
    // Let a later version of the app upgrade the database; this context then stops writing.
    database.onversionchange = () => database.close();
    return database;
  });
}

export class IndexedDbPreferencesStore extends CachedPreferences {
  private constructor(private readonly database: IDBDatabase) {
    super();
  }

  /** Opens the database and reads every value into memory. */
  static async load(databaseName = defaultPreferencesDatabase): Promise<IndexedDbPreferencesStore> {
    const store = new IndexedDbPreferencesStore(await openDatabase(databaseName));
    await store.reload();
    return store;
  }

  protected async readStored(): Promise<Map<string, StoredPreference>> {
    const values = this.database.transaction(storeName, 'readonly').objectStore(storeName);
    const [keys, records] = await Promise.all([
      requestResult(values.getAllKeys()),
      requestResult(values.getAll()),
    ]);
    const loaded = new Map<string, StoredPreference>();
    keys.forEach((key, index) => {
      const record: unknown = records[index];
      if (typeof key === 'string' && isStoredPreference(record)) loaded.set(key, record);
      else console.warn(`Preferences: skipped an unreadable value under ${String(key)}`);
    });
    return loaded;
  }

  /** Closes the database connection; the store must not be used afterwards. */
  close(): void {
    this.database.close();
  }

  protected async persist(key: string, entry: StoredPreference | null): Promise<void> {
    const transaction = this.database.transaction(storeName, 'readwrite');
    const values = transaction.objectStore(storeName);
    if (entry) values.put(entry, key);
    else values.delete(key);
    return transactionDone(transaction);
  }
}
