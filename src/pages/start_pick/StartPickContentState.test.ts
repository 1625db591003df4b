/*
 * Tests the pick-up screen's state without rendering it, against an in-memory database and a
 * driver source whose loading the tests steer by hand. Most tests build the state through
 * screenState, which attaches it, then choose a stop, tick rows and submit, and compare the
 * outcome with the documents really stored. Clocks and random numbers are passed in, so ids and
 * times can be written out in the expectations. Database and driver are made anew before each
 * test; a test that needs rows calls driver.finish, before or after opening the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/data/model/fieldValues';
import { FirebaseUserModel } from '@/data/model/FirebaseUserModel';
import { RouteModel } from '@/data/model/RouteModel';
import { ChangeNotifier } from '@/framework/ChangeNotifier';
import { setDebugPrintSink } from '@/framework/debugPrint';
import {
  collection,
  collectionGroup,
  doc,
  getDoc,
  getDocs,
  type Database,
} from '@/platform/database';
import { createMemoryDatabase } from '@/platform/database/memory/MemoryBackend';
import { EnhancedNotificationService } from '@/services/enhanced_notification_service/EnhancedNotificationService';
import { dailySummaryPath } from '@/data/model/pickups/DailyPickupSummary';
import { SchoolPickupService } from '@/services/school_pickup_service/SchoolPickupService';
import type { ShownText } from '@/framework/translator';
import { formatGuardianName, formatStudentClass } from './pickupRows';
import { StartPickContentState, type DriverStudentsSource } from './StartPickContentState';
import { NO_STOPS_PLACEHOLDER } from './stopChoices';

// 07:12:30 in Dhaka.
const moment = new Date(2026, 5, 10, 7, 12, 30, 45);

/**
 * Plays the driver state's part: a load starts when asked for and stays open until the test calls
 * finish, so the time in between can be examined.
 */
class FakeDriver extends ChangeNotifier implements DriverStudentsSource {
  isLoading = false;
  errorMessage: ShownText | null = null;
  currentDriver: object | null = null;
  assignedStudents: readonly JsonMap[] = [];
  loads = 0;

  /**
   * Notifies before it returns, as a listener may then run while the screen's own sync is still
   * under way. The promise resolves at once and says nothing about the load, which isLoading alone
   * reports.
   */
  initializeFromFirebaseUser(): Promise<void> {
    this.loads++;
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    return Promise.resolve();
  }

  /**
   * Ends a load either way. An array has no "error" key, so the check tells the two inputs apart.
   * A failure leaves currentDriver and the assignments as they were; a success sets currentDriver
   * to an object, which the screen's state takes as "loaded" even with an empty list.
   */
  finish(students: JsonMap[] | { error: ShownText }): void {
    this.isLoading = false;
    if ('error' in students) this.errorMessage = students.error;
    else {
      this.currentDriver = {};
      this.assignedStudents = students;
    }
    this.notifyListeners();
  }
}

/**
 * A pupil as the assignments carry it; fields in `more` replace the defaults, as they are spread
 * last.
 */
const student = (id: string, stop: string, more: JsonMap = {}): JsonMap => ({
  id,
  student_id: id,
  name: `Pupil ${id}`,
  class: '5',
  section: 'A',
  guardian_name: `Guardian of ${id}`,
  parent_contact: `+880 ${id}`,
  assigned_route_id: 'r1',
  assigned_stoppage_id: stop,
  ...more,
});

/**
 * The latitude follows the order (order 2 gives 23.72), so different orders give different places.
 * The pupil ids are the second way to belong to a stop, besides the pupil's own
 * assigned_stoppage_id.
 */
const stop = (id: string, name: string, order: number, students: string[] = []) => ({
  id,
  name,
  address: `${name} Road`,
  location: { latitude: 23.7 + order / 100, longitude: 90.4 },
  order,
  assigned_student_ids: students,
});

/**
 * Listed out of order on purpose of the sorting test, and with an unnamed stop of order 0 that
 * would come first if it were offered.
 */
const route = RouteModel.fromJson({
  id: 'r1',
  name: 'North Route',
  stoppage_points: [
    stop('s3', 'Third', 3),
    stop('s1', 'First', 1),
    stop('s2', 'Second', 2, ['P9']),
    stop('s0', '', 0),
  ],
  created_at: '2026-01-01T08:00:00',
  updated_at: '2026-01-01T08:00:00',
});

/**
 * The uid and the id differ, so a record that mixed up firebase_uid and driver_id would be
 * noticed.
 */
