/*
 * Runs the guardian's tracking provider against an in-memory database and checks what its records
 * and figures say afterwards. Documents are seeded under one school, a provider is started on
 * child ids or on a guardian user, and the children are compared once the start has resolved.
 * Position tests also wait for snapshots, because the subscriptions made during the start may
 * deliver after it. Where the age or day of a position matters, the clock is faked before the
 * provider starts. Two subclasses of the reads script a failure and a delay, and the rest use the
 * real reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { doc, setDoc, Timestamp, type Database } from '@/platform/database';
import { createMemoryDatabase } from '@/platform/database/memory/MemoryBackend';
import { guardianUser } from '@/testing/guardianUser';
import { DateTime } from '@/utils/dateTime';
import { ChildrenTrackingReads } from './ChildrenTrackingReads';
import { ParentChildrenTrackingProvider } from './ParentChildrenTrackingProvider';
import { driverOf, locationOf, type ChildRecord } from './trackingRecords';

const SCHOOL = 's1';
let db: Database;
/**
 * Holds what `provider()` made in the current test, so that the clean-up can end subscriptions and
 * midnight timers that would otherwise outlive it.
 */
let providers: ParentChildrenTrackingProvider[];

/**
 * Paths are relative to the school, so "students/doc-1" is written at "schools/s1/students/doc-1".
 * Writes are awaited one after another. Calling it again after a start changes documents that the
 * provider is already following.
 */
async function seed(documents: Record<string, Record<string, unknown>>): Promise<void> {
  for (const [path, data] of Object.entries(documents)) {
    await setDoc(doc(db, `schools/${SCHOOL}/${path}`), data);
  }
}

/**
 * Without `reads` the option is undefined, and the provider falls back to building
 * `ChildrenTrackingReads` itself.
 */
function provider(reads?: (db: Database, school: string) => ChildrenTrackingReads) {
  const made = new ParentChildrenTrackingProvider({ database: () => db, reads });
  providers.push(made);
  return made;
}

/**
 * A provider starts only once, a second `initializeParentTracking` returning at once, so a test
 * needs a new one for each list of children. Names are matched to ids by index.
 */
async function started(ids: string[], names: string[] = []) {
  const tracking = provider();
  await tracking.initializeParentTracking(ids, names, 'guardian-1', SCHOOL);
  return tracking;
}

/** Lets the database deliver its snapshots. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  setDebugPrintSink(null);
  db = createMemoryDatabase();
  providers = [];
});
// Disposal comes before the real timers return. Where a test fakes `setTimeout`, the provider's
// midnight timer belongs to the fake clock, and `dispose` must clear it with the `clearTimeout` of
// that same clock.
afterEach(() => {
  for (const each of providers) each.dispose();
  vi.useRealTimers();
});

/** What a child's record says about its look-up. */
function outcome(child: ChildRecord) {
  // Missing values are turned into null because `toEqual` tells null from undefined, and the
  // expected rows below spell out null.
  const driver = driverOf(child);
  return {
    id: child.id,
    name: child.name,
    status: child.transportation_status,
    driver: driver?.id ?? null,
    route: child.route_name ?? null,
  };
}

