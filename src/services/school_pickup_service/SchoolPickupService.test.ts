/*
 * Checks that submitting a pick-up stores its record and folds it into the school's summary of the
 * day and the driver's history of the day. The tests run on an in-memory database with fixed clock
 * readings, since the record's id and times come from one reading. Submitting the same reading
 * again therefore means the same record, which is what the tests on retries and double counting
 * build on. Some tests plant or alter documents between submits, and others call buildPickupRecord
 * or PickupRecord.fromJson directly, without the service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { doc, getDoc, Real, setDoc, updateDoc, type Database } from '@/platform/database';
import { createMemoryDatabase } from '@/platform/database/memory/MemoryBackend';
import type { JsonMap } from '@/data/model/fieldValues';
import { buildPickupRecord } from '@/data/model/pickups/buildPickupRecord';
import { PickupRecord, pickupRecordPath } from '@/data/model/pickups/PickupRecord';
import { PickupSubmitError, SchoolPickupService, type PickupInput } from './SchoolPickupService';

// 2026-03-04 07:45:03.007 in Dhaka (UTC+6).
const firstRun = new Date(2026, 2, 4, 7, 45, 3, 7);
/**
 * Months count from 0 in the Date constructor, so 2 is March. A pick-up with this reading has an
 * id ending in 082040_500.
 */
const secondRun = new Date(2026, 2, 4, 8, 20, 40, 500);
const thirdRun = new Date(2026, 2, 4, 8, 21, 12, 0);

const school = 'north';
/**
 * The summary is one document per school and day, shared by the drivers, whereas the history below
 * is one per driver and day.
 */
const summaryPath = `schools/${school}/pickups/summary/daily/2026-03-04`;
const historyPath = (driver: string) =>
  `schools/${school}/drivers/${driver}/pickup_history/2026-03-04`;

/**
 * Hands out the given times in turn and then repeats the last, so clockAt(firstRun) stands still
 * however often it is asked. It needs at least one time to have something to repeat.
 */
function clockAt(...times: Date[]): () => Date {
  const queue = [...times];
  return () => queue.shift() ?? times[times.length - 1];
}

/**
 * A null status leaves the key out altogether, which is a different case from an empty value. The
 * firebase_data entry is there to show that unknown keys do not reach the record, and the extra
 * fields are spread last so that they win.
 */
const pupil = (id: string, status: string | null, more: JsonMap = {}): JsonMap => ({
  id,
  name: `Pupil ${id}`,
  class: '5(A)',
  parent_contact: `phone ${id}`,
  ...(status === null ? {} : { pickup_status: status }),
  firebase_data: { secret: 'not written' },
  ...more,
});

/**
 * The standard submission: two pupils picked up and one absent, hence 66.67 percent. An override
 * replaces a top-level value whole, so driverData: {} drops the driver's name too instead of
 * merging with it.
 */
function input(over: Partial<PickupInput> = {}): PickupInput {
  return {
    schoolId: school,
    driverId: 'd1',
    routeId: 'r7',
    students: [pupil('s1', 'picked_up'), pupil('s2', 'picked_up'), pupil('s3', 'absent')],
    driverData: { driver_id: 'd1', driver_name: 'Karim', firebase_uid: 'uid-1' },
    routeData: { route_id: 'r7', route_name: 'North', stoppage_id: 'stop-1' },
    locationData: {
      pickup_location: { latitude: 23.7, longitude: 90.4, accuracy: 0, address: 'Gate' },
    },
    ...over,
  };
}

/**
 * Gives undefined when no document is stored at the path, which the tests use to show that nothing
 * was written.
 */
const read = async (db: Database, path: string) => (await getDoc(doc(db, path))).data();

let db: Database;
let previousSink: ReturnType<typeof setDebugPrintSink>;
beforeEach(() => {
  previousSink = setDebugPrintSink(null);
  db = createMemoryDatabase();
});
afterEach(() => setDebugPrintSink(previousSink));

