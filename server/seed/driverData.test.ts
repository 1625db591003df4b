// The driver home's data on the real local cloud with the demonstration schools and a
// few documents that the school's administration could have left behind: stops stored
// out of order and one that cannot be read, line points without an order, a route
// without its creation time, two drivers naming the same account.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoCloud, type DemoCloud } from '../database/testServer';
import { FirebaseUserModel } from '../../src/data/model/FirebaseUserModel';
import { DriverProvider } from '../../src/data/provider/driver_provider/DriverProvider';
import { setDebugPrintSink } from '../../src/framework/debugPrint';
import { FirebaseDriverService } from '../../src/services/firebase_driver_service/FirebaseDriverService';

const SCHOOL = 'greenfield-dhanmondi';
const school = `schools/${SCHOOL}`;
/**
 * Both times are needed for a route to be readable. "route-undated" takes only `updated_at` from
 * here, which is what makes it fail further down.
 */
const times = { created_at: '2026-01-05T08:00:00.000', updated_at: '2026-01-05T08:00:00.000' };
const at = (latitude: number, longitude: number) => ({ latitude, longitude });

/** Left-behind documents, written beside the demonstration data. */
const fixture: [string, Record<string, unknown>][] = [
  [
    `${school}/routes/route-fixture`,
    {
      id: 'stored-id',
      name: 'Fixture Route',
      is_active: false,
      // Arrays of these names inside the route are not where its stops and line live.
      stoppage_points: [{ id: 'inline', name: 'Inline', order: 0 }],
      polyline_points: [at(1, 1)],
      ...times,
    },
  ],
  [`${school}/routes/route-fixture/stoppage_points/s-a`, { id: 'a', name: 'A', order: 3 }],
  [`${school}/routes/route-fixture/stoppage_points/s-b`, { id: 'b', name: 'B', order: 1 }],
  [`${school}/routes/route-fixture/stoppage_points/s-bad`, { id: 'x', location: 'nowhere' }],
  [`${school}/routes/route-fixture/stoppage_points/s-c`, { id: 'c', name: 'C', order: 2 }],
  [`${school}/routes/route-fixture/polyline_points/p1`, { ...at(23.71, 90.41), order: 2 }],
  [`${school}/routes/route-fixture/polyline_points/p2`, { ...at(23.72, 90.42), order: 1 }],
  [`${school}/routes/route-fixture/polyline_points/p3`, at(23.73, 90.43)],
  [
    `${school}/routes/route-undated`,
    { name: 'Undated', is_active: false, updated_at: times.updated_at },
  ],
  [`${school}/routes/route-text-line`, { name: 'Text line', is_active: false, ...times }],
  [`${school}/routes/route-text-line/stoppage_points/s1`, { id: 's1', name: 'One', order: 1 }],
  [
    `${school}/routes/route-text-line/polyline_points/p1`,
    { latitude: '23.7', longitude: 90.4, order: 1 },
  ],
  [
    `${school}/drivers/driver-twin-a`,
    {
      name: 'Twin A',
      firebaseUid: 'shared-uid',
      id: 'someone-else',
      school_id: 'lakeside-mirpur',
      ...times,
    },
  ],
  [`${school}/drivers/driver-twin-b`, { name: 'Twin B', firebaseUid: 'shared-uid', ...times }],
];

