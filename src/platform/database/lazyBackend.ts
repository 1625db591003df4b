// A back end whose module is fetched on first use: the database inside the page serves
// demonstrations only, so the first page of every other start does without its engine.
import type { ConnectionStateListener } from './connectionState';
import type { DatabaseBackend, ListenObserver } from './DatabaseBackend';
import { DatabaseError } from './engine/DatabaseError';
import type { ListenTarget } from './engine/listeners';
import type { QueryDefinition } from './engine/query';
import type { CommitRequest } from './engine/writes';

export class LazyBackend implements DatabaseBackend {
  private loaded: DatabaseBackend | null = null;
  private readonly loading: Promise<DatabaseBackend>;

  constructor(load: () => Promise<DatabaseBackend>) {
    this.loading = load().then(
      (backend) => (this.loaded = backend),
      (error: unknown) => {
        throw new DatabaseError(
          'unavailable',
          `the database could not be loaded: ${String(error)}`,
        );
      },
    );
    // A failed load is reported to each caller; it is no failure of its own.
    this.loading.catch(() => {});
  }

  private async on<T>(work: (backend: DatabaseBackend) => Promise<T>): Promise<T> {
    return work(this.loaded ?? (await this.loading));
  }

  /** Subscribes now, or once the back end is there; the unsubscribe works either way. */
  private subscribe(
    start: (backend: DatabaseBackend) => () => void,
    failed: (error: DatabaseError) => void,
  ): () => void {
    if (this.loaded) return start(this.loaded);
    let stop: (() => void) | null = null;
    let stopped = false;
    this.loading.then((backend) => {
      if (!stopped) stop = start(backend);
    }, failed);
    return () => {
      stopped = true;
      stop?.();
    };
  }

  getDocument = (path: string) => this.on((b) => b.getDocument(path));
  runQuery = (definition: QueryDefinition) => this.on((b) => b.runQuery(definition));
  listDocumentIds = (path: string) => this.on((b) => b.listDocumentIds(path));
  commit = (request: CommitRequest) => this.on((b) => b.commit(request));
  refreshSession = () => this.on((b) => b.refreshSession());
  setNetworkEnabled = (enabled: boolean) => this.on((b) => b.setNetworkEnabled(enabled));
  close = () => this.on((b) => b.close());

  listen(target: ListenTarget, observer: ListenObserver): () => void {
    return this.subscribe(
      (backend) => backend.listen(target, observer),
      (error) => observer.error(error),
    );
  }

  get connectionState() {
    return this.loaded?.connectionState ?? 'connecting';
  }

  onConnectionStateChange(listener: ConnectionStateListener): () => void {
    const waited = this.loaded === null;
    return this.subscribe(
      (backend) => {
        // Loaded meanwhile: the state is no longer "connecting".
        if (waited) listener(backend.connectionState);
        return backend.onConnectionStateChange(listener);
      },
      () => listener('offline'),
    );
  }
}
