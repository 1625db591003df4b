// The app's own pick-up writer on the Firestore emulator with firestore.rules: the record,
// the day's summary and the driver's history in one transaction, as the rules check them
// on a new day, on a day that counts runs already, on a retry and with two drivers at once.
import fs from 'node:fs';
import { deleteApp, initializeApp as initializeAdminApp } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { inMemoryPersistence, signInWithEmailAndPassword } from 'firebase/auth';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { setDebugPrintSink } from '../../src/framework/debugPrint';
import { doc, getDoc, type Database } from '../../src/platform/database';
import { createFirebaseDatabase } from '../../src/platform/database/firebase/FirebaseBackend';
import { openHostedApp } from '../../src/platform/firebase/hostedApp';
import { dailySummaryPath } from '../../src/data/model/pickups/DailyPickupSummary';
import { driverHistoryPath } from '../../src/data/model/pickups/DriverPickupHistory';
import {
  SchoolPickupService,
  type PickupInput,
} from '../../src/services/school_pickup_service/SchoolPickupService';
import type { DocumentData } from '../access/types';
import { clearAccounts, DEMO_PROJECT, RULES_FILE } from './emulators';
import { membershipDocuments } from './membershipIndex';

// The Authentication emulator holds the accounts of its one project; the documents go
// to a project of their own.
const projectId = 'demo-pickup-rules';
const SCHOOL = 'school-one';
/**
 * The day the three runs fall on (month 2 is March, as Date counts months from 0). The summary and
 * history paths are built from it, so change it together with the runs.
 */
const DAY = '2026-03-04';
// Three runs of one morning in Dhaka.
const firstRun = new Date(2026, 2, 4, 7, 15, 0, 120);
const secondRun = new Date(2026, 2, 4, 7, 50, 30, 0);
const thirdRun = new Date(2026, 2, 4, 8, 5, 0, 0);

/**
 * createUser is given these uids, so the account a device signs in with is the one that the
 * driver's profile and the membership index name.
 */
const DRIVERS = [
  { id: 'd1', email: 'one@school.test', uid: 'uid-one', route: 'r1' },
  { id: 'd2', email: 'two@school.test', uid: 'uid-two', route: 'r2' },
] as const;
type Driver = (typeof DRIVERS)[number];

/** A run of `driver` with `pupils` pupils, the first absent, the second late. */
function pickupOf(driver: Driver, pupils: number): PickupInput {
  // From the third pupil on the index finds no status and the fallback applies: 1 pupil gives one
  // absent; 3 give one absent, one late, one picked up; 40 give 38 picked up.
  const statuses = ['absent', 'late'];
  return {
    schoolId: SCHOOL,
    driverId: driver.id,
    routeId: driver.route,
    students: Array.from({ length: pupils }, (_, index) => ({
      student_id: `${driver.id}-P${index + 1}`,
      student_name: `Pupil ${index + 1}`,
      pickup_status: statuses[index] ?? 'picked_up',
    })),
    driverData: { driver_id: driver.id, driver_name: driver.id, firebase_uid: driver.uid },
    routeData: { route_id: driver.route, route_name: driver.route },
    locationData: { pickup_location: { latitude: 23.75, longitude: 90.37 } },
  };
}

