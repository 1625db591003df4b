import type { Settings } from './settings';

/** The runtime settings that the app reads from `/config.json` at start. */
export interface ClientConfig {
  backend: 'local';
  /** The document database's WebSocket endpoint. */
  databasePath: string;
}

export function clientConfig(_settings: Settings): ClientConfig {
  return { backend: 'local', databasePath: '/db' };
}
