import type { Settings } from './settings';

/** The runtime settings that the app reads from `/config.json` at start. */
export interface ClientConfig {
  backend: 'local' | 'firebase';
  /** The hosted service's web app configuration and emulators (with the "firebase" back end). */
  hosted?: {
    firebase: Record<string, string>;
    emulators?: { firestore: string; auth: string };
  };
  /** The document database's WebSocket endpoint. */
  databasePath: string;
  /** Where the language screen's flag pictures are fetched from. */
  flagsBaseUrl: string;
  simulateBatteryRefusal: boolean;
  /** Address pattern of the map tiles; empty: a plain background. */
  mapTileUrl: string;
  /** Whether the app prints its debug lines to the console. */
  debugLines: boolean;
  simulateLocation: boolean;
  /** The https address of the app, which a page opened over plain http sends the user to; null: none known. */
  secureUrl: string | null;
}

export function clientConfig(settings: Settings, secureUrl: string | null): ClientConfig {
  const { backend } = settings;
  return {
    backend: backend.kind,
    ...(backend.kind === 'firebase'
      ? {
          hosted: {
            firebase: backend.config,
            ...(backend.emulators ? { emulators: backend.emulators } : {}),
          },
        }
      : {}),
    databasePath: '/db',
    flagsBaseUrl: settings.flagsUrl,
    simulateBatteryRefusal: settings.simulateBatteryRefusal,
    mapTileUrl: settings.mapTileUrl,
    debugLines: settings.clientDebugLines,
    simulateLocation: settings.simulateLocation,
    secureUrl,
  };
}
