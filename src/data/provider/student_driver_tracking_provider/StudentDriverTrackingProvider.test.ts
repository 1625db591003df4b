/*
 * Runs the student tracking state against an in-memory database and checks what its public fields
 * hold afterwards. The documents are stored first and the start is awaited after that, because the
 * profile, the driver and the dates are read once during the start. Position changes come later
 * through listeners, so a write has to be followed by settle before the fields are compared. The
 * clock stands at 26 December 2026, 08:00 local time, which decides the day document that counts
 * as today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseUserModel } from '@/data/model/FirebaseUserModel';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { doc, setDoc, Timestamp, updateDoc, type Database } from '@/platform/database';
import { createMemoryDatabase } from '@/platform/database/memory/MemoryBackend';
import { StudentDriverTrackingProvider } from './StudentDriverTrackingProvider';

const school = 's1';
let db: Database;
let previousSink: ReturnType<typeof setDebugPrintSink>;

beforeEach(() => {
  // Promises keep running normally because just these three are faked. Date has to be among them,
  // since loadLocationHistory falls back to the current day when no date is given.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2026, 11, 26, 8, 0));
  db = createMemoryDatabase();
  previousSink = setDebugPrintSink(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  setDebugPrintSink(previousSink);
});

const put = (path: string, data: Record<string, unknown>) => setDoc(doc(db, path), data);
/**
 * Moving the clock by 0 ms fires timers that are already due and lets pending promises run, while
 * the time itself stays at 08:00.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const noActivities = { getDriverRecentActivities: async () => [] };

function tracking(guardians?: {
  searchUsersByEmail: (e: string, s: string) => Promise<FirebaseUserModel | null>;
}) {
  // Passing an activity reader keeps the constructor from building its own. When guardians is left
  // out the directory is null and the e-mail lookup is skipped.
  return new StudentDriverTrackingProvider({ database: db, activities: noActivities, guardians });
}

async function studentWithDriver(live: Record<string, unknown> = {}) {
  await put(`schools/${school}/students/uid-1`, {
    name: 'Ayan',
    student_id: 'GF-1',
    assigned_driver_id: 'd1',
    latitude: 23.74,
    longitude: 90.37,
    address: 'Jigatola',
  });
  await put(`schools/${school}/drivers/d1`, { name: 'Rahim', ...live });
}

/**
 * The longitude is fixed, so distances come from the latitude alone. The datetime says 26 December
 * even for points stored under another day; there the document's id decides the day.
 */
const dayPoint = (latitude: number, time: string) => ({
  latitude,
  longitude: 90.4,
  datetime: `2026-12-26T${time}`,
});

