/*
 * Drives a real DriverProvider over a real FirebaseDriverService and an in-memory database, so
 * loads run through the service's own reads and only timing or the cached user is faked. Each test
 * writes driver, route and assignment documents first, builds the provider, awaits one entry call,
 * then reads the public fields. The helpers share `db` and `service`, which are replaced before
 * each test, so a provider must be made inside the test that uses it. Later groups cover status
 * writes, overlapping loads and the reset that follows a change of account.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FirebaseUserModel } from '@/data/model/FirebaseUserModel';
import { UserModel } from '@/data/model/UserModel';
import { ChangeNotifier } from '@/framework/ChangeNotifier';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { deleteDoc, doc, setDoc, type Database, type DocumentData } from '@/platform/database';
import { createMemoryDatabase } from '@/platform/database/memory/MemoryBackend';
import { FirebaseDriverService } from '@/services/firebase_driver_service/FirebaseDriverService';
import { DriverProvider, type CachedUserData } from './DriverProvider';
import { interpolate, type ShownText } from '@/framework/translator';

const SCHOOL = 'north';
const UID = 'account-1';
/**
 * Spread into drivers and routes by the helpers below, because reading a record without its dates
 * fails. The failure cases go through `put` directly to leave them out.
 */
const times = { created_at: '2026-01-05T08:00:00.000', updated_at: '2026-01-05T08:00:00.000' };

let db: Database;
let service: FirebaseDriverService;
let previousSink: ReturnType<typeof setDebugPrintSink>;

/**
 * Splits off the first segment because `doc` takes it as a parameter of its own. The path must
 * name a document: "schools/north/drivers/d-0" becomes "schools" plus three more segments.
 */
function put(path: string, data: DocumentData) {
  const [first, ...rest] = path.split('/');
  return setDoc(doc(db, first!, ...rest), data);
}

const driverPath = (id: string) => `schools/${SCHOOL}/drivers/${id}`;

/**
 * `data` is spread last, so a case can replace the default name or the dates.
 */
async function addDriver(id: string, data: DocumentData = {}) {
  await put(driverPath(id), { name: id, ...times, ...data });
}

/**
 * Each stop carries the same two students, so the student total is twice the stop count: three
 * stops give 6. The duration and distance are what later appear as "40 min" and "6.8 km".
 */
async function addRoute(id: string, data: DocumentData = {}, stops = 1) {
  await put(`schools/${SCHOOL}/routes/${id}`, {
    name: id,
    is_active: true,
    estimated_duration: 40,
    estimated_distance: 6.8,
    ...times,
    ...data,
  });
  for (let order = 1; order <= stops; order++) {
    await put(`schools/${SCHOOL}/routes/${id}/stoppage_points/s${order}`, {
      id: `s${order}`,
      order,
      assigned_student_ids: ['st-1', 'st-2'],
    });
  }
}

/**
 * The assignment's document id is separate from the route it names. Only `data` decides the route,
 * so two assignments can point to one route.
 */
async function assign(driverId: string, documentId: string, data: DocumentData) {
  await put(`${driverPath(driverId)}/routes/${documentId}`, data);
}

const user = (schoolId: string | null = SCHOOL) =>
  FirebaseUserModel.fromJson({ uid: UID, name: 'Karim', role: 'driver', schoolId });

/**
 * No account is passed, so these providers follow nobody and are reset only by a direct call. The
 * default cache answers null, which matters only to `initializeFromUser`.
 */
function makeState(cached: CachedUserData = () => Promise.resolve(null)) {
  return new DriverProvider(service, cached);
}

beforeEach(() => {
  previousSink = setDebugPrintSink(null);
  db = createMemoryDatabase();
  service = new FirebaseDriverService(db);
});
afterEach(() => setDebugPrintSink(previousSink));

/** A kept failure as English shows it. */
const english = (shown: ShownText | null) => shown && interpolate(shown.text, shown.values);