describe("the app's pick-ups on the Firestore emulator with firestore.rules", () => {
  const firestore = inject('firestoreEmulator');
  const auth = inject('authEmulator');
  // The admin SDK finds the emulator through this variable. It is set while the suite is being
  // collected, before beforeAll creates accounts; without it those calls would go to the real
  // service.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = auth;
  const admin = initializeAdminApp({ projectId: DEMO_PROJECT }, 'pickup-rules');
  let env: RulesTestEnvironment;
  let clients: Database[] = [];
  let opened = 0;

  beforeAll(async () => {
    setDebugPrintSink(null);
    const [host, port] = firestore.split(':');
    // Loads the rules file as it is on disk, so the tests do not depend on the rules the emulator
    // was started with.
    env = await initializeTestEnvironment({
      projectId,
      firestore: { host, port: Number(port), rules: fs.readFileSync(RULES_FILE, 'utf8') },
    });
    // Once for all tests: beforeEach clears only documents, so the accounts last until afterAll.
    for (const driver of DRIVERS) {
      await getAdminAuth(admin).createUser({
        uid: driver.uid,
        email: driver.email,
        password: 'pass-word',
      });
    }
  });
  afterAll(async () => {
    await env.cleanup();
    // The accounts live in the emulator's shared project; left there, they would make createUser
    // fail on a uid already taken when this file runs again on the same emulators.
    await clearAccounts(auth, DEMO_PROJECT);
    await deleteApp(admin);
  });

  /** The school with its two drivers, and `more` documents. */
  const seed = async (more: [string, DocumentData][] = []) => {
    // The membership index is derived from this same map, so it must hold the school too: a
    // driver's profile in a missing school gets no index entry.
    const documents = new Map<string, DocumentData>([
      [`schools/${SCHOOL}`, { name: 'School One' }],
      ...DRIVERS.map((d): [string, DocumentData] => [
        `schools/${SCHOOL}/drivers/${d.id}`,
        { name: d.id, firebaseUid: d.uid },
      ]),
      ...more,
    ]);
    // Nobody is signed in while seeding, and the index the rules read is itself being written, so
    // the rules are switched off for this batch.
    await env.withSecurityRulesDisabled(async (context) => {
      const batch = context.firestore().batch();
      for (const [path, data] of [...documents, ...membershipDocuments(documents)]) {
        batch.set(context.firestore().doc(path), data);
      }
      await batch.commit();
    });
  };
  beforeEach(() => env.clearFirestore());
  afterEach(async () => {
    await Promise.all(clients.map((db) => db.close()));
    // Emptied so that the next afterEach does not close the same databases again.
    clients = [];
  });

  /** The app's pick-up service of a driver's own device, signed in. */
  const deviceOf = async (driver: Driver, at: Date) => {
    // The counter is not reset between tests, so each device is an app with a name and a sign-in
    // of its own, even when two are open at once.
    const hosted = openHostedApp(
      { firebase: { projectId, apiKey: 'demo-key' }, emulators: { firestore, auth } },
      { name: `pickup-device-${opened++}`, persistence: [inMemoryPersistence] },
    );
    // Must come before any read or write, since the rules judge requests by the signed-in account.
    await signInWithEmailAndPassword(hosted.auth, driver.email, 'pass-word');
    const db = createFirebaseDatabase(hosted.firestore, hosted.close);
    clients.push(db);
    // The fixed clock puts a run on DAY when a test calls submitPickup without a time.
    return { db, service: new SchoolPickupService(db, () => at) };
  };
  const read = async (db: Database, path: string) => (await getDoc(doc(db, path))).data();

  it("counts a driver's runs of a day, once each, and a retry changes nothing", async () => {
    await seed();
    const [one, two] = DRIVERS;
    const first = await deviceOf(one, firstRun);
    const stored = await first.service.submitPickup(pickupOf(one, 3), firstRun);
    await first.service.submitPickup(pickupOf(one, 40), secondRun);
    // The first run again, as after an answer lost on the way: stored and counted already.
    await first.service.submitPickup(pickupOf(one, 3), firstRun);
    const other = await deviceOf(two, thirdRun);
    await other.service.submitPickup(pickupOf(two, 1), thirdRun);

    const summary = await read(first.db, dailySummaryPath(SCHOOL, DAY));
    // Pupils are 3 + 40 + 1 = 44, picked up 1 + 38 + 0 = 39, absent one in each run, late one in
    // each of the first two. Counting the retry again would give 4 routes and 47 pupils.
    expect(summary).toMatchObject({
      total_routes: 3,
      completed_routes: 3,
      student_statistics: { total_students: 44, picked_up: 39, absent: 3, late: 2 },
    });
    // Late pupils are not in the 39, and the share is stored unrounded, about 88.64, hence the
    // comparison within a tolerance.
    expect((summary!.student_statistics as DocumentData).attendance_percentage).toBeCloseTo(
      (39 / 44) * 100,
      10,
    );
    const runs = summary!.route_performance as { pickup_id: string }[];
    expect(runs.map((r) => r.pickup_id)).toHaveLength(3);
    // Later runs are added behind the first, and the retry neither moves nor replaces it.
    expect(runs[0].pickup_id).toBe(stored.pickupId);

    const history = await read(first.db, driverHistoryPath(SCHOOL, one.id, DAY));
    // Only the first driver's two runs count here: 3 + 40 = 43 pupils. The rate is 39 / 43,
    // rounded to one decimal, 90.7.
    expect(history).toMatchObject({
      daily_summary: { routes_completed: 2, total_students: 43, picked_up: 39, absent: 2 },
      performance_metrics: { attendance_rate: 90.7 },
    });
  });

  it('adds up two drivers submitting at the same moment', async () => {
    await seed();
    const devices = await Promise.all(DRIVERS.map((d) => deviceOf(d, firstRun)));
    // Both transactions change the same summary. If one overwrote the other, it would show 1 route
    // and 2 pupils instead of 2 and 4.
    await Promise.all(
      devices.map(({ service }, index) => service.submitPickup(pickupOf(DRIVERS[index], 2))),
    );
    const summary = await read(devices[0].db, dailySummaryPath(SCHOOL, DAY));
    expect(summary).toMatchObject({
      total_routes: 2,
      student_statistics: { total_students: 4, picked_up: 0, absent: 2, late: 2 },
    });
  });

  it("refuses a run in another driver's name as refused, storing nothing of it", async () => {
    await seed();
    const [one, two] = DRIVERS;
    const { db, service } = await deviceOf(one, firstRun);
    // The run carries the second driver's id and route but the uid of the account really signed
    // in, so the uid alone must not be enough to pass.
    const forged = {
      ...pickupOf(two, 2),
      driverData: { driver_id: two.id, firebase_uid: one.uid },
    };
    // Matching the code after the service's own prefix keeps a failure of another kind from
    // passing as a refusal.
    await expect(service.submitPickup(forged)).rejects.toThrow(
      /^Failed to submit pickup: permission-denied/,
    );
    // The summary belongs to the same transaction as the record, so a refused run must not leave
    // even the day's first summary behind.
    expect(await read(db, dailySummaryPath(SCHOOL, DAY))).toBeUndefined();
  });

  it('adds a run to a summary that holds many already', async () => {
    // A large school's morning: every stored run is compared as it stands.
    const runs = Array.from({ length: 120 }, (_, index) => ({
      route_id: `r-${index}`,
      driver_id: 'd9',
      students_assigned: 30,
      students_picked: 30,
      pickup_id: `p-${index}`,
      students_absent: 0,
      students_late: 0,
    }));
    // The statistics must agree with the runs: 120 runs of 30 pupils make 3600, all picked up.
    await seed([
      [
        `schools/${SCHOOL}/pickups/summary/daily/${DAY}`,
        {
          date: DAY,
          school_id: SCHOOL,
          total_routes: runs.length,
          completed_routes: runs.length,
          student_statistics: {
            total_students: 3600,
            picked_up: 3600,
            absent: 0,
            late: 0,
            attendance_percentage: 100,
          },
          route_performance: runs,
        },
      ],
    ]);
    const { db, service } = await deviceOf(DRIVERS[0], firstRun);
    await service.submitPickup(pickupOf(DRIVERS[0], 60));
    const summary = await read(db, dailySummaryPath(SCHOOL, DAY));
    // The new run adds 60 pupils, one absent and one late, so 58 more are picked up: 3600 + 58 =
    // 3658. A length of 1 would mean that the stored runs were replaced.
    expect(summary!.route_performance).toHaveLength(121);
    expect(summary!.student_statistics).toMatchObject({ total_students: 3660, picked_up: 3658 });
  });
});