const driverUser = FirebaseUserModel.fromJson({
  uid: 'uid-karim',
  name: 'Karim',
  email: 'karim@school.test',
  role: 'driver',
  schoolId: 'north',
  id: 'driver-karim',
  additionalData: { vehicle_number: 'DHA-11' },
});

let db: Database;
let driver: FakeDriver;
let previousSink: ReturnType<typeof setDebugPrintSink>;
beforeEach(() => {
  // Setting a sink returns the one in place before, which afterEach puts back so that other tests
  // keep theirs.
  previousSink = setDebugPrintSink(null);
  db = createMemoryDatabase();
  driver = new FakeDriver();
});
afterEach(() => setDebugPrintSink(previousSink));

/**
 * Builds and attaches a state on the shared driver and database. A test can replace single inputs,
 * sign nobody in with null, or move the clock through `at`.
 */
function screenState(
  inputs: Partial<ConstructorParameters<typeof StartPickContentState>[0]> = {},
  user: FirebaseUserModel | null = driverUser,
  notifications = new EnhancedNotificationService(db, { now: () => moment, nextInt: () => 1 }),
  at = moment,
) {
  const state = new StartPickContentState(
    { scheduleId: 7, stoppageResponse: null, routeModel: route, ...inputs },
    {
      driver,
      auth: { currentUser: user },
      pickupService: new SchoolPickupService(db, () => at),
      notificationService: notifications,
      clock: () => at,
    },
  );
  // Attaching syncs at once, so the rows are there on return if the driver has finished. The
  // reading of today's earlier pick-ups is still running then; handleSubmit waits for it.
  state.attach();
  return state;
}

/**
 * P9's own stop "x" is not on the route; this pupil is found through the id list of s2 alone.
 */
const pupils = [student('P1', 's1'), student('P2', 's1'), student('P3', 's1'), student('P9', 'x')];

describe('the stops offered', () => {
  it('are the named stops of the route by order, the first chosen', () => {
    const state = screenState();
    expect(state.availableStoppagePoints.map((s) => s.name)).toEqual(['First', 'Second', 'Third']);
    expect([state.selectedStoppage?.id, state.selectedStoppageName]).toEqual(['s1', 'First']);
    expect(state.availableStoppages).toEqual([]);
  });

  it('start at the stop asked for, and a repeated id chooses the first of it', () => {
    const twins = RouteModel.fromJson({
      ...route.toJson(),
      stoppage_points: [stop('s1', 'Gate', 1), stop('s1', 'Gate again', 2)],
    });
    // The name tells the twins apart where the id cannot, so the second one can be preselected;
    // chooseStop searches by id and ends at the first.
    const state = screenState({ routeModel: twins, initialStopName: 'Gate again' });
    expect(state.selectedStoppageName).toBe('Gate again');
    state.chooseStop('s1');
    expect(state.selectedStoppageName).toBe('Gate');
  });

  it('are only a placeholder without a route or payload, and nothing is submitted there', async () => {
    driver.finish(pupils);
    const state = screenState({ routeModel: null });
    expect(state.availableStoppages).toEqual([NO_STOPS_PLACEHOLDER]);
    expect(state.selectedStoppageName).toBe(NO_STOPS_PLACEHOLDER);
    // Without a stop record every assigned pupil is listed.
    expect(state.students).toHaveLength(4);
    // Ticks all four rows, so that the refusal cannot come from a missing selection.
    state.toggleSelectAll();
    expect(await state.handleSubmit()).toEqual({
      kind: 'refused',
      sentence: 'Choose a stop of your route first',
    });
    expect((await getDocs(collectionGroup(db, 'items'))).size).toBe(0);
  });
});

