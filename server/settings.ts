import net from 'node:net';
import path from 'node:path';
import { readClientBounds, type ClientBounds } from './database/clientBounds';

export type SeedChoice = 'demo' | 'none';

/** Every setting of the local cloud, read once from the environment. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  databaseFile: string;
  staticDir: string;
  logLevel: string;
  /** The data set loaded into an empty database at start. */
  seed: SeedChoice;
  /** Password of the demonstration accounts. */
  demoPassword: string;
  /** Key of the admin commands' requests; null: a key generated into the data folder. */
  adminKey: string | null;
  /** Whether signed-out clients may add sample schools from the school picker. */
  allowSampleSchools: boolean;
  /** Address that links in e-mails point to; null: the address the server listens on. */
  publicUrl: string | null;
  /** Where the app fetches the language screen's flag pictures (a path of this server or an address). */
  flagsUrl: string;
  /** Makes the app's battery-optimisation exemption answer "refused" (demonstrations and tests). */
  simulateBatteryRefusal: boolean;
  /** Address pattern of the map tiles ("{z}/{x}/{y}"); empty: maps draw on a plain background. */
  mapTileUrl: string;
  /** The Directions service that the directions endpoint forwards to, with its key; null: the stand-in. */
  directionsUpstream: { url: string; apiKey: string } | null;
  /** Whether the built app prints its debug lines to the browser console. */
  clientDebugLines: boolean;
  /** Makes the app drive the driver's first route instead of reading the device's position. */
  simulateLocation: boolean;
  /** The certificate and key (PEM files) that the server serves HTTPS with; null: none given. */
  tlsFiles: { certFile: string; keyFile: string } | null;
  /**
   * The reverse proxies whose forwarded-for header names the client (fastify's `trustProxy`:
   * addresses, ranges, or the number of hops); null: forwarded headers are ignored.
   */
  trustProxy: string[] | number | null;
  /** What one account or signed-out address may take of the server: listeners, commits, memory. */
  clientBounds: ClientBounds;
  /** Where user data lives: this server's own database ("local") or the hosted service. */
  backend: BackendChoice;
}

export type BackendChoice =
  | { kind: 'local' }
  | {
      kind: 'firebase';
      /** The web app's configuration as the vendor's console gives it (apiKey, projectId, …). */
      config: Record<string, string>;
      /** "host:port" of each emulator when the service runs on them. */
      emulators: { firestore: string; auth: string } | null;
    };

export class SettingsError extends Error {}

/** Default password of the demonstration accounts (documented in the README). */
export const DEFAULT_DEMO_PASSWORD = 'school-demo';

function readPort(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 8080;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError(`PORT must be a whole number from 0 to 65535, not "${raw}"`);
  }
  return port;
}

function readSeed(raw: string | undefined): SeedChoice {
  if (raw === undefined || raw === '' || raw === 'demo') return 'demo';
  if (raw === 'none') return 'none';
  throw new SettingsError(`SEED must be "demo" or "none", not "${raw}"`);
}

function readSwitch(name: string, raw: string | undefined, fallback: boolean): boolean {
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'on', 'yes'].includes(raw.toLowerCase())) return true;
  if (['0', 'false', 'off', 'no'].includes(raw.toLowerCase())) return false;
  throw new SettingsError(`${name} must be "on" or "off", not "${raw}"`);
}

function readCount(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const count = Number(raw);
  if (!/^\d+$/.test(raw) || count < 1 || !Number.isSafeInteger(count)) {
    throw new SettingsError(`${name} must be a whole number of at least 1, not "${raw}"`);
  }
  return count;
}

function readDemoPassword(raw: string | undefined): string {
  if (raw === undefined || raw === '') return DEFAULT_DEMO_PASSWORD;
  if (raw.length < 6) throw new SettingsError('DEMO_PASSWORD must have at least 6 characters');
  return raw;
}

function readPublicUrl(raw: string | undefined): string | null {
  if (raw === undefined || raw === '') return null;
  try {
    const url = new URL(raw);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error();
    return url.origin;
  } catch {
    throw new SettingsError(`PUBLIC_URL must be an http or https address, not "${raw}"`);
  }
}

/** The public OpenStreetMap tiles, shown with their attribution. */
export const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

function readMapTileUrl(raw: string | undefined): string {
  if (raw === undefined || raw === '') return DEFAULT_MAP_TILE_URL;
  if (raw === 'none') return '';
  if (
    !/^(https?:\/\/|\/(?!\/))/.test(raw) ||
    !['{z}', '{x}', '{y}'].every((part) => raw.includes(part))
  ) {
    throw new SettingsError(
      `MAP_TILE_URL must be "none" or an http(s) address or path with {z}, {x} and {y}, not "${raw}"`,
    );
  }
  return raw;
}

