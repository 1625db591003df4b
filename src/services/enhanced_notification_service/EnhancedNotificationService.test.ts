/*
 * Exercises the pick-up notification writer against an in-memory database, with time and random
 * numbers supplied by a fake clock so that ids, texts and timestamps can be compared exactly. Each
 * test sends one pick-up, then reads the stored documents back by the returned ids, whose order is
 * main, school, driver. The failing cases check what remains after a broken send, and that the
 * delivery carried by the error lets a second call finish the work. Expected times such as 09:07
 * are local, so they hold only where the process runs at UTC+6.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { Timestamp, collection, doc, getDoc, getDocs, type Database } from '@/platform/database';
import { createMemoryDatabase } from '@/platform/database/memory/MemoryBackend';
import {
  EnhancedNotificationService,
  PickupNotificationError,
  type NotificationClock,
} from './EnhancedNotificationService';

// 2026-03-04 09:07:05.250 in Dhaka (UTC+6).
const startedAt = new Date(Date.UTC(2026, 2, 4, 3, 7, 5, 250));

/**
 * Hands out the draws in order, one per id, and ignores the bound. Once the list is empty it gives
 * 0, which makes the suffix 1000.
 */
function fixedClock(draws: number[]): NotificationClock {
  return { now: () => startedAt, nextInt: () => draws.shift() ?? 0 };
}

const driverData = {
  driver_name: 'Karim',
  vehicle_number: 'DHA-11',
  driver_email: 'karim@school.test',
  driver_phone: '0171',
  license_number: 'L-9',
};
/**
 * The percentage is stored as given, not worked out from the counts: 10 of 12 would be 83.33, yet
 * 83.3 is expected back.
 */
const statistics = {
  total_students_assigned: 12,
  picked_up_count: 10,
  absent_count: 2,
  late_count: 1,
  percentage_attendance: 83.3,
};
const routeData = {
  route_id: 'r1',
  route_name: 'Morning North',
  stoppage_name: 'Gate',
  stoppage_address: 'Road 5',
  stoppage_coordinates: { lat: 23.8, lng: 90.4 },
};

let db: Database;
let previousSink: ReturnType<typeof setDebugPrintSink>;
// A new database per test keeps the document counts below independent of other tests. The earlier
// sink is kept so that it can be put back afterwards.
beforeEach(() => {
  previousSink = setDebugPrintSink(null);
  db = createMemoryDatabase();
});
afterEach(() => setDebugPrintSink(previousSink));