describe('the pupils listed', () => {
  it('wait for the driver to load, invent none, and follow the chosen stop', () => {
    // Set before the screen opens, so the state sees a load under way and does not request one
    // itself.
    driver.isLoading = true;
    const state = screenState();
    expect([state.isLoading, state.students]).toEqual([true, []]);
    driver.finish(pupils);
    expect(state.isLoading).toBe(false);
    // Those of the chosen stop: assigned to it, or listed by it.
    expect(state.students.map((r) => r.id)).toEqual(['P1', 'P2', 'P3']);
    // The assignments have not changed here; chooseStop forgets what the rows were made from,
    // which forces them to be built again for the new stop.
    state.chooseStop('s2');
    expect(state.students.map((r) => r.id)).toEqual(['P9']);
    state.chooseStop('s3');
    expect(state.students).toEqual([]);
  });

  it('load the driver when the screen opens before the driver is known', () => {
    const state = screenState();
    // One load, although the fake notifies in the middle of the request: the state marks the load
    // as requested first, and the nested sync finds it already loading.
    expect([driver.loads, state.isLoading]).toEqual([1, true]);
    driver.finish([]);
    expect([state.isLoading, state.students, state.errorMessage]).toEqual([false, [], null]);
  });

  it('show a failed load as an error with no rows, and Retry loads again', () => {
    const failure = {
      text: 'Failed to initialize driver: {{cause}}',
      values: { cause: 'offline' },
    };
    // A failure known before the screen opens counts as a finished load, so attaching requests
    // none. The count of 1 below is therefore Retry's own.
    driver.finish({ error: failure });
    const state = screenState();
    expect(state.errorMessage).toEqual(failure);
    expect(state.students).toEqual([]);
    state.retryLoad();
    expect([driver.loads, state.errorMessage, state.isLoading]).toEqual([1, null, true]);
    driver.finish(pupils);
    expect(state.students).toHaveLength(3);
  });

  it('keep their ticks when the driver state notifies again', () => {
    driver.finish(pupils);
    const state = screenState();
    state.toggleSelection(1);
    // A new array with the same pupils. The state compares assignments by identity, so this
    // rebuilds the rows, and the tick on P2 has to be carried over by its id.
    driver.assignedStudents = [...pupils];
    driver.notifyListeners();
    expect(state.students.map((r) => r.selected)).toEqual([false, true, false]);
  });

  it('set "select all" once every row is ticked, and clear it when one is not', () => {
    driver.finish(pupils);
    const state = screenState();
    [0, 1, 2].forEach((i) => state.toggleSelection(i));
    expect(state.selectAll).toBe(true);
    state.toggleSelection(2);
    expect(state.selectAll).toBe(false);
    // Unticking one row cleared selectAll, so this toggle turns it on and ticks the rest, rather
    // than clearing the two still ticked.
    state.toggleSelectAll();
    expect(state.students.every((r) => r.selected)).toBe(true);
  });

  // A null guardian gives way to the mother's name, but an empty text does not give way to
  // parent_name. Each row fills %o with the map and %s with the expected name.
  it.each([
    [{ guardian_name: null, mother_name: 'Mina' }, 'Mina'],
    [{ guardian_name: '', parent_name: 'Pavel' }, 'Guardian Not Listed'],
    [{}, 'Guardian Not Listed'],
  ])('name the guardian of %o %s', (map, name) => {
    expect(formatGuardianName(map)).toBe(name);
  });

  // The section is added in brackets to a class and is not shown alone: 5 and B give "5(B)", while
  // B without a class gives "Unknown Class".
  it.each([
    [{ class: '5', section: 'B' }, '5(B)'],
    [{ class: '5' }, '5'],
    [{ section: 'B' }, 'Unknown Class'],
  ])('write the class of %o as %s', (map, text) => {
    expect(formatStudentClass(map)).toBe(text);
  });
});

