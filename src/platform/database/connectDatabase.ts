import { Database } from './DatabaseBackend';
import { LazyBackend } from './lazyBackend';
import { createRemoteDatabase, type RemoteDatabaseOptions } from './remote/RemoteBackend';

/** The database part of the app's `/config.json`. */
export interface DatabaseConfig {
  /** "local": the local cloud that serves the app; "memory": a database inside the page (demonstrations). */
  backend: 'local' | 'memory';
  /** The local cloud's database endpoint, relative to the app's address. */
  databasePath?: string;
}

export interface ConnectOptions extends Partial<Omit<RemoteDatabaseOptions, 'url'>> {
  /** The app's address; the page's own by default. */
  origin?: string;
}

/** The database endpoint for an http(s) origin: the same host over ws(s). */
export function databaseUrl(origin: string, databasePath: string): string {
  const url = new URL(databasePath, origin);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

/** Chooses the implementation once, from the app's settings. */
export function connectDatabase(config: DatabaseConfig, options: ConnectOptions = {}): Database {
  switch (config.backend) {
    case 'memory':
      return new Database(
        new LazyBackend(async () => new (await import('./memory/MemoryBackend')).MemoryBackend()),
      );
    case 'local': {
      const { origin = globalThis.location?.origin, ...remote } = options;
      if (!origin) throw new Error('connectDatabase needs the app origin outside a page');
      return createRemoteDatabase({
        ...remote,
        url: databaseUrl(origin, config.databasePath ?? '/db'),
      });
    }
    default:
      throw new Error(
        `unknown database back end "${String((config as { backend: unknown }).backend)}"`,
      );
  }
}