describe('EnhancedNotificationService.sendPickupCompletionNotification', () => {
  it('writes three copies under their own ids, one per collection', async () => {
    const service = new EnhancedNotificationService(db, fixedClock([9500, 0, 9998]));
    const ids = await service.sendPickupCompletionNotification(
      'd1',
      driverData,
      '2026-03-04',
      'p1',
      statistics,
      routeData,
      'north',
    );
    const millis = startedAt.getTime();
    // Each suffix is 1000 plus the draw: 9500 gives 10500, 0 gives 1000 and 9998, the highest draw
    // for a bound of 9999, gives 10998.
    expect(ids).toEqual([
      `notification_${millis}_10500`,
      `notification_${millis}_1000`,
      `notification_${millis}_10998`,
    ]);

    const main = (await getDoc(doc(db, 'notifications', ids[0]!))).data()!;
    // Key order is checked too. The id sits in the middle because the base document holds it as
    // null and overwriting a key keeps its place; the three tags are new keys, so they come last.
    expect(Object.keys(main)).toEqual([
      'created_at',
      'description',
      'driver_id',
      'driver_name',
      'id',
      'is_read',
      'school_id',
      'timestamp',
      'title',
      'type',
      'vehicle_id',
      'route_id',
      'route_name',
      'student_id',
      'student_name',
      'metadata',
      'collection_type',
      'visibility',
      'audience',
    ]);
    expect(main).toMatchObject({
      created_at: Timestamp.fromDate(startedAt),
      description: 'Karim completed pickup for Morning North at 09:07. 10/12 students picked up.',
      id: ids[0],
      title: 'Pickup Completed - Morning North',
      vehicle_id: 'DHA-11',
      student_id: null,
      collection_type: 'main',
      visibility: 'public',
      audience: ['school_admins', 'system_operators'],
    });
    const metadata = main.metadata as Record<string, unknown>;
    // Fields with a null value, such as emergency_time, count towards the 25.
    expect(Object.keys(metadata)).toHaveLength(25);
    expect(metadata).toMatchObject({
      location: 'Road 5',
      pickup_time: '09:07',
      completion_timestamp: '2026-03-04T09:07:05.250',
      attendance_percentage: 83.3,
      vehicle_number: 'DHA-11',
    });

    const school = (await getDoc(doc(db, 'schools', 'north', 'notifications', ids[1]!))).data();
    expect(school).toMatchObject({
      id: ids[1],
      collection_type: 'school',
      visibility: 'school_only',
    });
    const driverPath = ['schools', 'north', 'drivers', 'd1', 'notifications', ids[2]!] as const;
    const driver = (await getDoc(doc(db, ...driverPath))).data();
    expect(driver).toMatchObject({ id: ids[2], audience: ['driver'] });
  });

  it('names an unknown route and driver and counts missing figures as zero', async () => {
    const service = new EnhancedNotificationService(db, fixedClock([1, 2, 3]));
    const [mainId] = await service.sendPickupCompletionNotification(
      'd1',
      {},
      '2026-03-04',
      'p2',
      {},
      {},
      'north',
    );
    const main = (await getDoc(doc(db, 'notifications', mainId!))).data()!;
    expect(main.title).toBe('Pickup Completed - Unknown Route');
    expect(main.description).toBe(
      'Unknown Driver completed pickup for Unknown Route at 09:07. 0/0 students picked up.',
    );
    expect(main.vehicle_id).toBe('');
    // Both values come from the same missing address: the location gets a fallback text, while the
    // address itself stays null.
    expect(main.metadata).toMatchObject({ location: 'Unknown Location', stoppage_address: null });
  });

  it('stops at the first failed copy and keeps the ones already written', async () => {
    const service = new EnhancedNotificationService(db, fixedClock([5, 6, 7]));
    // An empty school id is no valid path segment, so the school copy fails.
    const failure = await service
      .sendPickupCompletionNotification(
        'd1',
        driverData,
        '2026-03-04',
        'p3',
        statistics,
        routeData,
        '',
      )
      .catch((error: unknown) => error);
    // The inner text comes from the failed copy and the outer one from the whole send, which
    // embeds the first as its cause.
    expect(String(failure)).toMatch(
      /^Exception: Failed to send pickup notifications: Exception: Failed to send school notification: /,
    );
    // Nothing is rolled back, so the main copy written before the failure stays.
    expect((await getDocs(collection(db, 'notifications'))).size).toBe(1);
  });

  it('tells which copies were written, and a retry writes only the others under their ids', async () => {
    let now = startedAt;
    const service = new EnhancedNotificationService(db, { now: () => now, nextInt: () => 7 });
    const send = (earlier?: PickupNotificationError['delivery']) =>
      service.sendPickupCompletionNotification(
        'd1',
        driverData,
        '2026-03-04',
        'p4',
        statistics,
        routeData,
        'north',
        earlier,
      );
    // Bound before the spy is installed; looked up later, it would be the mock calling itself.
    const commit = db.backend.commit.bind(db.backend);
    // The second write (the school's copy) meets a lost connection.
    const writes = vi
      .spyOn(db.backend, 'commit')
      .mockImplementation((request) =>
        writes.mock.calls.length === 2 ? Promise.reject(new Error('unavailable')) : commit(request),
      );
    const failure = await send().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PickupNotificationError);
    const { delivery } = failure as PickupNotificationError;
    expect(delivery.written).toEqual(['main']);

    // With a constant draw, only the moved clock would make newly drawn ids differ from the first
    // ones, so the comparison below depends on it.
    now = new Date(startedAt.getTime() + 60_000);
    const ids = await send(delivery);
    expect(ids).toEqual([delivery.ids.main, delivery.ids.school, delivery.ids.driver]);
    // Two commits from the first attempt, main and the rejected school copy, then school and
    // driver from the retry. Rewriting main under its old id would still leave one document, so
    // this count is what shows it was skipped.
    expect(writes).toHaveBeenCalledTimes(4);
    expect((await getDocs(collection(db, 'notifications'))).size).toBe(1);
    // The retry carries the first attempt's time.
    const school = (await getDoc(doc(db, 'schools', 'north', 'notifications', ids[1]!))).data();
    expect(school?.created_at).toEqual(Timestamp.fromDate(startedAt));
  });
});
