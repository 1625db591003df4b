// The hosted adapter's writes of family profiles, and the admin's import and export, in
// the stored layout: a profile is its directory document and its private part, written
// together, read back as one document.
import { inMemoryPersistence } from 'firebase/auth';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import {
  deleteDoc,
  doc,
  getDoc,
  setDoc,
  updateDoc,
  type Database,
} from '../../src/platform/database';
import { createFirebaseDatabase } from '../../src/platform/database/firebase/FirebaseBackend';
import { openHostedApp } from '../../src/platform/firebase/hostedApp';
import { encodeMap } from '../../src/platform/database/engine/wire';
import { openHostedAdmin, type HostedAdmin } from './adminApp';
import { clearFirestore, loadRules, OPEN_RULES } from './emulators';
import { exportHostedDocuments, writeHostedDocuments } from './hostedImport';

/**
 * The emulator's clear and rules URLs name the project, so a project of its own keeps this file's
 * clearing away from other tests' documents.
 */
const projectId = 'demo-family-layout';
const PROFILE = 'schools/s1/guardians/g1';
/**
 * Spelled out instead of built with privatePartOf, so that a change of the stored layout fails
 * here.
 */
const PRIVATE_PART = `${PROFILE}/private/fields`;
const guardian = {
  name: 'Guardian One',
  firebaseUid: 'uid-g1',
  email: 'g1@school.test',
  phone: '+880 1711-000301',
  children_ids: ['st1'],
};

describe('family profiles in the hosted layout', () => {
  const firestore = inject('firestoreEmulator');
  const auth = inject('authEmulator');
  let db: Database;
  let admin: HostedAdmin;
  // Reads through the admin SDK and not the adapter under test, so it shows each stored part on
  // its own; a missing document gives null.
  const storedAt = async (path: string) => (await admin.firestore.doc(path).get()).data() ?? null;

  beforeAll(async () => {
    // The client below never signs in, so rules that ask for an account would refuse its writes.
    await loadRules(firestore, projectId, OPEN_RULES);
    admin = openHostedAdmin({
      kind: 'firebase',
      config: { projectId },
      emulators: { firestore, auth },
    });
    const hosted = openHostedApp(
      { firebase: { projectId, apiKey: 'demo-key' }, emulators: { firestore, auth } },
      { name: 'family-layout', persistence: [inMemoryPersistence] },
    );
    db = createFirebaseDatabase(hosted.firestore, hosted.close);
  });
  // The export test compares the whole database, so a document left by an earlier test would fail
  // it.
  beforeEach(() => clearFirestore(firestore, projectId));
  afterAll(async () => {
    await db.close();
    await admin.close();
  });

  it('writes a profile as its two parts and reads it as one, through set, update and delete', async () => {
    await setDoc(doc(db, PROFILE), guardian);
    expect(await storedAt(PROFILE)).toEqual({ name: 'Guardian One', firebaseUid: 'uid-g1' });
    expect(await storedAt(PRIVATE_PART)).toEqual({
      email: 'g1@school.test',
      phone: '+880 1711-000301',
      children_ids: ['st1'],
    });

    // The dotted key is a field path: it makes a map `address` with `road` in it, not a field
    // called "address.road".
    await updateDoc(doc(db, PROFILE), { name: 'Guardian Uno', 'address.road': 'Road 1' });
    expect((await getDoc(doc(db, PROFILE))).data()).toEqual({
      ...guardian,
      name: 'Guardian Uno',
      address: { road: 'Road 1' },
    });
    // An update of a missing profile fails as it does on every back end.
    await expect(updateDoc(doc(db, 'schools/s1/guardians/none'), { phone: '1' })).rejects.toThrow(
      /not-found/,
    );

    await deleteDoc(doc(db, PROFILE));
    // A private part left behind would keep the e-mail and phone of a deleted profile.
    expect([await storedAt(PROFILE), await storedAt(PRIVATE_PART)]).toEqual([null, null]);
  });

  it("imports profiles split and records with their families' parts, and exports them whole", async () => {
    // The record names pupils by student_id (STU-1), the guardian by document id (st1); the
    // student's profile links the two. STU-2 has no profile, so no family part may hold its entry.
    const record = 'schools/s1/pickups/dates/2026-03-01/routes/r1/pickups/items/p1';
    const entry = (id: string) => ({ student_id: id, pickup_status: 'picked_up' });
    // The school's own document is needed: accountMemberships skips profiles of a school that is
    // not in the set, and visible_to would stay empty.
    const documents = [
      ['schools/s1', { name: 'School One' }],
      [PROFILE, guardian],
      [record, { pickup_id: 'p1', students: [entry('STU-1'), entry('STU-2')] }],
      ['schools/s1/students/st1', { name: 'Student One', student_id: 'STU-1' }],
    ].map(([path, data]) => ({ path: path as string, data: encodeMap(data as never) }));
    await writeHostedDocuments(admin, { documents });
    // The guardian and its child see the guardian's profile whole.
    expect((await storedAt(PRIVATE_PART))?.visible_to).toEqual(['uid-g1', 'st1']);
    const parts = await admin.firestore.collection(`${record}/families`).get();
    expect(
      parts.docs.map((part) => [part.id, part.get('students'), part.get('visible_to')]),
    ).toEqual([
      ['guardians:g1', [entry('STU-1')], ['uid-g1']],
      ['students:st1', [entry('STU-1')], ['st1']],
    ]);
    // Ten stored documents come back as four: private parts are merged, family parts and the
    // membership index left out. The export sorts with this same plain comparison.
    const sorted = [...documents].sort((a, b) => (a.path < b.path ? -1 : 1));
    expect(await exportHostedDocuments(admin)).toEqual({ documents: sorted });
  });
});