describe('the pick-up record', () => {
  it('is stored whole under its id, with every key in its order and only the known student keys', async () => {
    const service = new SchoolPickupService(db, clockAt(firstRun));
    const record = await service.submitPickup(input());
    // The id joins the date, the route id, the time of day and the milliseconds, so 07:45:03.007
    // on route r7 ends in r7_074503_007.
    const id = 'pickup_2026-03-04_r7_074503_007';
    expect(record.pickupId).toBe(id);

    const stored = await read(
      db,
      `schools/north/pickups/dates/2026-03-04/routes/r7/pickups/items/${id}`,
    );
    expect(Object.keys(stored!)).toEqual([
      'pickup_id',
      'school_id',
      'pickup_date',
      'pickup_start_time',
      'pickup_completion_time',
      'status',
      'driver_info',
      'route_info',
      'students',
      'pickup_summary',
      'location_data',
      'metadata',
      'audit_trail',
    ]);
    expect(stored).toMatchObject({
      pickup_start_time: '2026-03-04T07:45:03.007',
      pickup_completion_time: '2026-03-04T07:45:03.007',
      status: 'completed',
    });
    const students = stored!.students as JsonMap[];
    // An exact key list proves two things at once: the order, and that firebase_data was dropped.
    expect(Object.keys(students[0])).toEqual([
      'student_id',
      'student_name',
      'student_class',
      'guardian_name',
      'guardian_contact',
      'emergency_contact',
      'pickup_status',
      'pickup_timestamp',
      'notes',
      'health_status',
      'special_instructions',
    ]);
    expect(students.map((s) => [s.student_id, s.pickup_status, s.guardian_contact])).toEqual([
      ['s1', 'picked_up', 'phone s1'],
      ['s2', 'picked_up', 'phone s2'],
      ['s3', 'absent', 'phone s3'],
    ]);
    // 2 of 3 is 66.666…, rounded to two decimals in the record.
    expect(stored!.pickup_summary).toEqual({
      total_students_assigned: 3,
      picked_up_count: 2,
      absent_count: 1,
      late_count: 0,
      early_count: 0,
      percentage_attendance: 66.67,
    });
    // Both steps bear the same time because a submit reads the clock once, and the user is the
    // driver id.
    expect(stored!.audit_trail).toEqual([
      { action: 'pickup_started', timestamp: '2026-03-04T07:45:03.007', user_id: 'd1' },
      { action: 'pickup_completed', timestamp: '2026-03-04T07:45:03.007', user_id: 'd1' },
    ]);
  });

  it('takes the defaults and the id arguments for what the maps leave out', () => {
    // Built directly, with no database involved. With the maps empty, the driver and route ids can
    // come only from the driverId and routeId arguments.
    const record = buildPickupRecord(
      input({ students: [{}], driverData: {}, routeData: {}, locationData: {} }),
      firstRun,
    ).toJson();
    expect(record.driver_info).toEqual({
      driver_id: 'd1',
      driver_name: 'Unknown Driver',
      driver_email: '',
      driver_phone: '',
      vehicle_number: '',
      license_number: '',
      firebase_uid: '',
    });
    // Coordinates default to Real zeros while the order is a plain 0, so the two kinds of number
    // stay distinct when stored.
    expect(record.route_info).toEqual({
      route_id: 'r7',
      route_name: 'Unknown Route',
      stoppage_id: '',
      stoppage_name: 'Unknown Stop',
      stoppage_address: '',
      stoppage_coordinates: { latitude: new Real(0), longitude: new Real(0) },
      stoppage_order: 0,
    });
    expect((record.students as JsonMap[])[0]).toMatchObject({
      student_id: '',
      student_name: 'Unknown Student',
      guardian_name: 'Guardian Not Listed',
      pickup_status: 'picked_up',
      pickup_timestamp: '2026-03-04T07:45:03.007',
      health_status: 'normal',
    });
    // The pick-up place falls back to a map of zeros, but an unknown start or end of the route
    // stays null.
    expect(record.location_data).toEqual({
      pickup_location: {
        latitude: new Real(0),
        longitude: new Real(0),
        accuracy: new Real(0),
        address: '',
      },
      route_start_location: null,
      route_end_location: null,
    });
  });

  // The expected numbers are total, picked up, absent, late and percentage. No pupils gives 0
  // percent rather than a division by zero, and a late pupil does not raise the percentage: 2
  // picked up of 4 is 50.
  it.each([
    ['no pupils', [], [0, 0, 0, 0, 0]],
    ['all on board', [pupil('a', 'picked_up'), pupil('b', 'picked_up')], [2, 2, 0, 0, 100]],
    [
      'one late and one absent of four',
      [pupil('a', 'picked_up'), pupil('b', 'late'), pupil('c', 'absent'), pupil('d', 'picked_up')],
      [4, 2, 1, 1, 50],
    ],
    // Written as "picked_up", and counted as written.
    ['pupils without a status', [pupil('a', null), pupil('b', 'picked_up')], [2, 2, 0, 0, 100]],
  ])('counts %s', (_, students, [total, picked, absent, late, percentage]) => {
    const record = buildPickupRecord(input({ students }), firstRun);
    expect(record.pickupSummary.toJson()).toEqual({
      total_students_assigned: total,
      picked_up_count: picked,
      absent_count: absent,
      late_count: late,
      early_count: 0,
      // Written as a real also when whole, so that it reads back as 100.0.
      percentage_attendance: new Real(percentage),
    });
  });

  it('keeps a record already stored under its id, never overwrites it, and counts it', async () => {
    // The service's own clock says thirdRun, but the submit below passes firstRun, and the passed
    // reading decides the id.
    const service = new SchoolPickupService(db, clockAt(thirdRun));
    const earlier = buildPickupRecord(input(), firstRun);
    const path = pickupRecordPath(earlier);
    // Writing the record directly leaves the day without a summary, so whatever the summary holds
    // later came from the submit.
    await setDoc(doc(db, path), earlier.toJson());
    // A retry of the same reading of the clock, with another selection: the stored one stands.
    const stored = await service.submitPickup(
      input({ students: [pupil('s1', 'absent')] }),
      firstRun,
    );
    expect(stored.pickupSummary.totalStudentsAssigned).toBe(3);
    expect((await read(db, path))?.students).toHaveLength(3);
    // The summary counts the three pupils of the stored record, not the single one in the retry,
    // so record and summary agree.
    expect((await read(db, summaryPath))?.student_statistics).toMatchObject({ total_students: 3 });
  });

  it('fails with "Failed to submit pickup: " and touches neither summary nor history', async () => {
    const service = new SchoolPickupService(db, clockAt(firstRun));
    // The route id is missing from both the argument and the map, and without one the submit is
    // refused.
    const failure = await service
      .submitPickup(input({ routeId: '', routeData: {} }))
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PickupSubmitError);
    expect(String(failure)).toMatch(/^Exception: Failed to submit pickup: /);
    expect(await read(db, summaryPath)).toBeUndefined();
    expect(await read(db, historyPath('d1'))).toBeUndefined();
  });
});