describe('a submission', () => {
  it('records every pupil of the stop, the unticked as absent, and the notification agrees', async () => {
    driver.finish(pupils);
    const state = screenState();
    // Ticks P1, P2 and P3, then unticks P2 at index 1. That makes 2 of 3 picked up, 1 absent, and
    // 2 / 3 = 66.67 percent in the notification.
    state.toggleSelectAll();
    state.toggleSelection(1);
    const outcome = await state.handleSubmit();
    // Day, route id, then the clock as HHmmss and milliseconds: 07:12:30.045 becomes 071230_045.
    const pickupId = 'pickup_2026-06-10_r1_071230_045';
    expect(outcome).toEqual({
      kind: 'stored',
      pickup: {
        totalStudents: 3,
        pickedStudents: 2,
        stopName: 'First',
        pickupId,
        pickupTime: '2026-06-10T07:12:30.045',
      },
    });
    // Read by its full path instead of through the collection group, so the place of the record is
    // tested along with its content.
    const record = (
      await getDoc(
        doc(db, `schools/north/pickups/dates/2026-06-10/routes/r1/pickups/items/${pickupId}`),
      )
    ).data()!;
    expect((record.students as JsonMap[]).map((s) => [s.student_id, s.pickup_status])).toEqual([
      ['P1', 'picked_up'],
      ['P2', 'absent'],
      ['P3', 'picked_up'],
    ]);
    expect(record.route_info).toMatchObject({ stoppage_id: 's1', stoppage_name: 'First' });
    expect(record.driver_info).toMatchObject({
      driver_id: 'driver-karim',
      firebase_uid: 'uid-karim',
      vehicle_number: 'DHA-11',
    });
    const [notification] = (await getDocs(collection(db, 'notifications'))).docs;
    expect(notification.get('metadata')).toMatchObject({
      pickup_id: pickupId,
      total_students: 3,
      picked_up_count: 2,
      absent_count: 1,
      attendance_percentage: 66.67,
    });
    expect(state.isStored).toBe(true);
    // A second press (after coming back from the success screen) stores nothing.
    expect(await state.handleSubmit()).toEqual({ kind: 'ignored' });
    expect((await getDocs(collectionGroup(db, 'items'))).size).toBe(1);
    expect((await getDocs(collection(db, 'notifications'))).size).toBe(1);
  });

  it('is refused with no pupil ticked', async () => {
    driver.finish(pupils);
    // The rows are listed but none is ticked; the refusal comes before the state marks itself as
    // submitting.
    expect(await screenState().handleSubmit()).toEqual({
      kind: 'refused',
      sentence: 'Please select at least one student',
    });
  });

  it('fails without a signed-in user and stores nothing', async () => {
    driver.finish(pupils);
    // The rows come from the driver, not from the sign-in, so one can still be ticked and the
    // submission gets as far as the user check.
    const state = screenState({}, null);
    state.toggleSelection(0);
    expect(await state.handleSubmit()).toEqual({
      kind: 'failed',
      reasons: [{ sentence: 'Failed to submit pickup: ', detail: 'No authenticated user found' }],
    });
    expect(state.isSubmitting).toBe(false);
    expect((await getDocs(collectionGroup(db, 'items'))).size).toBe(0);
  });

  it('reports failed notifications, and Retry sends only those, the pick-up stored once', async () => {
    driver.finish(pupils);
    const notifications = new EnhancedNotificationService(db, {
      now: () => moment,
      nextInt: () => 1,
    });
    const send = vi.spyOn(notifications, 'sendPickupCompletionNotification');
    // Taken before the spy replaces the method; calling db.backend.commit inside the mock would
    // call the mock again. The bind keeps the backend as `this`.
    const commit = db.backend.commit.bind(db.backend);
    let refuse = true;
    // Rejects just the commits that write to the school's notifications. The pick-up's own
    // transaction passes, which leaves the half-finished state this test is about: record stored,
    // notifications not.
    vi.spyOn(db.backend, 'commit').mockImplementation((request) =>
      refuse && request.writes.some((w) => w.path.startsWith('schools/north/notifications/'))
        ? Promise.reject(new Error('unavailable: connection lost'))
        : commit(request),
    );
    const state = screenState({}, driverUser, notifications);
    state.toggleSelection(0);
    const failed = await state.handleSubmit();
    expect(failed).toEqual({
      kind: 'failed',
      reasons: [
        {
          sentence: 'Pickup_stored_notifications_failed',
          detail: expect.stringMatching(/^Failed to send pickup notifications: .*unavailable/),
        },
      ],
    });
    // The stored pick-up keeps its stop and ticks.
    state.toggleSelection(1);
    expect(state.students.map((r) => r.selected)).toEqual([true, false, false]);

    refuse = false;
    // The stored pick-up now counts among today's at this stop, yet no confirmation is asked for:
    // a submission that already has its record skips that question.
    expect(await state.handleSubmit()).toMatchObject({ kind: 'stored' });
    expect(send).toHaveBeenCalledTimes(2);
    // Argument 3 is the pick-up id, so both attempts speak of the same pick-up.
    expect(send.mock.calls[1][3]).toBe(send.mock.calls[0][3]);
    expect((await getDocs(collectionGroup(db, 'items'))).size).toBe(1);
    // A retry that stored the pick-up again could raise this counter to 2.
    expect(
      (await getDoc(doc(db, dailySummaryPath('north', '2026-06-10')))).get('completed_routes'),
    ).toBe(1);
    expect((await getDocs(collection(db, 'notifications'))).size).toBe(1);
    expect((await getDocs(collection(db, 'schools/north/notifications'))).size).toBe(1);
  });
});