describe('DriverProvider look-up', () => {
  // Both documents match the account. The query by "firebaseUid" runs only when the read by
  // document id finds nothing, so "By field" must not appear.
  it('takes the document named by the account before one that names the account', async () => {
    await addDriver(UID, { name: 'By id' });
    await addDriver('d-0', { name: 'By field', firebaseUid: UID });
    const state = makeState();
    await state.initializeFromFirebaseUser(user());
    expect(state.currentDriver?.name).toBe('By id');
  });

  // The first row does store a matching driver, which shows that the empty school alone stops the
  // load before the service is asked. In the last row the text is nested: the provider puts its
  // own prefix before the message the service threw.
  it.each<[string, () => Promise<void>, FirebaseUserModel, string | RegExp]>([
    ['no school', () => addDriver(UID), user(''), 'School ID not found in user profile'],
    [
      'no driver of the account',
      () => addDriver('d-other', { firebaseUid: 'someone' }),
      user(),
      'No driver profile available for this user',
    ],
    [
      'an unreadable driver document',
      () => put(driverPath(UID), { name: 'No dates' }),
      user(),
      /^Failed to initialize driver: Failed to get driver profile: Required DateTime field is null or invalid: /,
    ],
  ])('with %s sets its error and loads no other driver', async (_, arrange, signedIn, text) => {
    await arrange();
    const state = makeState();
    await state.initializeFromFirebaseUser(signedIn);
    // With a string `toMatch` accepts a substring, with a pattern it tests the pattern, so one
    // assertion serves both kinds of row.
    expect(english(state.errorMessage)).toMatch(text);
    expect([state.currentDriver, state.isLoading]).toEqual([null, false]);
  });

  it('loads the older entry by the profile id of the cached user, in the cached school', async () => {
    await addDriver('profile-7', { name: 'Cached' });
    const state = makeState(() => Promise.resolve({ id: 'profile-7', schoolId: SCHOOL }));
    // The id 4242 matches no document. The driver is found only because the provider takes
    // "profile-7" from the cached data and ignores the id of the passed record.
    await state.initializeFromUser(new UserModel({ id: 4242 }));
    expect(state.currentDriver?.name).toBe('Cached');

    // A rejected cache read is caught and leaves the cached data null. The school then becomes an
    // empty text, and the load ends with the sentence about logging in again.
    const noSchool = makeState(() => Promise.reject(new Error('no file')));
    await noSchool.initializeFromUser(new UserModel({ id: 4242 }));
    expect(english(noSchool.errorMessage)).toBe('School ID not found. Please log in again.');

    // Reuses the provider that holds an error: a new load clears the old message first, so the
    // text seen here belongs to this call.
    await noSchool.loadDriverProfile('nobody', SCHOOL);
    expect(english(noSchool.errorMessage)).toBe('Driver profile not found');
  });
});