describe('the day summary and the driver history', () => {
  it('are created by the first pick-up of the day', async () => {
    // With a single reading, start and end of the day's work coincide, which is why the duration
    // checked below is 0 minutes.
    await new SchoolPickupService(db, clockAt(firstRun)).submitPickup(input());
    const summary = await read(db, summaryPath);
    expect(Object.keys(summary!)).toEqual([
      'date',
      'school_id',
      'total_routes',
      'completed_routes',
      'pending_routes',
      'cancelled_routes',
      'student_statistics',
      'route_performance',
      'issues_reported',
      'generated_at',
      'last_updated',
    ]);
    // toMatchObject compares the named fields only, but arrays must match in length, so exactly
    // one route entry and no issues are expected.
    expect(summary).toMatchObject({
      total_routes: 1,
      completed_routes: 1,
      student_statistics: {
        total_students: 3,
        picked_up: 2,
        absent: 1,
        late: 0,
        attendance_percentage: 66.67,
      },
      route_performance: [
        {
          route_id: 'r7',
          route_name: 'North',
          driver_id: 'd1',
          driver_name: 'Karim',
          students_assigned: 3,
          students_picked: 2,
          completion_time: '07:45:03',
          status: 'completed',
          pickup_id: 'pickup_2026-03-04_r7_074503_007',
        },
      ],
      issues_reported: [],
      generated_at: '2026-03-04T07:45:03.007',
    });
    const history = await read(db, historyPath('d1'));
    // The history repeats the counts of the one pick-up, and its attendance rate equals the
    // rounded percentage of the record.
    expect(history).toMatchObject({
      driver_id: 'd1',
      driver_name: 'Karim',
      daily_summary: {
        routes_completed: 1,
        total_students: 3,
        picked_up: 2,
        absent: 1,
        start_time: '07:45:03',
        end_time: '07:45:03',
        total_duration_minutes: 0,
      },
      performance_metrics: {
        on_time_percentage: new Real(100),
        attendance_rate: 66.67,
        average_pickup_time: '15 minutes',
        issues_reported: 0,
      },
    });
  });

  it('fold a second pick-up of the day in, by another driver and by the same one', async () => {
    await new SchoolPickupService(db, clockAt(firstRun)).submitPickup(input());
    // A field the pick-ups do not know stays as stored.
    await updateDoc(doc(db, summaryPath), { issues_reported: ['late bus'], note: 'kept' });
    // Another driver on the same route adds to the shared summary but gets a history document of
    // its own.
    await new SchoolPickupService(db, clockAt(secondRun)).submitPickup(
      input({
        driverId: 'd2',
        driverData: { driver_name: 'Salma' },
        students: [pupil('s4', 'picked_up'), pupil('s5', 'absent'), pupil('s6', 'absent')],
      }),
    );
    await new SchoolPickupService(db, clockAt(thirdRun)).submitPickup(
      input({ students: [pupil('s7', 'picked_up')] }),
    );

    const summary = await read(db, summaryPath);
    // Three submits add up: 3 + 3 + 1 pupils, 2 + 1 + 1 picked up and 1 + 2 + 0 absent. The
    // creation time stays that of the first, while last_updated follows the latest.
    expect(summary).toMatchObject({
      total_routes: 3,
      completed_routes: 3,
      pending_routes: 0,
      note: 'kept',
      issues_reported: ['late bus'],
      generated_at: '2026-03-04T07:45:03.007',
      last_updated: '2026-03-04T08:21:12.000',
      student_statistics: { total_students: 7, picked_up: 4, absent: 3, late: 0 },
    });
    // Recomputed from the sums, not rounded.
    expect((summary!.student_statistics as JsonMap).attendance_percentage).toBe((4 / 7) * 100);
    // Entries are appended in the order of submission, one per pick-up, so d1 appears twice and is
    // not merged.
    expect((summary!.route_performance as JsonMap[]).map((e) => e.driver_id)).toEqual([
      'd1',
      'd2',
      'd1',
    ]);

    const history = await read(db, historyPath('d1'));
    // Only d1's two pick-ups count here: 3 + 1 pupils, 2 + 1 picked up. From 07:45:03 to 08:21:12
    // is a little over 36 minutes, kept as whole minutes.
    expect(history!.daily_summary).toEqual({
      routes_completed: 2,
      total_students: 4,
      picked_up: 3,
      absent: 1,
      start_time: '07:45:03',
      end_time: '08:21:12',
      total_duration_minutes: 36,
    });
    expect((history!.route_details as JsonMap[]).map((e) => e.completion_time)).toEqual([
      '07:45:03',
      '08:21:12',
    ]);
    // The rate comes from the summed counts, 3 of 4, and is a Real although whole. The average
    // pick-up time is the same text as after the first pick-up and does not follow the duration.
    expect(history).toMatchObject({
      created_at: '2026-03-04T07:45:03.007',
      updated_at: '2026-03-04T08:21:12.000',
      performance_metrics: { attendance_rate: new Real(75), average_pickup_time: '15 minutes' },
    });
    expect((await read(db, historyPath('d2')))?.daily_summary).toMatchObject({ absent: 2 });
  });

  it('fail as one with the record: nothing is stored, and a retry of the same reading stores it once', async () => {
    await new SchoolPickupService(db, clockAt(firstRun)).submitPickup(input());
    // A text where a number belongs makes folding into the summary fail, after a first pick-up has
    // been stored normally.
    await updateDoc(doc(db, summaryPath), { completed_routes: 'two' });
    const service = new SchoolPickupService(db, clockAt(thirdRun));
    const failure = await service.submitPickup(input(), secondRun).catch((e: unknown) => e);
    expect(String(failure)).toMatch(
      /Failed to submit pickup: .*"completed_routes" is not a number/,
    );
    // Built only to learn the path and id that the failed submit would have used; nothing is
    // written by it.
    const second = buildPickupRecord(input(), secondRun);
    expect(await read(db, pickupRecordPath(second))).toBeUndefined();
    // The history still holds the first pick-up alone, so the failed submit did not leave a
    // partial trace there.
    expect((await read(db, historyPath('d1')))?.route_details).toHaveLength(1);

    await updateDoc(doc(db, summaryPath), { completed_routes: 1 });
    // The retry has no pupils, so the route count rises from 1 to 2 while the pupil total stays at
    // 3. It succeeds under the same id because the failed attempt stored no record.
    const stored = await service.submitPickup(input({ students: [] }), secondRun);
    expect(stored.pickupId).toBe(second.pickupId);
    // The id and every time of the record are the one reading's.
    expect(stored.pickupCompletionTime).toBe('2026-03-04T08:20:40.500');
    expect(stored.pickupId).toBe('pickup_2026-03-04_r7_082040_500');
    expect(await read(db, summaryPath)).toMatchObject({
      completed_routes: 2,
      student_statistics: { total_students: 3 },
    });
    // One entry from the first pick-up and one from the retry; the failed attempt added none.
    expect((await read(db, historyPath('d1')))?.route_details).toHaveLength(2);
  });

  it('count a pick-up once, also when it is submitted again', async () => {
    const service = new SchoolPickupService(db, clockAt(firstRun));
    await service.submitPickup(input(), firstRun);
    // The same reading and route give the same id, so the second submit finds the record stored
    // and must leave the counts at 1 in both documents.
    await service.submitPickup(input(), firstRun);
    expect((await read(db, summaryPath))?.completed_routes).toBe(1);
    expect((await read(db, historyPath('d1')))?.daily_summary).toMatchObject({
      routes_completed: 1,
    });
  });
});

describe('PickupRecord.fromJson', () => {
  it('reads a stored record leniently, missing maps as their defaults', () => {
    // The sample mixes faults on purpose: a list entry that is not a map, a count stored as text,
    // and whole sections left out.
    const record = PickupRecord.fromJson({
      pickup_id: 'p1',
      students: [{ student_id: 'GF-1', pickup_status: 'absent' }, 'not a map'],
      pickup_summary: { total_students_assigned: '2', percentage_attendance: new Real(50) },
    });
    // The entry that is not a map is kept as a pupil with default values instead of being dropped,
    // so the list keeps its length and positions.
    expect(record.students.map((s) => [s.studentId, s.pickupStatus])).toEqual([
      ['GF-1', 'absent'],
      ['', 'picked_up'],
    ]);
    // The text '2' is read as the number 2, and the Real below comes back as a plain number.
    expect(record.pickupSummary.totalStudentsAssigned).toBe(2);
    expect(record.pickupSummary.percentageAttendance).toBe(50);
    expect(record.driverInfo.driverName).toBe('Unknown Driver');
    // A missing start location reads as null, as it does in a newly built record, and not as a
    // place at 0, 0.
    expect(record.locationData.routeStartLocation).toBeNull();
  });
});
