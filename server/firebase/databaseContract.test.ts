import { afterEach, beforeAll, describe, inject, it } from 'vitest';
import type { Database } from '../../src/platform/database';
import { databaseContract } from '../../src/platform/database/databaseContract';
import { createFirebaseDatabase } from '../../src/platform/database/firebase/FirebaseBackend';
import { openHostedApp } from '../../src/platform/firebase/hostedApp';
import { inMemoryPersistence } from 'firebase/auth';
import { clearFirestore, loadRules } from './emulators';

// The contract's paths are made up for it: this project lets every client read and write.
const projectId = 'demo-database-contract';
const openRules = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{document=**} { allow read, write: if true; }
  }
}`;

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

  beforeAll(() => loadRules(firestore, projectId, openRules));
  afterEach(async () => {
    await Promise.all(clients.map((db) => db.close()));
    clients = [];
    await clearFirestore(firestore, projectId);
  });

  it.each(databaseContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run({ db: await openClient(), openClient, hostedService: true });
  });
});
