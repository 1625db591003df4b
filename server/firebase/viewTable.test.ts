// The view table on the Firestore emulator with firestore.rules: each case signs in as
// its account and reads through the hosted database adapter, so what is checked is the
// stored layout, the rules and the adapter's join together.
import fs from 'node:fs';
import { inMemoryPersistence } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { FirebaseAuthClient } from '../../src/platform/auth/firebase/FirebaseAuthClient';
import { collection, onSnapshot, query, where, type Database } from '../../src/platform/database';
import { createFirebaseDatabase } from '../../src/platform/database/firebase/FirebaseBackend';
import { openHostedApp } from '../../src/platform/firebase/hostedApp';
import { accessFixture, FIXED_ACCOUNT_IDS, type AccountIds, type Who } from '../access/accessTable';
import type { DocumentData } from '../access/types';
import { readView } from '../access/viewReads';
import { familyFixture, labelOf, viewCases } from '../access/viewTable';
import { openHostedAdmin, type HostedAdmin } from './adminApp';
import { clearAccounts, clearFirestore, DEMO_PROJECT, loadRules, RULES_FILE } from './emulators';
import { hostedLayout } from './hostedLayout';

// The Authentication emulator holds the accounts of its one project.
const projectId = DEMO_PROJECT;
const PASSWORD = 'view-table';
type Member = Exclude<Who, 'signed out'>;
const members = Object.keys(FIXED_ACCOUNT_IDS) as Member[];
const emailOf = (who: Member) => `${who.replace(/ /g, '.')}@view.test`;
/** Rows whose layout is not built on the hosted service yet: pick-up records for families. */
const NOT_BUILT_YET = new Set([
  'guardian reads a record naming its child',
  'guardian by id reads a record naming its child',
  'guardian reads every record of the school',
  "student reads the route's records",
  'other driver reads every record of the school',
]);
const placeholderIds = Object.fromEntries(members.map((who) => [who, who])) as AccountIds;

describe('the view table on the Firestore emulator, through the hosted adapter', () => {
  const firestore = inject('firestoreEmulator');
  const auth = inject('authEmulator');
  const ids = {} as AccountIds;
  const clients = new Map<Member, Database>();
  let stored: Map<string, DocumentData>;
  let admin: HostedAdmin;

  beforeAll(async () => {
    await Promise.all([clearFirestore(firestore, projectId), clearAccounts(auth, projectId)]);
    await loadRules(firestore, projectId, fs.readFileSync(RULES_FILE, 'utf8'));
    admin = openHostedAdmin({
      kind: 'firebase',
      config: { projectId },
      emulators: { firestore, auth },
    });
    for (const who of members) {
      ids[who] = (await admin.auth.createUser({ email: emailOf(who), password: PASSWORD })).uid;
    }
    stored = new Map([...accessFixture(ids), ...familyFixture(ids)]);
    const batch = admin.firestore.batch();
    for (const [path, data] of hostedLayout(stored)) batch.set(admin.firestore.doc(path), data);
    await batch.commit();
    for (const who of members) {
      const hosted = openHostedApp(
        { firebase: { projectId, apiKey: 'demo-key' }, emulators: { firestore, auth } },
        { name: `view-table-${who}`, persistence: [inMemoryPersistence] },
      );
      await new FirebaseAuthClient(hosted.auth).signInWithEmailAndPassword(emailOf(who), PASSWORD);
      clients.set(who, createFirebaseDatabase(hosted.firestore, hosted.close));
    }
  });
  afterAll(async () => {
    await Promise.all([...clients.values()].map((client) => client.close()));
    await admin.close();
  });

  it('gives a listener a profile in part, and a filter on a private field only whole ones', async () => {
    const students = 'schools/school-one/students';
    const follow = (who: Member, phone?: string) => {
      const states: string[][] = [];
      const people = collection(clients.get(who)!, students);
      const source = phone ? query(people, where('guardian_phone', '==', phone)) : people;
      const stop = onSnapshot(source, (snapshot) =>
        states.push(
          snapshot.docs.map((d) => labelOf(d.ref.path, stored.get(d.ref.path)!, d.data())),
        ),
      );
      return { states, stop };
    };
    const listeners = [
      follow('other driver'),
      follow('other driver', '+880 1711-000301'),
      follow('driver', '+880 1711-000301'),
    ];
    try {
      await expect
        .poll(() => listeners.map((each) => each.states.at(-1)))
        .toEqual([
          [`${ids.student}: directory`, 'st-mailed: directory', 'st-other: whole'].sort(),
          [],
          [`${ids.student}: whole`],
        ]);
    } finally {
      listeners.forEach((each) => each.stop());
    }
  });

  const listed = viewCases(placeholderIds).map((c, index) => ({ ...c, index }));
  for (const { who, what, index } of listed) {
    const test = NOT_BUILT_YET.has(`${who} reads ${what}`) ? it.fails : it;
    test(`${who} reads ${what}`, async () => {
      const { read, expected } = viewCases(ids)[index];
      expect(await readView(clients.get(who as Member)!, read, stored)).toEqual(expected);
    });
  }
});