// The tests share one cloud, so a write in one is seen by those after it. The only write, the
// status of driver-rahim, comes last in its group, and the provider tests that follow do not look
// at the status.
describe('the driver data on the local cloud', { timeout: 60_000 }, () => {
  let cloud: DemoCloud;

  beforeAll(async () => {
    setDebugPrintSink(null);
    cloud = await startDemoCloud(fixture);
  });
  afterAll(() => cloud.close());

  /** The service as the signed-in account sees the database, and that account's id. */
  async function signedIn(email: string) {
    // The service gets the client of the signed-in account, not an administrator's, so its reads
    // and writes pass through that account's access rights.
    const client = await cloud.signIn(email);
    return { service: new FirebaseDriverService(client.db), uid: client.uid };
  }

  describe('FirebaseDriverService', () => {
    let service: FirebaseDriverService;
    let uid: string;
    // Runs after the outer hook, which it needs for `cloud`. The parentheses make this an
    // assignment to the two variables above instead of a function body.
    beforeAll(async () => ({ service, uid } = await signedIn('rahim.driver@greenfield.test')));

    it('finds the driver by account only through "firebaseUid", the lowest document id first', async () => {
      // Driver documents have ids of their own, such as "driver-rahim". Looking one up by the
      // account id finds nothing, which is why the account look-up goes through a field.
      expect(await service.getDriverById(uid, SCHOOL)).toBeNull();
      const rahim = await service.getDriverByFirebaseUid(uid, SCHOOL);
      expect([rahim?.id, rahim?.schoolId, rahim?.profileImage]).toEqual([
        'driver-rahim',
        SCHOOL,
        '/demo/driver-rahim.svg',
      ]);
      // Both twins store "shared-uid". "driver-twin-a" sorts before "driver-twin-b", so Twin A is
      // the answer and the result does not depend on chance.
      const twin = await service.getDriverByFirebaseUid('shared-uid', SCHOOL);
      // The stored "id" and "school_id" name another driver; the document's place wins.
      expect([twin?.name, twin?.id, twin?.schoolId]).toEqual(['Twin A', 'driver-twin-a', SCHOOL]);
      // An account without a driver gives null, not an error, so callers can tell "no driver" from
      // a failed read.
      expect(await service.getDriverByFirebaseUid('nobody', SCHOOL)).toBeNull();
    });

    it('reads a route with its stops by order and its line in stored order', async () => {
      const route = await service.getRouteById('route-dhanmondi', SCHOOL);
      expect(route?.stoppagePoints.map((stop) => stop.order)).toEqual([1, 2, 3, 4, 5]);
      expect(route?.stoppagePoints[0]?.name).toBe('Jigatola Bus Stand');
      expect(route?.polylinePoints).toHaveLength(24);
    });

    it('skips a stop it cannot read and a line point without an order, keeping the rest', async () => {
      const route = await service.getRouteById('route-fixture', SCHOOL);
      // The document stores "stored-id" in its `id` field, but the id in its path is the one
      // returned.
      expect(route?.id).toBe('route-fixture');
      // The stored orders are A 3, B 1 and C 2, which sorts to B, C, A. The stop with the text
      // "nowhere" as its location drops out alone, and "Inline" from the array inside the route
      // does not appear.
      expect(route?.stoppagePoints.map((stop) => stop.name)).toEqual(['B', 'C', 'A']);
      // p2 has order 1 and p1 order 2, so latitude 23.72 comes before 23.71. p3 (23.73) has no
      // order and is left out, as is the inline point at latitude 1.
      expect(route?.polylinePoints.map((point) => point.latitude)).toEqual([23.72, 23.71]);
    });

    it('gives a route with a line point stored as text an empty line and its stops', async () => {
      const route = await service.getRouteById('route-text-line', SCHOOL);
      // A latitude stored as the text "23.7" costs the route its whole line, unlike a missing
      // order, which costs only that point. The stops are unaffected, so the route can still be
      // shown.
      expect(route?.polylinePoints).toEqual([]);
      expect(route?.stoppagePoints.map((stop) => stop.id)).toEqual(['s1']);
    });

    it('reads several routes in the order asked, without missing ones; one unreadable fails all', async () => {
      // Kalabagan is asked for first and stays first although Dhanmondi sorts before it by id. The
      // missing "route-none" leaves no gap or null in the list.
      const routes = await service.getRoutesByIds(
        ['route-kalabagan', 'route-none', 'route-dhanmondi'],
        SCHOOL,
      );
      expect(routes.map((route) => route.id)).toEqual(['route-kalabagan', 'route-dhanmondi']);
      // The message carries both prefixes because the error of the single route look-up is wrapped
      // again by the look-up of several. A route that exists but cannot be read is thus treated
      // differently from a missing one.
      await expect(
        service.getRoutesByIds(['route-dhanmondi', 'route-undated'], SCHOOL),
      ).rejects.toThrow(
        /^Failed to get routes: Failed to get route details: Required DateTime field is null or invalid/,
      );
    });

    it('lists the active routes only, in document-id order', async () => {
      const summaries = await service.getActiveRoutesSimplified(SCHOOL);
      // The three fixture routes are stored with `is_active` false, so they stay out of this list.
      // An active one added to the fixture would have to be added here too.
      expect(summaries.map((summary) => summary.id)).toEqual([
        'route-dhanmondi',
        'route-green-road',
        'route-kalabagan',
      ]);
    });

    it("reads the driver's assignments and history, and writes the status", async () => {
      expect(await service.getDriverAssignedRoutes('driver-rahim', SCHOOL)).toHaveLength(2);
      expect(await service.getStudentsAssignedToDriver('driver-rahim', SCHOOL)).toHaveLength(6);
      // The two days are the base data set's day and the earlier one that
      // `withStudentTrackingDemo` adds for a driver with routes.
      expect(await service.getDriverLocationHistory('driver-rahim', SCHOOL)).toHaveLength(2);
      await service.updateDriverStatus('driver-rahim', SCHOOL, 'break');
      // Reads the driver again from the database, so the new status must have been stored and not
      // just kept in the service.
      expect((await service.getDriverByFirebaseUid(uid, SCHOOL))?.status).toBe('break');
      // Updating a driver that does not exist is rejected, so a mistyped id cannot create a stray
      // document holding nothing but a status.
      await expect(service.updateDriverStatus('driver-none', SCHOOL, 'break')).rejects.toThrow(
        /^Failed to update driver status: /,
      );
    });
  });

  describe('DriverProvider', () => {
    // Builds a fresh provider for each call, so nothing loaded for one driver can show up for the
    // next. The profile is handed over ready-made with role and school; the look-up of a profile
    // is not part of these tests.
    async function loadFor(email: string) {
      const { service, uid } = await signedIn(email);
      const state = new DriverProvider(service, () => Promise.resolve(null));
      await state.initializeFromFirebaseUser(
        FirebaseUserModel.fromJson({ uid, email, role: 'driver', schoolId: SCHOOL }),
      );
      return state;
    }

    it('loads the assigned routes with their figures and the students', async () => {
      const state = await loadFor('rahim.driver@greenfield.test');
      expect(state.errorMessage).toBeNull();
      expect(state.detailedRoutes.map((route) => route.id)).toEqual([
        'route-dhanmondi',
        'route-kalabagan',
      ]);
      // The counts come from the routes' own stops: the five of "route-dhanmondi" are the orders 1
      // to 5 read in the service test above.
      expect(state.assignedRoutes.map((a) => [a.routeId, a.stoppage_count])).toEqual([
        ['route-dhanmondi', 5],
        ['route-kalabagan', 4],
      ]);
      expect(state.assignedStudents).toHaveLength(6);
    });

    it("never shows a driver without assignments the school's other routes", async () => {
      // The school has three active routes at this point, so a fallback to the school's list would
      // show up here as a non-empty result. Having no assignments is a normal state and leaves the
      // error message null.
      const state = await loadFor('salma.driver@greenfield.test');
      expect(state.currentDriver?.id).toBe('driver-salma');
      expect(state.assignedRoutes).toEqual([]);
      expect(state.detailedRoutes).toEqual([]);
      expect(state.errorMessage).toBeNull();
    });
  });
});