describe('finding each child and its driver', () => {
  // Each student exercises a different branch of the look-up. Dipu's empty driver id must count as
  // none, so that route r-north leads to d2. Esha's route has an empty driver id too, but d3 lists
  // r-south. Faru's route has no driver from either side, and Gini names a driver that has no
  // document.
  const school = {
    'students/doc-ayan': {
      student_id: 'STU-1',
      name: 'Ayan',
      assigned_driver_id: 'd1',
      route_name: 'Morning',
    },
    'students/doc-bina': { name: 'Bina', assigned_driver_id: 'd1' },
    // A document whose own "id" names another student keeps its own document id.
    'students/doc-chand': { student_id: 'STU-3', id: 'doc-ayan', name: 'Chand' },
    'students/doc-dipu': { student_id: 'STU-4', name: 'Dipu', assigned_driver_id: '' },
    'students/doc-esha': { student_id: 'STU-5', name: 'Esha' },
    'students/doc-faru': { student_id: 'STU-6', name: 'Faru' },
    'students/doc-gini': { student_id: 'STU-7', name: 'Gini', assigned_driver_id: 'gone' },
    'routes/r-north': {
      route_name: 'North',
      assigned_students: ['STU-4', 'STU-3'],
      assigned_driver_id: 'd2',
    },
    'routes/r-south': { name: 'South', assigned_students: ['STU-5'], assigned_driver_id: '' },
    'routes/r-east': { name: 'East', assigned_students: ['STU-6'] },
    'drivers/d1': { name: 'Rahim', phone: '+880 1711-000101', firebaseUid: 'uid-d1' },
    'drivers/d2': { name: 'Kamal', vehicleNumber: 'DHA-2' },
    'drivers/d3': { name: 'Salma', assigned_routes: ['r-south'] },
  };

  it.each([
    [
      'by "student_id"',
      'STU-1',
      { id: 'doc-ayan', name: 'Ayan', status: 'Assigned', driver: 'd1', route: 'Morning' },
    ],
    [
      'by document id',
      'doc-bina',
      { id: 'doc-bina', name: 'Bina', status: 'Assigned', driver: 'd1', route: null },
    ],
    [
      'keeping the document id',
      'STU-3',
      { id: 'doc-chand', name: 'Chand', status: 'Assigned', driver: 'd2', route: 'North' },
    ],
    [
      'with an empty driver id, through its route',
      'STU-4',
      { id: 'doc-dipu', name: 'Dipu', status: 'Assigned', driver: 'd2', route: 'North' },
    ],
    [
      'through the driver that lists its route',
      'STU-5',
      { id: 'doc-esha', name: 'Esha', status: 'Assigned', driver: 'd3', route: 'South' },
    ],
    [
      'on a route without a driver',
      'STU-6',
      { id: 'doc-faru', name: 'Faru', status: 'No Driver', driver: null, route: 'East' },
    ],
    [
      'whose driver document is missing',
      'STU-7',
      { id: 'doc-gini', name: 'Gini', status: 'Driver Not Found', driver: null, route: null },
    ],
    [
      'without a student document or route',
      'STU-9',
      { id: 'STU-9', name: 'Given', status: 'Not Assigned', driver: null, route: null },
    ],
  ])('a child %s', async (_case, childId, expected) => {
    // The given name 'Given' shows only in the STU-9 row, where no student document exists; the
    // other students carry a name of their own, which wins over it.
    await seed(school);
    const tracking = await started([childId], ['Given']);
    expect(tracking.children.map(outcome)).toEqual([expected]);
  });

  it('names children beyond the given names "Unknown" and shows a missing one as "N/A"', async () => {
    // Three ids meet two names: index 2 has no entry, so `loadChildren` falls back to 'Unknown'.
    // The school is not seeded here, which makes all three children placeholders.
    const tracking = await started(['X-1', 'X-2', 'X-3'], ['One', 'Two']);
    expect(tracking.children.map((c) => [c.name, c.class, c.transportation_status])).toEqual([
      ['One', 'N/A', 'Not Assigned'],
      ['Two', 'N/A', 'Not Assigned'],
      ['Unknown', 'N/A', 'Not Assigned'],
    ]);
  });

  it('counts a child whose driver came through a route as assigned', async () => {
    await seed(school);
    // STU-1 has its driver directly and STU-5 through a route, which makes two. STU-6 and STU-7
    // have a route without a driver and a missing driver document, so neither counts.
    const tracking = await started(['STU-1', 'STU-5', 'STU-6', 'STU-7']);
    expect(tracking.getSummaryStats()).toMatchObject({
      total_children: 4,
      assigned_children: 2,
    });
    // The map keeps insertion order, and drivers are resolved in the order of the children, so d1
    // of STU-1 precedes d3 of STU-5.
    expect([...tracking.driverData.keys()]).toEqual(['d1', 'd3']);
  });

  it('marks a child whose reading fails and loads the others', async () => {
    await seed(school);
    // Only the read of STU-4 throws. The error has to be caught inside the loop of `loadChildren`,
    // or doc-bina, which comes after it, would never be read.
    class FailingReads extends ChildrenTrackingReads {
      override async student(childId: string) {
        if (childId === 'STU-4') throw new Error('connection lost');
        return super.student(childId);
      }
    }
    const tracking = provider((database, id) => new FailingReads(database, id));
    await tracking.initializeParentTracking(['STU-1', 'STU-4', 'doc-bina'], [], 'g', SCHOOL);
    expect(tracking.children.map((c) => [c.id, c.transportation_status, c.load_error])).toEqual([
      ['doc-ayan', 'Assigned', undefined],
      ['STU-4', 'Error', 'connection lost'],
      ['doc-bina', 'Assigned', undefined],
    ]);
    // A single child's failure stays in its own `load_error`; the provider-wide message is kept
    // for a failure that stops the whole start.
    expect(tracking.errorMessage).toBeNull();
    expect(tracking.isLoading).toBe(false);
  });

  it('opens only its own children read from a student document', async () => {
    await seed(school);
    const tracking = await started(['STU-1', 'STU-9']);
    const [found, placeholder] = tracking.children;
    expect(tracking.childDocumentIdToOpen(found!)).toBe('doc-ayan');
    expect(tracking.childDocumentIdToOpen(placeholder!)).toBeNull();
    // The record is recognised by identity, not by content: a copy with equal fields is not in
    // `children`, so it opens nothing.
    expect(tracking.childDocumentIdToOpen({ ...found! })).toBeNull();
  });
});