describe('one pick-up', () => {
  it('keeps its one reading of the clock across a failed first write and the retry', async () => {
    driver.finish(pupils);
    // Every reading of this clock is 19 s later than the one before.
    let time = moment.getTime();
    // Moves `time` on at every call, so a second reading anywhere in the pick-up would show as a
    // different timestamp.
    const ticking = () => new Date((time += 19_000));
    const commit = db.backend.commit.bind(db.backend);
    let refuse = true;
    // This time the record's own write is refused, so the state is left with no record but with
    // its clock reading already taken.
    vi.spyOn(db.backend, 'commit').mockImplementation((request) =>
      refuse && request.writes.some((w) => w.path.includes('/pickups/dates/'))
        ? Promise.reject(new Error('unavailable: connection lost'))
        : commit(request),
    );
    // Built by hand because screenState gives the state and the pick-up service a clock that
    // stands still.
    const state = new StartPickContentState(
      { scheduleId: 7, stoppageResponse: null, routeModel: route },
      {
        driver,
        auth: { currentUser: driverUser },
        pickupService: new SchoolPickupService(db, ticking),
        notificationService: new EnhancedNotificationService(db, {
          now: ticking,
          nextInt: () => 1,
        }),
        clock: ticking,
      },
    );
    state.attach();
    state.toggleSelection(0);
    expect(await state.handleSubmit()).toMatchObject({ kind: 'failed' });
    refuse = false;
    // The retry finds the reading of the first press still set and uses it again instead of asking
    // the clock.
    const outcome = await state.handleSubmit();
    // Narrows the outcome's type, so that outcome.pickup can be read below, and names the actual
    // kind if the test fails here.
    if (outcome.kind !== 'stored') throw new Error(`not stored: ${outcome.kind}`);
    const [stored] = (await getDocs(collectionGroup(db, 'items'))).docs;
    const record = stored.data();
    const iso = record.pickup_start_time as string;
    const times = [
      record.pickup_completion_time,
      ...(record.students as JsonMap[]).map((s) => s.pickup_timestamp),
      (record.metadata as JsonMap).created_at,
      (record.metadata as JsonMap).updated_at,
      ...(record.audit_trail as JsonMap[]).map((a) => a.timestamp),
    ];
    // As sets, all the times collapse to one value only if every one of them equals the start
    // time.
    expect(new Set(times)).toEqual(new Set([iso]));
    // "pickup_2026-06-10_r1_HHmmss_mmm" of that same reading.
    const [hhmmss, millis] = [iso.slice(11, 19).replace(/:/g, ''), iso.slice(20, 23)];
    expect(stored.id).toBe(`pickup_2026-06-10_r1_${hhmmss}_${millis}`);
    expect(outcome.pickup.pickupId).toBe(stored.id);
  });

  it('asks first at a stop the driver served today, and then stores another', async () => {
    driver.finish(pupils);
    const earlier = screenState();
    earlier.toggleSelection(0);
    expect(await earlier.handleSubmit()).toMatchObject({ kind: 'stored' });

    // Later the same day, the same stop: an afternoon run, say.
    const afternoon = new Date(2026, 5, 10, 14, 5, 0, 0);
    const notifications = new EnhancedNotificationService(db, {
      now: () => afternoon,
      nextInt: () => 2,
    });
    // A fresh state on the same database: it knows of the morning's pick-up only by reading the
    // day's records when it attaches.
    const state = screenState({}, driverUser, notifications, afternoon);
    state.toggleSelection(1);
    expect(await state.handleSubmit()).toEqual({
      kind: 'confirm',
      earlier: '2026-06-10T07:12:30.045',
    });
    expect(state.earlierPickupAtStop).toBe('2026-06-10T07:12:30.045');
    // The question alone stores nothing; the morning's record is still the only one.
    expect((await getDocs(collectionGroup(db, 'items'))).size).toBe(1);
    // Another stop was not served.
    state.chooseStop('s2');
    expect(state.earlierPickupAtStop).toBeNull();
    state.chooseStop('s1');
    // Has to be ticked again. Ticks are carried over from the rows shown last, and those were the
    // rows of s2, with none ticked.
    state.toggleSelection(1);
    // `again` is the driver's yes to the question; without it this press would end in "confirm"
    // once more.
    expect(await state.handleSubmit({ again: true })).toMatchObject({ kind: 'stored' });
    expect(state.storedAt).toBe('2026-06-10T14:05:00.000');
    expect((await getDocs(collectionGroup(db, 'items'))).size).toBe(2);
  });

  it('has nothing to submit at a stop where no pupil boards', () => {
    driver.finish(pupils);
    const state = screenState();
    state.chooseStop('s3');
    // The two getters differ on purpose of this case: no row at the chosen stop, though the driver
    // has four pupils assigned.
    expect([state.students, state.hasNoPupils, state.driverHasPupils]).toEqual([[], true, true]);
  });
});
