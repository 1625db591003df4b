import type { Database } from './DatabaseBackend';
import { connectDatabase, type ConnectOptions, type DatabaseConfig } from './connectDatabase';

// One database per execution context (the page, each worker), chosen once from the
// loaded settings; the application reaches it through `appDatabase()`.
let current: Database | null = null;

/** Opens the context's database from `/config.json`'s settings; later calls keep the first. */
export function openAppDatabase(config: DatabaseConfig, options?: ConnectOptions): Database {
  current ??= connectDatabase(config, options);
  return current;
}

/** The context's database; the start-up opens it before any screen or task reads data. */
export function appDatabase(): Database {
  if (!current) throw new Error('the database is not open yet: call openAppDatabase at start-up');
  return current;
}

/** Closes the context's database (tests, and a worker that ends). */
export async function closeAppDatabase(): Promise<void> {
  const closing = current;
  current = null;
  await closing?.close();
}