describe('DriverProvider routes', () => {
  beforeEach(() => addDriver(UID));

  // Two assignments name r-1 and one names a route that does not exist. The repeated id is kept,
  // so r-1 is listed twice, while r-gone is absent from the full routes but still has its
  // assignment. With 3 stops of 2 students, both r-1 entries show 3 and 6.
  it('loads the assigned routes and hands each assignment the figures of its route', async () => {
    await addRoute('r-1', {}, 3);
    await assign(UID, 'a-1', { routeId: 'r-1', name: 'Morning' });
    await assign(UID, 'a-2', { routeId: 'r-1' });
    await assign(UID, 'a-3', { routeId: 'r-gone', name: 'Gone' });
    const state = makeState();
    await state.initializeFromFirebaseUser(user());

    expect(state.detailedRoutes.map((route) => route.id)).toEqual(['r-1', 'r-1']);
    expect(
      state.assignedRoutes.map((a) => [
        a.name ?? null,
        a.stoppage_count,
        a.student_count,
        a.formatted_duration,
        a.formatted_distance,
      ]),
    ).toEqual([
      ['Morning', 3, 6, '40 min', '6.8 km'],
      [null, 3, 6, '40 min', '6.8 km'],
      ['Gone', 0, 0, 'N/A', 'N/A'],
    ]);
    // The placeholder takes its id from the assignment's route key and its name from the
    // assignment. A missing route is therefore shown with zero figures and is not reported as an
    // error.
    expect(state.assignedRoutes[2]?.route_details).toMatchObject({ id: 'r-gone', name: 'Gone' });
    expect(state.errorMessage).toBeNull();
  });

  // In the second row `routeId` is empty but not null, so `??` does not move on to `id`, and the
  // empty key is skipped. Both rows end with no route ids.
  it.each<[string, () => Promise<void>]>([
    ['no assignments', () => Promise.resolve()],
    ['assignments that name no route', () => assign(UID, 'a-1', { routeId: '', id: '' })],
  ])("never shows a driver with %s the school's other routes", async (_, arrange) => {
    await arrange();
    // Without these active routes in the school, an empty result would prove nothing.
    for (const id of ['r-3', 'r-1', 'r-2']) await addRoute(id);
    const state = makeState();
    await state.initializeFromFirebaseUser(user());
    expect(state.detailedRoutes).toEqual([]);
    // The assignment read that runs earlier may already have filled this list. Finding no route
    // ids empties it again together with the full routes.
    expect(state.assignedRoutes).toEqual([]);
    expect(state.errorMessage).toBeNull();
    expect(state.currentDriver?.id).toBe(UID);
  });

  it('keeps the routes of the last good load when a reload fails, with the error', async () => {
    await addRoute('r-1');
    await assign(UID, 'a-1', { routeId: 'r-1' });
    const state = makeState();
    await state.initializeFromFirebaseUser(user());
    expect(state.detailedRoutes.map((route) => route.id)).toEqual(['r-1']);

    // Leaves the route without its creation time, so the next full read of it throws.
    await put(`schools/${SCHOOL}/routes/r-1`, { name: 'Broken', updated_at: 'x' });
    await state.initializeFromFirebaseUser(user());
    expect(english(state.errorMessage)).toMatch(/^Failed to load routes: /);
    // Starting a load clears the error but not the lists, and the failed read throws before either
    // list is assigned. The routes of the first load therefore stay.
    expect(state.detailedRoutes.map((route) => route.id)).toEqual(['r-1']);
    expect(state.isLoading).toBe(false);
  });

  // The first row fails while the route is read, so the service's prefixes stand inside the
  // provider's. The second fails earlier, when the ids are collected: the number 12 is not a text,
  // and no route is requested.
  it.each<[string, DocumentData, () => Promise<void>, RegExp]>([
    [
      'a route without its creation time',
      { routeId: 'r-undated' },
      () => put(`schools/${SCHOOL}/routes/r-undated`, { name: 'Undated', updated_at: 'x' }),
      /^Failed to load routes: Failed to get routes: Failed to get route details: Required DateTime field/,
    ],
    [
      'a route id stored as a number',
      { routeId: 12 },
      () => Promise.resolve(),
      /^Failed to load routes: A route assignment names its route by 12$/,
    ],
  ])('reports %s as an error, never as other routes', async (_, assignment, arrange, text) => {
    await arrange();
    await addRoute('r-demo');
    await assign(UID, 'a-1', assignment);
    const state = makeState();
    await state.initializeFromFirebaseUser(user());
    expect(english(state.errorMessage)).toMatch(text);
    expect(state.detailedRoutes).toEqual([]);
    // The route step catches its own failure, so the driver that was set before it remains.
    expect(state.currentDriver?.id).toBe(UID);
  });
});

describe('DriverProvider status', () => {
  it('changes the held status only after the write, and keeps it when the write fails', async () => {
    await addDriver(UID, { status: 'active' });
    const state = makeState();
    // No driver is held yet, so the call returns false before it touches the service or the
    // loading state.
    expect(await state.updateDriverStatus('break')).toBe(false);
    expect(state.currentDriver).toBeNull();

    await state.initializeFromFirebaseUser(user());
    expect(await state.updateDriverStatus('break')).toBe(true);
    expect([state.currentDriver?.status, state.errorMessage]).toEqual(['break', null]);

    // With the document gone the service's update fails. The held record is replaced only after
    // that await, so it still says "break" and not "on_route".
    await deleteDoc(doc(db, 'schools', SCHOOL, 'drivers', UID));
    expect(await state.updateDriverStatus('on_route')).toBe(false);
    expect(state.currentDriver?.status).toBe('break');
    expect(english(state.errorMessage)).toMatch(
      /^Failed to update driver status: Failed to update driver status: /,
    );
    expect(state.isLoading).toBe(false);
  });
});

