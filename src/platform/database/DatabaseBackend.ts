import type { ConnectionState, ConnectionStateListener } from './connectionState';
import type { DatabaseError } from './engine/DatabaseError';
import type { ListenTarget } from './engine/listeners';
import type { QueryDefinition, StoredDocument } from './engine/query';
import type { CommitRequest } from './engine/writes';

/** One state of a listened document or query: its documents in result order. */
export interface ListenEvent {
  docs: StoredDocument[];
  fromCache: boolean;
  hasPendingWrites: boolean;
}

export interface ListenObserver {
  next(event: ListenEvent): void;
  /** Ends the listener; no further calls follow. */
  error(error: DatabaseError): void;
}

/** What an implementation (memory, remote) provides; the application uses the functions around it. */
export interface DatabaseBackend {
  getDocument(path: string): Promise<StoredDocument | null>;
  runQuery(definition: QueryDefinition): Promise<StoredDocument[]>;
  listDocumentIds(collectionPath: string): Promise<string[]>;
  commit(request: CommitRequest): Promise<void>;
  listen(target: ListenTarget, observer: ListenObserver): () => void;
  /** Sends the present session again and re-checks every listener under it. */
  refreshSession(): Promise<void>;
  /** Stops (false) or resumes (true) talking to the back end; writes made meanwhile wait. */
  setNetworkEnabled(enabled: boolean): Promise<void>;
  /** Whether the back end can be reached now. */
  readonly connectionState: ConnectionState;
  /** Calls `listener` with each new state (not the present one); returns the unsubscribe. */
  onConnectionStateChange(listener: ConnectionStateListener): () => void;
  close(): Promise<void>;
}

/** A handle to one database; every reference and operation starts from it. */
export class Database {
  readonly backend: DatabaseBackend;

  constructor(backend: DatabaseBackend) {
    this.backend = backend;
  }

  refreshSession(): Promise<void> {
    return this.backend.refreshSession();
  }

  disableNetwork(): Promise<void> {
    return this.backend.setNetworkEnabled(false);
  }

  enableNetwork(): Promise<void> {
    return this.backend.setNetworkEnabled(true);
  }

  /** Whether the back end can be reached now. */
  get connectionState(): ConnectionState {
    return this.backend.connectionState;
  }

  /** Calls `listener` with each new connection state; returns the unsubscribe. */
  onConnectionStateChange(listener: ConnectionStateListener): () => void {
    return this.backend.onConnectionStateChange(listener);
  }

  close(): Promise<void> {
    return this.backend.close();
  }
}