describe('the guardian whose record lists no children', () => {
  const guardian = (email: string, childrenIds: string[] = []) =>
    guardianUser({ email, childrenIds, schoolId: SCHOOL, id: 'g1' });

  beforeEach(() =>
    seed({
      'guardians/g1': { email: 'listed@x.test', children_ids: ['STU-1'], children_names: ['A'] },
      'guardians/g2': { email: 'empty@x.test', children_ids: [] },
      'students/doc-1': { student_id: 'STU-1', name: 'Ayan', guardian_email: 'other@x.test' },
      'students/doc-2': { student_id: 'STU-2', name: 'Bina', guardian_email: 'empty@x.test' },
      'students/doc-3': { guardian_email: 'empty@x.test' },
    }),
  );

  it.each([
    ['its own record', guardian('empty@x.test', ['STU-1']), ['doc-1']],
    ['the guardian document with its e-mail', guardian('listed@x.test'), ['doc-1']],
    ['the students naming its e-mail', guardian('empty@x.test'), ['doc-2', 'doc-3']],
    ['nobody', guardian('nobody@x.test'), []],
  ])('follows the children of %s', async (_case, user, documentIds) => {
    // The first row gives the user STU-1 although two other students name the same e-mail: ids in
    // the user's own record end the search, and the fallback is not asked.
    const tracking = provider();
    await tracking.startForGuardian(user);
    expect(tracking.children.map((c) => c.id)).toEqual(documentIds);
  });

  it('names a student without a name "Unknown Student"', async () => {
    const tracking = provider();
    await tracking.startForGuardian(guardian('empty@x.test'));
    expect(tracking.children.map((c) => c.name)).toEqual(['Bina', 'Unknown Student']);
  });
});