describe('DriverProvider loads of different accounts', () => {
  /** A service whose driver read for `uid` waits until released. */
  function gated(uid: string) {
    // The promise runs its callback at once, so `release` is set before `gated` returns. The `!`
    // tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Inherits everything from the shared service and replaces one method on the new object only,
    // so other providers in the same test are not slowed.
    const slow = Object.create(service) as FirebaseDriverService;
    slow.getDriverById = async (driverId, schoolId) => {
      if (driverId === uid) await gate;
      return service.getDriverById(driverId, schoolId);
    };
    return { slow, release };
  }

  beforeEach(async () => {
    await addRoute('r-1');
    await addRoute('r-2');
    await addDriver('old-account');
    await assign('old-account', 'a-1', { routeId: 'r-1' });
    await addDriver(UID);
    await assign(UID, 'a-2', { routeId: 'r-2' });
  });

  it('never lets a load that ends late overwrite a newer one', async () => {
    const { slow, release } = gated('old-account');
    const state = new DriverProvider(slow, () => Promise.resolve(null));
    const older = state.initializeFromFirebaseUser(
      FirebaseUserModel.fromJson({ uid: 'old-account', schoolId: SCHOOL }),
    );
    await state.initializeFromFirebaseUser(user());
    // The newer load has ended the loading state although the older one is still waiting at its
    // gate.
    expect(state.isLoading).toBe(false);
    release();
    await older;
    // After release the older load finds that its number is no longer the latest. It returns
    // before setting the driver and leaves the loading flag alone.
    expect(state.currentDriver?.id).toBe(UID);
    expect(state.detailedRoutes.map((route) => route.id)).toEqual(['r-2']);
    expect(state.isLoading).toBe(false);
  });

  it('forgets everything at a reset, also what a load still running would bring', async () => {
    const state = makeState();
    await state.initializeFromFirebaseUser(user());
    expect(state.detailedRoutes).toHaveLength(1);

    const { slow, release } = gated(UID);
    const slowState = new DriverProvider(slow, () => Promise.resolve(null));
    const running = slowState.initializeFromFirebaseUser(user());
    // The order matters: the reset raises the load number while the read is still held back, so
    // the answer released afterwards is dropped. The other provider is reset after a finished
    // load, which covers fields that were filled.
    slowState.reset();
    release();
    await running;
    state.reset();
    for (const reset of [state, slowState]) {
      expect([
        reset.currentDriver,
        reset.detailedRoutes,
        reset.assignedRoutes,
        reset.assignedStudents,
        reset.locationHistory,
        reset.errorMessage,
        reset.isLoading,
      ]).toEqual([null, [], [], [], [], null, false]);
    }
  });

  it('is forgotten at sign-out and when another account signs in, not when the same one returns', async () => {
    // A small account with the members the provider follows. `become` notifies even when the uid
    // is unchanged, which is needed to tell a repeated notice from a real change.
    class Account extends ChangeNotifier {
      currentUser: { uid: string } | null = { uid: UID };
      private readonly hooks = new Set<() => void>();
      onSignOut(hook: () => void) {
        this.hooks.add(hook);
        return () => void this.hooks.delete(hook);
      }
      signOut() {
        for (const hook of this.hooks) hook();
      }
      become(uid: string | null) {
        this.currentUser = uid === null ? null : { uid };
        this.notifyListeners();
      }
    }
    const account = new Account();
    const state = new DriverProvider(service, () => Promise.resolve(null), account);
    const loaded = async () => {
      await state.initializeFromFirebaseUser(user());
      return state.currentDriver?.id ?? null;
    };

    expect(await loaded()).toBe(UID);
    account.become(UID);
    expect(state.currentDriver?.id).toBe(UID);
    // Runs the hooks without changing `currentUser` or notifying, so this reset can only come from
    // the sign-out hook. The next step covers the listener.
    account.signOut();
    expect(state.currentDriver).toBeNull();

    expect(await loaded()).toBe(UID);
    account.become('account-2');
    expect(state.detailedRoutes).toEqual([]);
    expect(state.currentDriver).toBeNull();

    // Disposing must detach the provider from the account, which may outlive it.
    state.dispose();
    expect(account.hasListeners).toBe(false);
  });
});
