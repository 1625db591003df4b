// Runs the database and account contracts inside Chromium against the hosted service's
// emulators, with the SDK as the page loads it (the database with its IndexedDB cache).
import { runContract, type CaseResult } from '../src/testing/contract';
import { authContract } from '../src/platform/auth/authContract';
import { FirebaseAuthClient } from '../src/platform/auth/firebase/FirebaseAuthClient';
import { databaseContract, type DatabaseSubject } from '../src/platform/database/databaseContract';
import { createFirebaseDatabase } from '../src/platform/database/firebase/FirebaseBackend';
import type { Database } from '../src/platform/database';
import type { ConnectionState } from '../src/platform/database/connectionState';
import {
  openHostedApp,
  type HostedApp,
  type HostedConfig,
} from '../src/platform/firebase/hostedApp';
import { deviceStorage } from '../src/testing/deviceStorage';

export interface HostedInBrowser {
  config: HostedConfig;
  accounts: { email: string; password: string; disabledEmail: string; disabledPassword: string };
}

/**
 * The first two are exposed by the test from Node; the third exists only once
 * `watchHostedConnection` has run.
 */
declare global {
  interface Window {
    clearHostedDatabase(): Promise<void>;
    isHostedSessionValid(token: string): Promise<boolean>;
    hostedConnection: WatchedConnection;
  }
}

/** A hosted database open in the page, with every connection state it told. */
export interface WatchedConnection {
  readonly state: ConnectionState;
  told: ConnectionState[];
  close(): Promise<void>;
}

export async function runHostedContracts({
  config,
  accounts,
}: HostedInBrowser): Promise<CaseResult[]> {
  // Keeps app names apart within one millisecond: two apps opened together end in `-0` and `-1`.
  let opened = 0;
  let apps: HostedApp[] = [];
  // Without an argument, each app gets a storage from its own `deviceStorage()` call; passing one
  // lets several apps share it.
  const open = (persistence = deviceStorage()) => {
    const hosted = openHostedApp(config, {
      name: `browser-${Date.now()}-${opened++}`,
      persistence: [persistence],
    });
    apps.push(hosted);
    return hosted;
  };
  const closeAll = async () => {
    await Promise.all(apps.map((app) => app.close()));
    apps = [];
  };

  const database = await runContract(
    databaseContract,
    async (): Promise<DatabaseSubject> => {
      const openClient = async (): Promise<Database> => {
        const hosted = open();
        // Closing this database leaves the app open, since `closeAll` ends every app in the list.
        return createFirebaseDatabase(hosted.firestore, async () => {});
      };
      return { db: await openClient(), openClient, hostedService: true };
    },
    async () => {
      // Clients close before the data goes, so none is still listening or writing while the
      // database is cleared.
      await closeAll();
      await window.clearHostedDatabase();
    },
  );
  // Starts only after the database contract has ended: both use the same `apps` list, and
  // `closeAll` in one would close the other's clients.
  const auth = await runContract(
    authContract,
    async () => {
      const storage = deviceStorage();
      return {
        ...accounts,
        // Clients of one subject share its storage, so a later client can find the session an
        // earlier one kept, as after a page reload.
        newClient: () => new FirebaseAuthClient(open(storage).auth),
        isSessionValid: (token: string) => window.isHostedSessionValid(token),
        hostedService: true,
      };
    },
    closeAll,
  );
  // The prefix shows which contract a failed case belongs to, and the test counts the `accounts: `
  // names.
  return [
    ...database.map((r) => ({ ...r, name: `database: ${r.name}` })),
    ...auth.map((r) => ({ ...r, name: `accounts: ${r.name}` })),
  ];
}

export function watchHostedConnection(config: HostedConfig): void {
  const hosted = openHostedApp(config, {
    name: `connection-${Date.now()}`,
    persistence: [deviceStorage()],
  });
  // Here the database gets the app's own `close`, as no list of apps exists to end it later.
  const db = createFirebaseDatabase(hosted.firestore, hosted.close);
  const told: ConnectionState[] = [];
  db.onConnectionStateChange((state) => told.push(state));
  window.hostedConnection = {
    // A getter, so each poll from the test reads the current state and not the one at the start.
    get state() {
      return db.connectionState;
    },
    told,
    close: () => db.close(),
  };
}