describe('the student tracking state', () => {
  it('keeps the newer position whichever listener reports last', async () => {
    await studentWithDriver({
      current_latitude: 23.75,
      current_longitude: 90.38,
      last_location_update: Timestamp.fromDate(new Date(2026, 11, 26, 7, 50)),
    });
    // Today's day document ends with an older point than the live one.
    await put(`schools/${school}/drivers/d1/driver_location/2026-12-26`, {
      location_points: [dayPoint(23.7, '07:30:00.000')],
    });
    const state = tracking();
    await state.initializeStudentTracking(school, 'uid-1');
    // The live position is from 07:50 and the day's last point from 07:30, so handleLocationUpdate
    // refuses the latter.
    expect(state.driverLocation?.latitude).toBe(23.75);

    // A later upload of older points changes nothing; a newer live write does.
    await put(`schools/${school}/drivers/d1/driver_location/2026-12-26`, {
      location_points: [dayPoint(23.7, '07:30:00.000'), dayPoint(23.71, '07:40:00.000')],
    });
    // Without this wait the next check would pass merely because the listener had not run yet.
    await settle();
    expect(state.driverLocation?.latitude).toBe(23.75);
    // The stored longitude stays as it was; 07:55 is later than the held 07:50, so this position
    // is accepted.
    await updateDoc(doc(db, `schools/${school}/drivers/d1`), {
      current_latitude: 23.76,
      last_location_update: Timestamp.fromDate(new Date(2026, 11, 26, 7, 55)),
    });
    await settle();
    expect(state.driverLocation?.latitude).toBe(23.76);
    state.dispose();
  });

  it('a student without a driver: initialised, nothing followed, nothing loaded', async () => {
    await put(`schools/${school}/students/uid-1`, { name: 'Ayan' });
    const state = tracking();
    await state.initializeStudentTracking(school, 'uid-1');
    // With no driver id the start runs the guardian lookup alone, so the lists and figures keep
    // their initial values.
    expect(state).toMatchObject({
      isInitialized: true,
      isLoading: false,
      assignedDriver: null,
      driverLocation: null,
      availableDates: [],
      locationHistory: [],
      tripsCount: 0,
      totalDistance: 0,
    });
    state.dispose();
  });

  it('starts once, also when asked again with other ids', async () => {
    await studentWithDriver();
    const state = tracking();
    await state.initializeStudentTracking(school, 'uid-1');
    // The guard returns before the ids are assigned, so uid-2 never reaches studentId.
    await state.initializeStudentTracking(school, 'uid-2');
    expect(state.studentId).toBe('uid-1');
    expect(state.studentLocation).toEqual({
      latitude: 23.74,
      longitude: 90.37,
      address: 'Jigatola',
    });
    state.dispose();
  });

  it("shows the day asked for last, whichever day's read answers first", async () => {
    await studentWithDriver();
    await put(`schools/${school}/drivers/d1/driver_location/2026-12-24`, {
      location_points: [dayPoint(23.1, '07:00:00.000')],
    });
    await put(`schools/${school}/drivers/d1/driver_location/2026-12-25`, {
      location_points: [dayPoint(23.2, '07:00:00.000'), dayPoint(23.21, '07:10:00.000')],
    });
    const state = tracking();
    await state.initializeStudentTracking(school, 'uid-1');
    expect(state.availableDates).toEqual(['2026-12-25', '2026-12-24']);

    // The start already made request 1 for today, so these are requests 2 and 3. Request 2 finds
    // the counter at 3 and returns without touching the points or the loading flag.
    const first = state.loadLocationHistory('2026-12-24');
    const second = state.loadLocationHistory('2026-12-25');
    await Promise.all([second, first]);
    expect(state.historyDay).toBe('2026-12-25');
    expect(state.locationHistory).toHaveLength(2);
    // The two points differ by 0.01 degrees of latitude, about 1.11 km.
    expect(state.totalDistance).toBe(1.11);
    expect(state.isLoading).toBe(false);
    state.dispose();
  });

  it('delivers nothing after it was disposed', async () => {
    await studentWithDriver({ current_latitude: 23.75, current_longitude: 90.38 });
    const state = tracking();
    await state.initializeStudentTracking(school, 'uid-1');
    const listener = vi.fn();
    // Added after the start, so the notifications of the start itself are not counted.
    state.addListener(listener);
    state.dispose();
    await updateDoc(doc(db, `schools/${school}/drivers/d1`), { current_latitude: 23.9 });
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(state.driverLocation?.latitude).toBe(23.75);
  });
});

describe("the guardian's chat id", () => {
  const guardianAccount = (uid: string) => FirebaseUserModel.fromJson({ uid, role: 'guardian' });

  // The columns are the case name, the extra student fields, the uid the directory would answer
  // with, and the expected chat id. In the last case the directory has an answer, but without an
  // e-mail address it is not asked.
  it.each([
    ['stored in the record', { guardian_firebase_uid: 'g-uid' }, null, 'g-uid'],
    [
      'an empty stored id: found by e-mail',
      { guardian_firebase_uid: '', guardian_email: 'g@x' },
      'g-mail',
      'g-mail',
    ],
    ['found by e-mail', { guardian_email: 'g@x' }, 'g-mail', 'g-mail'],
    ['a guardian without an account', { guardian_email: 'g@x' }, null, null],
    ['no e-mail to look for', { guardian_name: 'Rina' }, 'g-mail', null],
  ])('%s', async (_name, record, found, chatId) => {
    await put(`schools/${school}/students/uid-1`, { name: 'Ayan', ...record });
    const searchUsersByEmail = vi.fn(async () => (found ? guardianAccount(found) : null));
    const state = tracking({ searchUsersByEmail });
    await state.initializeStudentTracking(school, 'uid-1');
    expect(state.guardianChatId).toBe(chatId);
    state.dispose();
  });
});
