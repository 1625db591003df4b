import path from 'node:path';

/** Every setting of the local cloud, read once from the environment. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  databaseFile: string;
  staticDir: string;
  logLevel: string;
}

export class SettingsError extends Error {}

function readPort(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 8080;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError(`PORT must be a whole number from 0 to 65535, not "${raw}"`);
  }
  return port;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = path.resolve(env.DATA_DIR || 'data');
  return {
    port: readPort(env.PORT),
    host: env.HOST || '127.0.0.1',
    dataDir,
    databaseFile: path.resolve(dataDir, env.DATABASE_FILE || 'cloud.sqlite'),
    staticDir: path.resolve(env.STATIC_DIR || 'dist'),
    logLevel: env.LOG_LEVEL || 'info',
  };
}
