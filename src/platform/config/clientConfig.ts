import type { HostedConfig } from '../firebase/hostedApp';

/** The app's runtime settings, served by the local cloud as `/config.json`. */
export interface ClientConfig {
  /** "firebase": the hosted service holds the user data; the local cloud still serves the rest. */
  backend: 'local' | 'memory' | 'firebase';
  /** The hosted service's web app configuration and emulators (with the "firebase" back end). */
  hosted?: HostedConfig;
  databasePath?: string;
  /** Where the language screen's flag pictures are fetched from. */
  flagsBaseUrl: string;
  /** Makes the battery-optimisation exemption answer "refused" (demonstrations and tests). */
  simulateBatteryRefusal: boolean;
  /** Address pattern of the map tiles ("{z}/{x}/{y}"); empty: maps draw on a plain background. */
  mapTileUrl: string;
  /** Whether a production build prints its debug lines to the console. */
  debugLines: boolean;
  /** Drives the driver's first route instead of reading the device's position (demonstrations and tests). */
  simulateLocation: boolean;
  /** The app's https address, where a page opened over plain http sends the user; null: none known. */
  secureUrl: string | null;
}

const defaults: ClientConfig = {
  backend: 'local',
  flagsBaseUrl: '/flags',
  simulateBatteryRefusal: false,
  mapTileUrl: '',
  debugLines: false,
  simulateLocation: false,
  secureUrl: null,
};

let current: ClientConfig = defaults;

/** Loads `/config.json`; a setting missing there keeps its default. */
export async function loadClientConfig(fetchImpl: typeof fetch = fetch): Promise<ClientConfig> {
  const response = await fetchImpl('/config.json');
  if (!response.ok) throw new Error(`/config.json answered ${response.status}`);
  const loaded = (await response.json()) as Partial<ClientConfig>;
  current = { ...defaults, ...loaded };
  return current;
}

/** The settings loaded at start-up (the defaults before that). */
export function clientConfig(): ClientConfig {
  return current;
}
