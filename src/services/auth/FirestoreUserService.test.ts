/*
 * Runs the profile look-up against an in-memory database with two schools, north and south, of
 * which north is the chosen one unless a test changes it. Each test puts role documents under a
 * school and checks which one is found, which map is built from it and in what key order. The last
 * test swaps the query method for one that fails, to see how an unreachable database ends the
 * look-up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrintSink } from '@/framework/debugPrint';
import type { DatabaseBackend } from '@/platform/database/DatabaseBackend';
import {
  Database,
  DatabaseError,
  Timestamp,
  doc,
  setDoc,
  type DocumentData,
} from '@/platform/database';
import { createMemoryDatabase } from '@/platform/database/memory/MemoryBackend';
import { AppException } from './AppException';
import { FirestoreUserService } from './FirestoreUserService';

let db: Database;
/**
 * The service reads this through a closure at each look-up, so a test can change the choice after
 * the service was built. Null stands for no cached school.
 */
let chosenSchool: string | null;
let service: FirestoreUserService;
let previousSink: ReturnType<typeof setDebugPrintSink>;

beforeEach(async () => {
  previousSink = setDebugPrintSink(null);
  db = createMemoryDatabase();
  chosenSchool = 'north';
  service = new FirestoreUserService(db, () =>
    Promise.resolve(chosenSchool === null ? null : { id: chosenSchool }),
  );
  // The search across all schools lists the documents of `schools`; a school that only had
  // subcollections would not appear there, so both get a document of their own.
  await put(['schools', 'north'], { name: 'North' });
  await put(['schools', 'south'], { name: 'South' });
});
afterEach(() => {
  setDebugPrintSink(previousSink);
});

/**
 * `path` alternates collection and document names, so it needs an even number of parts. The first
 * one is split off because `doc` takes it as a separate parameter.
 */
function put(path: string[], data: DocumentData): Promise<void> {
  const [first, ...rest] = path;
  return setDoc(doc(db, first!, ...rest), data);
}

