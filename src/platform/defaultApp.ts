// The account client and the database of this execution context (the page, or the
// tracking worker), which the process-wide services take as their handles.
import { getAuth } from './auth';
import type { AuthClient } from './auth/types';
import { clientConfig } from './config/clientConfig';
import { connectDatabase, type Database } from './database';

export interface DefaultApp {
  auth: AuthClient;
  database: Database;
}

let configured: DefaultApp | null = null;

/** Sets this context's handles; a later call replaces them (tests set memory ones). */
export function configureDefaultApp(app: DefaultApp): void {
  configured = app;
}

/**
 * The local cloud, reached from this context's origin, with the database that
 * `/config.json` chose (loaded at start-up). The database connection sends the new
 * session whenever the account changes, so that reads after a sign-in are made as
 * the signed-in user.
 */
function connectLocalCloud(): DefaultApp {
  const { backend, databasePath } = clientConfig();
  if (backend === 'firebase') {
    throw new Error('the hosted back end is connected by prepareDefaultApp, after /config.json');
  }
  const auth = getAuth();
  const database = connectDatabase(
    { backend, databasePath },
    {
      getSessionToken: () => auth.getSessionToken(),
    },
  );
  auth.authStateChanges(() => void database.refreshSession());
  return { auth, database };
}

/**
 * Connects the hosted service when the configuration chooses it (after `/config.json`
 * is loaded). Its SDK is a chunk of its own, loaded only then.
 */
export async function prepareDefaultApp(): Promise<void> {
  const config = clientConfig();
  if (config.backend !== 'firebase' || configured) return;
  if (!config.hosted) throw new Error('the "firebase" back end needs its configuration');
  const { connectHosted } = await import('./firebase/hostedDefaultApp');
  configured = connectHosted(config.hosted);
}

function current(): DefaultApp {
  configured ??= connectLocalCloud();
  return configured;
}

export function defaultAuth(): AuthClient {
  return current().auth;
}

export function defaultDatabase(): Database {
  return current().database;
}

/**
 * A process-wide object made from this context's handles on first use, and made
 * again after the handles were replaced (each test sets its own).
 */
export function defaultAppSingleton<T>(create: (app: DefaultApp) => T): () => T {
  let made: { app: DefaultApp; value: T } | null = null;
  return () => {
    const app = current();
    if (made?.app !== app) made = { app, value: create(app) };
    return made.value;
  };
}