describe("following the drivers' positions", () => {
  const at = (text: string) => DateTime.parse(text);
  // An absent speed or time leaves the key out altogether, so the stored point really lacks the
  // field instead of holding null.
  const point = (datetime: string | null, speed?: number) => ({
    latitude: 23.74,
    longitude: 90.37,
    address: 'Road 8',
    ...(speed === undefined ? {} : { speed }),
    ...(datetime === null ? {} : { datetime }),
  });
  const day = (...points: object[]) => ({ location_points: points, total_points: points.length });

  beforeEach(() =>
    seed({
      'students/doc-1': { student_id: 'STU-1', assigned_driver_id: 'd1' },
      'students/doc-2': { student_id: 'STU-2', assigned_driver_id: 'd1' },
      'drivers/d1': { name: 'Rahim' },
    }),
  );

  it('sets each child of the driver from the last point of its day', async () => {
    // Only `Date` is faked. `settle` waits on a real `setTimeout`, and with that faked as well its
    // promise would never resolve unless the clock were advanced.
    vi.useFakeTimers({ toFake: ['Date'], now: at('2026-12-26T08:00:00').toDate() });
    await seed({
      'drivers/d1/driver_location/2026-12-26': day(
        point('2026-12-26T07:50:00', 0),
        point('2026-12-26T07:59:00', 7.5),
      ),
    });
    const tracking = await started(['STU-1', 'STU-2']);
    await settle();
    for (const child of tracking.children) {
      expect(child.transportation_status).toBe('Moving');
      expect(locationOf(child)).toMatchObject({ speed: 7.5, datetime: '2026-12-26T07:59:00' });
    }
    expect(tracking.driverData.get('d1')).toMatchObject({ current_speed: 7.5 });
    // Live tracking counts drivers, not children: both children share d1, so the figure is 1.
    expect(tracking.getSummaryStats().live_tracking).toBe(1);
  });

  it('takes the driver document when its position is newer than the day', async () => {
    const now = at('2026-12-26T08:00:00');
    vi.useFakeTimers({ toFake: ['Date'], now: now.toDate() });
    await seed({
      'drivers/d1/driver_location/2026-12-26': day(point('2026-12-26T07:30:00', 6)),
    });
    const tracking = await started(['STU-1']);
    await settle();
    // The driver document holds no position yet, so the 07:30 point of the day stands alone, and
    // its speed of 6 gives 'Moving'.
    expect(tracking.children[0]!.transportation_status).toBe('Moving');

    // Written after the start, this reaches the provider through the live subscription. Its
    // 07:59:30 beats the 07:30 still remembered from the day document, so speed 0 replaces 6 and
    // the status becomes 'Stationary'.
    await seed({
      'drivers/d1': {
        name: 'Rahim',
        current_latitude: 23.75,
        current_longitude: 90.38,
        current_speed: 0,
        current_address: 'Dhanmondi 27',
        last_location_update: Timestamp.fromDate(at('2026-12-26T07:59:30').toDate()),
      },
    });
    await settle();
    const child = tracking.children[0]!;
    expect(child.transportation_status).toBe('Stationary');
    expect(locationOf(child)).toMatchObject({
      address: 'Dhanmondi 27',
      datetime: '2026-12-26T07:59:30.000',
    });
  });

  // The last column is the live count at 08:00:00. The limit of two minutes is inclusive: 07:58:00
  // is 120 seconds old and live, 07:57:59 is 121 seconds old and not. A time ahead of the clock is
  // live, an absent or unreadable one is not. Age leaves the status alone, which follows speed, a
  // missing speed giving 'Stationary'.
  it.each([
    ['without a time', point(null, 3), 'Slow/Traffic', 0],
    ['with a time that cannot be read', point('yesterday', 3), 'Slow/Traffic', 0],
    ['two minutes old', point('2026-12-26T07:58:00', 3), 'Slow/Traffic', 1],
    ['two minutes and a second old', point('2026-12-26T07:57:59', 3), 'Slow/Traffic', 0],
    ['ahead of the clock', point('2026-12-26T08:05:00'), 'Stationary', 1],
  ])('counts a driver whose position is %s as live or not', async (_case, last, status, live) => {
    vi.useFakeTimers({ toFake: ['Date'], now: at('2026-12-26T08:00:00').toDate() });
    await seed({ 'drivers/d1/driver_location/2026-12-26': day(last) });
    const tracking = await started(['STU-1', 'STU-2']);
    await settle();
    expect(tracking.children[0]!.transportation_status).toBe(status);
    expect(tracking.getSummaryStats().live_tracking).toBe(live);
  });

  it('changes nothing for a day without points', async () => {
    await seed({ [`drivers/d1/driver_location/${dayText()}`]: { location_points: [] } });
    const tracking = await started(['STU-1']);
    await settle();
    // With no position to show, the child keeps the 'Assigned' it got when its driver was found.
    expect(tracking.children[0]!.transportation_status).toBe('Assigned');
    expect(tracking.children[0]!.driver_location).toBeNull();
  });

  it('follows the new day from local midnight on', async () => {
    // The day renewal runs on `setTimeout`, so the timers are faked here too. `settle` would hang
    // on them; advancing the clock by 0 delivers the snapshots instead.
    vi.useFakeTimers({
      toFake: ['Date', 'setTimeout', 'clearTimeout'],
      now: at('2026-12-26T23:59:00').toDate(),
    });
    await seed({
      'drivers/d1/driver_location/2026-12-26': day(point('2026-12-26T23:58:00', 8)),
      'drivers/d1/driver_location/2026-12-27': day(point('2026-12-27T00:00:30', 0)),
    });
    const tracking = await started(['STU-1']);
    await vi.advanceTimersByTimeAsync(0);
    expect(tracking.followedDay).toBe('2026-12-26');
    expect(tracking.children[0]!.transportation_status).toBe('Moving');

    // From 23:59:00, 60,000 ms reach midnight exactly, which is the wait the provider computed.
    // Its timer fires, reads the clock again and follows the document of the 27th.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(tracking.followedDay).toBe('2026-12-27');
    expect(locationOf(tracking.children[0]!)).toMatchObject({ datetime: '2026-12-27T00:00:30' });

    // The day before is no longer followed.
    await seed({
      'drivers/d1/driver_location/2026-12-26': day(point('2026-12-26T23:59:59', 9)),
    });
    // A subscription left on the 26th would bring in this point with speed 9 and could turn the
    // status to 'Moving'. It stays 'Stationary' from the speed 0 of the new day.
    await vi.advanceTimersByTimeAsync(0);
    expect(tracking.children[0]!.transportation_status).toBe('Stationary');
  });
});