describe('FirestoreUserService.getUserProfile', () => {
  it('finds a driver in the chosen school, then in another school', async () => {
    await put(['schools', 'north', 'drivers', 'd1'], { firebaseUid: 'acc1', name: 'Karim' });
    await put(['schools', 'south', 'drivers', 'd2'], { firebaseUid: 'acc2', name: 'Rahim' });

    const inChosen = await service.getUserProfile('acc1', { expectedRole: 'driver' });
    expect(inChosen).toEqual({
      id: 'd1',
      schoolId: 'north',
      role: 'driver',
      roleId: '3',
      firebaseUid: 'acc1',
      name: 'Karim',
    });
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(inChosen!)).toEqual([
      'id',
      'schoolId',
      'role',
      'roleId',
      'firebaseUid',
      'name',
    ]);

    // Without an expected role the drivers are searched first; north has no match for acc2, and
    // the search over all schools then reaches south.
    const elsewhere = await service.getUserProfile('acc2');
    expect(elsewhere?.schoolId).toBe('south');
  });

  it("lets the document's own fields decide the leading entries, keeping their places", async () => {
    await put(['schools', 'north', 'guardians', 'g1'], {
      firebaseUid: 'acc3',
      role: 'guardian',
      children_ids: ['s1'],
    });
    // The builder sets `role` to "parent" before it spreads the document, so the stored "guardian"
    // replaces the value while the key stays in fifth place.
    const profile = await service.getUserProfile('acc3', { expectedRole: 'guardian' });
    expect(profile?.role).toBe('guardian');
    expect(Object.keys(profile!).slice(0, 6)).toEqual([
      'id',
      'documentId',
      'firebaseUid',
      'schoolId',
      'role',
      'roleId',
    ]);
  });

  // One child is the boundary: `hasMultipleChildren` turns true from two on. The last row leaves
  // the field out of the document altogether.
  it.each([
    ['exactly one child', ['s1'], false, ['s1']],
    ['two children', ['s1', 's2'], true, ['s1', 's2']],
    ['no list', undefined, false, []],
  ])('guardian with %s', async (_, childrenIds, multiple, expectedIds) => {
    // There is no `firebaseUid` here, so the first query finds nothing and the second one, on the
    // field `id`, matches. That field also replaces the document id in the map, which leaves
    // `documentId` as the only place for g2.
    await put(['schools', 'south', 'guardians', 'g2'], {
      id: 'acc4',
      name: 'Amina',
      ...(childrenIds ? { children_ids: childrenIds } : {}),
    });
    const profile = await service.getUserProfile('acc4', { expectedRole: 'parent' });
    expect(profile).toMatchObject({
      id: 'acc4',
      documentId: 'g2',
      firebaseUid: 'acc4',
      schoolId: 'south',
      role: 'parent',
      roleId: '4',
      childrenIds: expectedIds,
      childrenNames: [],
      hasMultipleChildren: multiple,
    });
  });

  it('refuses a guardian document whose children list is no list, in that school only', async () => {
    // The text "x" makes the profile builder throw. The error is caught within the search of
    // north, which counts as no match, so the search can still go on to g4 in south.
    await put(['schools', 'north', 'guardians', 'g3'], { firebaseUid: 'acc5', children_ids: 'x' });
    await put(['schools', 'south', 'guardians', 'g4'], { firebaseUid: 'acc5' });
    const profile = await service.getUserProfile('acc5', { expectedRole: 'parent' });
    expect(profile?.documentId).toBe('g4');
  });

  it('finds a student only under the document named by the account id', async () => {
    // Students are read by document name and not queried by a field, so stu-doc can never match
    // acc6.
    await put(['schools', 'south', 'students', 'stu-doc'], { name: 'Wrong place' });
    expect(await service.getUserProfile('acc6', { expectedRole: 'student' })).toBeNull();

    // The half second, 500 000 000 ns, shows that the fraction survives the conversion to text.
    const created = new Timestamp(1_700_000_000, 500_000_000);
    await put(['schools', 'south', 'students', 'acc6'], {
      name: 'Nadia',
      guardian_email: 'mother@school.test',
      guardian_phone: '0170',
      class_name: 'Five',
      is_active: true,
      created_at: created,
      updated_at: '2026-01-02T03:04:05.000',
    });
    const profile = await service.getUserProfile('acc6', { expectedRole: 'student' });
    // The single fields follow `additionalData` because the builder adds them after the literal.
    expect(Object.keys(profile!)).toEqual([
      'id',
      'schoolId',
      'role',
      'roleId',
      'name',
      'email',
      'phone',
      'additionalData',
      'student_id',
      'class_name',
      'section',
      'roll_number',
      'guardian_name',
      'route_id',
      'assigned_driver_id',
      'assigned_driver_name',
    ]);
    // `section` is not stored, yet the key exists and holds null.
    expect(profile).toMatchObject({
      id: 'acc6',
      schoolId: 'south',
      role: 'student',
      roleId: '6',
      email: 'mother@school.test',
      phone: '0170',
      class_name: 'Five',
      section: null,
    });
    const additional = profile!.additionalData as Record<string, unknown>;
    // All 23 keys are there although the document fills just six of them.
    expect(Object.keys(additional)).toHaveLength(23);
    // 1 700 000 000 s is 2023-11-14 22:13:20 UTC, 04:13:20 the next day in Dhaka.
    expect(additional.created_at).toBe('2023-11-15T04:13:20.500');
    // A date already stored as text passes through unchanged.
    expect(additional.updated_at).toBe('2026-01-02T03:04:05.000');
    expect(additional.is_active).toBe(true);
  });

  // Undefined has a branch of its own, while the empty and the unknown role take the default one.
  // The guardians come last in both orders, so finding g5 proves that the search got through all
  // kinds.
  it.each([
    ['no expected role', undefined],
    ['the empty role', ''],
    ['an unknown role', 'teacher'],
  ])('searches all three kinds for %s', async (_, expectedRole) => {
    await put(['schools', 'south', 'guardians', 'g5'], { firebaseUid: 'acc7' });
    const profile = await service.getUserProfile('acc7', { expectedRole });
    expect(profile?.documentId).toBe('g5');
  });

  it('searches only the expected kind', async () => {
    await put(['schools', 'north', 'drivers', 'd3'], { firebaseUid: 'acc8' });
    expect(await service.getUserProfile('acc8', { expectedRole: 'student' })).toBeNull();
    expect(await service.getUserProfile('acc8', { expectedRole: 'parent' })).toBeNull();
  });

  it('gives none for an account without a profile, with or without a chosen school', async () => {
    expect(await service.getUserProfile('nobody')).toBeNull();
    // An empty id counts as no choice, and the look-up goes straight to the list of schools.
    chosenSchool = '';
    expect(await service.getUserProfile('nobody')).toBeNull();
    chosenSchool = null;
    await put(['schools', 'south', 'drivers', 'd4'], { firebaseUid: 'acc9' });
    expect((await service.getUserProfile('acc9'))?.id).toBe('d4');
  });

  it('ends the look-up with the first read that could not reach the cloud, never "none"', async () => {
    let reads = 0;
    // The copy inherits every other method from the real backend through its prototype; only
    // queries are replaced and counted.
    const unreachable = new Database(
      Object.assign(Object.create(db.backend) as DatabaseBackend, {
        runQuery: () => {
          reads++;
          return Promise.reject(new DatabaseError('unavailable', 'no connection'));
        },
      }),
    );
    // The first read is the driver query in north. Its failure is rethrown at each level, so
    // neither the other schools nor the other kinds are tried and the count stays at 1.
    const lookUp = new FirestoreUserService(unreachable, () => Promise.resolve({ id: 'north' }));
    const failure: unknown = await lookUp.getUserProfile('acc1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppException);
    expect(reads).toBe(1);
  });
});