function readDirectionsUpstream(env: NodeJS.ProcessEnv): Settings['directionsUpstream'] {
  const apiKey = env.DIRECTIONS_API_KEY || '';
  const upstream = env.DIRECTIONS_UPSTREAM || '';
  if (apiKey === '' && upstream === '') return null;
  if (apiKey === '' || upstream === '') {
    throw new SettingsError(
      'DIRECTIONS_API_KEY and DIRECTIONS_UPSTREAM are set together or not at all',
    );
  }
  try {
    const url = new URL(upstream);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error();
    return { url: url.origin, apiKey };
  } catch {
    // The key is never part of a message.
    throw new SettingsError(
      `DIRECTIONS_UPSTREAM must be an http or https address, not "${upstream}"`,
    );
  }
}

function readTlsFiles(env: NodeJS.ProcessEnv): Settings['tlsFiles'] {
  const certFile = env.TLS_CERT || '';
  const keyFile = env.TLS_KEY || '';
  if (certFile === '' && keyFile === '') return null;
  if (certFile === '' || keyFile === '') {
    throw new SettingsError('TLS_CERT and TLS_KEY are set together or not at all');
  }
  return { certFile: path.resolve(certFile), keyFile: path.resolve(keyFile) };
}

/** The ranges that proxy-addr knows by name. */
const namedAddressRanges = ['loopback', 'linklocal', 'uniquelocal'];

function isAddressOrRange(entry: string): boolean {
  if (namedAddressRanges.includes(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  if (family === 4 && net.isIPv4(prefix)) return true;
  const bits = Number(prefix);
  return /^\d+$/.test(prefix) && bits <= (family === 4 ? 32 : 128);
}

function readTrustProxy(raw: string | undefined): Settings['trustProxy'] {
  if (raw === undefined || raw.trim() === '') return null;
  const text = raw.trim();
  if (/^\d+$/.test(text) && Number(text) >= 1) return Number(text);
  const entries = text.split(',').map((entry) => entry.trim());
  if (entries.every(isAddressOrRange)) return entries;
  throw new SettingsError(
    `TRUST_PROXY must name the proxy: addresses or ranges (10.0.0.2, 10.0.0.0/8, loopback), separated by commas, or a number of hops, not "${raw}"`,
  );
}

function readFirebaseConfig(raw: string | undefined): Record<string, string> {
  const needs = 'FIREBASE_CONFIG must be the web app configuration as JSON, with a "projectId"';
  if (raw === undefined || raw === '') throw new SettingsError(`BACKEND=firebase: ${needs}`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new SettingsError(needs);
  }
  const entries = typeof parsed === 'object' && parsed !== null ? Object.entries(parsed) : [];
  if (
    Array.isArray(parsed) ||
    !entries.every(([, value]) => typeof value === 'string') ||
    typeof (parsed as { projectId?: unknown }).projectId !== 'string'
  ) {
    throw new SettingsError(needs);
  }
  return Object.fromEntries(entries) as Record<string, string>;
}

function readBackend(env: NodeJS.ProcessEnv): BackendChoice {
  const raw = env.BACKEND || 'local';
  if (raw === 'local') return { kind: 'local' };
  if (raw !== 'firebase')
    throw new SettingsError(`BACKEND must be "local" or "firebase", not "${raw}"`);
  const firestore = env.FIRESTORE_EMULATOR_HOST || '';
  const auth = env.FIREBASE_AUTH_EMULATOR_HOST || '';
  if ((firestore === '') !== (auth === '')) {
    throw new SettingsError(
      'FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST are set together or not at all',
    );
  }
  return {
    kind: 'firebase',
    config: readFirebaseConfig(env.FIREBASE_CONFIG),
    emulators: firestore === '' ? null : { firestore, auth },
  };
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = path.resolve(env.DATA_DIR || 'data');
  const seed = readSeed(env.SEED);
  return {
    port: readPort(env.PORT),
    host: env.HOST || '127.0.0.1',
    dataDir,
    databaseFile: path.resolve(dataDir, env.DATABASE_FILE || 'cloud.sqlite'),
    staticDir: path.resolve(env.STATIC_DIR || 'dist'),
    logLevel: env.LOG_LEVEL || 'info',
    seed,
    demoPassword: readDemoPassword(env.DEMO_PASSWORD),
    adminKey: env.ADMIN_KEY || null,
    allowSampleSchools: readSwitch(
      'ALLOW_SAMPLE_SCHOOLS',
      env.ALLOW_SAMPLE_SCHOOLS,
      seed === 'demo',
    ),
    publicUrl: readPublicUrl(env.PUBLIC_URL),
    flagsUrl: (env.FLAGS_URL || '/flags').replace(/\/+$/, ''),
    simulateBatteryRefusal: readSwitch(
      'SIMULATE_BATTERY_REFUSAL',
      env.SIMULATE_BATTERY_REFUSAL,
      false,
    ),
    mapTileUrl: readMapTileUrl(env.MAP_TILE_URL),
    directionsUpstream: readDirectionsUpstream(env),
    clientDebugLines: readSwitch('CLIENT_DEBUG_LINES', env.CLIENT_DEBUG_LINES, false),
    simulateLocation: readSwitch('SIMULATE_LOCATION', env.SIMULATE_LOCATION, false),
    tlsFiles: readTlsFiles(env),
    trustProxy: readTrustProxy(env.TRUST_PROXY),
    clientBounds: readClientBounds((name, fallback) => readCount(name, env[name], fallback)),
    backend: readBackend(env),
  };
}