/**
 * Must give the same "yyyy-MM-dd" text as the provider's `dayKey`, since it names the document
 * that is followed. Padding turns month 3 into "03".
 */
function dayText(): string {
  const now = DateTime.now();
  return `${now.year}-${String(now.month).padStart(2, '0')}-${String(now.day).padStart(2, '0')}`;
}

describe('disposing of the dashboard', () => {
  it('during the start creates no subscription and notifies nobody', async () => {
    await seed({
      'students/doc-1': { student_id: 'STU-1', assigned_driver_id: 'd1' },
      'drivers/d1': { name: 'Rahim' },
    });
    // The `!` is needed because the compiler cannot see that the Promise constructor runs its
    // callback at once, which sets `release` before it is used.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const watched: string[] = [];
    // Holds the start inside its first student read until `release` is called, and notes each
    // driver that would be followed, so the test can dispose at a known step.
    class GatedReads extends ChildrenTrackingReads {
      override async student(childId: string) {
        await gate;
        return super.student(childId);
      }
      override watchDriver(...args: Parameters<ChildrenTrackingReads['watchDriver']>) {
        watched.push(args[0]);
        return super.watchDriver(...args);
      }
    }
    const tracking = provider((database, id) => new GatedReads(database, id));
    let notified = 0;
    tracking.addListener(() => notified++);
    // Not awaited on purpose: the call runs synchronously up to the gated read, so `isLoading` is
    // already true on the next line.
    const start = tracking.initializeParentTracking(['STU-1'], [], 'g', SCHOOL);
    expect(tracking.isLoading).toBe(true);
    // Taken after the notification for loading has gone out, so that only later ones would raise
    // the count. The `finally` of the start still runs after disposal and must not reach the
    // listener.
    const before = notified;
    tracking.dispose();
    release();
    await start;
    expect(watched).toEqual([]);
    expect(notified).toBe(before);
  });

  it('ends every subscription', async () => {
    await seed({
      'students/doc-1': { student_id: 'STU-1', assigned_driver_id: 'd1' },
      'drivers/d1': { name: 'Rahim' },
    });
    const tracking = await started(['STU-1']);
    await settle();
    tracking.dispose();
    // This write carries a position, so a subscription still working would fill `driver_location`;
    // it has to stay null.
    await seed({ 'drivers/d1': { name: 'Rahim', current_latitude: 1, current_longitude: 2 } });
    await settle();
    expect(tracking.children[0]!.driver_location).toBeNull();
  });
});

describe('with no children', () => {
  it('reads nothing and shows no pick-up rate', async () => {
    const tracking = provider();
    const loading: boolean[] = [];
    tracking.addListener(() => loading.push(tracking.isLoading));
    await tracking.initializeParentTracking([], [], 'g', SCHOOL);
    // The early return for an empty list lies inside the `try`, so `finally` still switches
    // loading off and the listener sees both changes.
    expect(loading).toEqual([true, false]);
    // The percentage is null and not 0, since the pick-up records are never read and there is no
    // rate to round.
    expect(tracking.getSummaryStats()).toEqual({
      total_children: 0,
      assigned_children: 0,
      live_tracking: 0,
      on_time_percentage: null,
    });
  });
});
