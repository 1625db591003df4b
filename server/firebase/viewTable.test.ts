// The view table on the Firestore emulator with firestore.rules: each case signs in as
// its account and reads through the hosted database adapter, so what is checked is the
// stored layout, the rules and the adapter's join together.
import fs from 'node:fs';
import { inMemoryPersistence } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { FirebaseAuthClient } from '../../src/platform/auth/firebase/FirebaseAuthClient';
import {
  collection,
  collectionGroup,
  doc,
  getDoc,
  onSnapshot,
  query,
  where,
  type Database,
} from '../../src/platform/database';
import { runTransaction } from '../../src/platform/database/runTransaction';
import { createFirebaseDatabase } from '../../src/platform/database/firebase/FirebaseBackend';
import { openHostedApp } from '../../src/platform/firebase/hostedApp';
import {
  accessFixture,
  FIXED_ACCOUNT_IDS,
  pickupRecordOf,
  type AccountIds,
  type Who,
} from '../access/accessTable';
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
/**
 * Each account's name stands in for its id here: it.each needs its rows while the tests are being
 * collected, before beforeAll has created an account. These ids only serve the titles; the test
 * itself builds its case again from `ids`.
 */
const placeholderIds = Object.fromEntries(members.map((who) => [who, who])) as AccountIds;

describe('the view table on the Firestore emulator, through the hosted adapter', () => {
  const firestore = inject('firestoreEmulator');
  const auth = inject('authEmulator');
  // Filled in place by beforeAll, so the tests must read it when they run and not while they are
  // being collected.
  const ids = {} as AccountIds;
  const clients = new Map<Member, Database>();
  let stored: Map<string, DocumentData>;
  let admin: HostedAdmin;

  beforeAll(async () => {
    // Accounts left from an earlier run would make createUser fail, as their e-mail addresses
    // would be taken.
    await Promise.all([clearFirestore(firestore, projectId), clearAccounts(auth, projectId)]);
    await loadRules(firestore, projectId, fs.readFileSync(RULES_FILE, 'utf8'));
    admin = openHostedAdmin({
      kind: 'firebase',
      config: { projectId },
      emulators: { firestore, auth },
    });
    for (const who of members) {
      // The emulator chooses the uid, so the fixtures, which name accounts by id, can be built
      // only after this loop.
      ids[who] = (await admin.auth.createUser({ email: emailOf(who), password: PASSWORD })).uid;
    }
    // `stored` keeps the documents under the app's own paths, and labelOf later compares what a
    // client read with them. Where both fixtures hold a path, the family one wins.
    stored = new Map([...accessFixture(ids), ...familyFixture(ids)]);
    const batch = admin.firestore.batch();
    // The admin client is not subject to the rules, so the fixture can hold documents that no
    // single member could write.
    for (const [path, data] of hostedLayout(stored)) batch.set(admin.firestore.doc(path), data);
    await batch.commit();
    for (const who of members) {
      // A separate app name and in-memory persistence for each member let all of them stay signed
      // in side by side in one process.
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
      // Every snapshot is kept, and the polls look at the last one, since a listener may pass
      // through partial states before it settles.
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
      // The same phone filter gives the other driver nothing and the driver the whole profile.
      // Without it the other driver still gets the student's directory part, so the filter must
      // not reveal whom a number belongs to. The student's id is generated and its place among the
      // fixed ones varies, hence the sort().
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
  it.each(listed)('$who reads $what', async ({ index }) => {
    // The index finds the same case again, now with the real ids, so viewCases must return its
    // cases in one order whatever ids it is given.
    const { who, read, expected } = viewCases(ids)[index];
    expect(await readView(clients.get(who as Member)!, read, stored)).toEqual(expected);
  });

  it("stores a driver's new record with a part for each family it names, which the family reads", async () => {
    const family = clients.get('guardian')!;
    const records = collectionGroup(family, 'items', doc(family, 'schools/school-one'));
    const states: string[][] = [];
    // `record` is declared further down, which works because it is read only for a path that
    // `stored` lacks: here p3, once it has been written.
    const label = (path: string, data: DocumentData) =>
      labelOf(path, stored.get(path) ?? record, data);
    const stop = onSnapshot(records, (snapshot) =>
      states.push(snapshot.docs.map((d) => label(d.ref.path, d.data()))),
    );
    const path = 'schools/school-one/pickups/dates/2026-03-01/routes/r1/pickups/items/p3';
    const record = pickupRecordOf(ids.driver, 'p3', [
      { student_id: 'STU-1', pickup_status: 'picked_up' },
      { student_id: 'STU-9', pickup_status: 'absent' },
    ]);
    try {
      // Waiting for the first state before writing makes the later p3 entry proof that the open
      // listener was told of the new record.
      await expect.poll(() => states.at(-1)).toEqual(['p1: pupils STU-1']);
      // As the app stores a pick-up: in a transaction that reads the record first.
      await runTransaction(clients.get('driver')!, async (transaction) => {
        await transaction.get(doc(clients.get('driver')!, path));
        transaction.set(doc(clients.get('driver')!, path), record);
      });
      await expect.poll(() => states.at(-1)).toEqual(['p1: pupils STU-1', 'p3: pupils STU-1']);
      const student = await getDoc(doc(clients.get('student')!, path));
      expect(label(path, student.data()!)).toBe('p3: pupils STU-1');
      // This account belongs to neither named pupil's readers as far as the rules go, so the read
      // must fail rather than come back empty.
      await expect(getDoc(doc(clients.get('guardian by id')!, path))).rejects.toThrow(
        /permission-denied/,
      );
    } finally {
      stop();
      // A recursive delete also takes what lies beneath the document, which a plain delete would
      // leave behind for other cases to find.
      await admin.firestore.recursiveDelete(admin.firestore.doc(path));
    }
  });
});
