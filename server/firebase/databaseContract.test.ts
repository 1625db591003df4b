/*
 * Runs the shared database contract with the Firebase database on the Firestore emulator. Each
 * case gets one open client and a function to open more; all of them are closed and the documents
 * cleared before the next case.
 */
import { afterEach, beforeAll, describe, inject, it } from 'vitest';
import type { Database } from '../../src/platform/database';
import { databaseContract } from '../../src/platform/database/databaseContract';
import { createFirebaseDatabase } from '../../src/platform/database/firebase/FirebaseBackend';
import { openHostedApp } from '../../src/platform/firebase/hostedApp';
import { inMemoryPersistence } from 'firebase/auth';
import { clearFirestore, loadRules, OPEN_RULES } from './emulators';

const projectId = 'demo-database-contract';

describe('the hosted database on the Firestore emulator', () => {
  const firestore = inject('firestoreEmulator');
  const auth = inject('authEmulator');
  let clients: Database[] = [];
  let opened = 0;

  const openClient = async (): Promise<Database> => {
    const hosted = openHostedApp(
      { firebase: { projectId, apiKey: 'demo-key' }, emulators: { firestore, auth } },
      { name: `contract-${opened++}`, persistence: [inMemoryPersistence] },
    );
    const db = createFirebaseDatabase(hosted.firestore, hosted.close);
    clients.push(db);
    return db;
  };

  beforeAll(() => loadRules(firestore, projectId, OPEN_RULES));
  afterEach(async () => {
    // Closing comes before the clearing, so no listener of a finished case is left to see its
    // documents vanish.
    await Promise.all(clients.map((db) => db.close()));
    clients = [];
    await clearFirestore(firestore, projectId);
  });

  // Paired with its name because `%s` in the title prints the first element of each row.
  it.each(databaseContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run({ db: await openClient(), openClient, hostedService: true });
  });
});
