/*
 * Runs the driver notification writer against an in-memory database with a fixed clock, which
 * makes the document ids predictable. After a write, the tests read the school's and the driver's
 * collections back and compare the two copies. The failure test relies on captured log lines,
 * since the writer reports errors there and not to its caller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { collection, getDocs, type Database } from '@/platform/database';
import { createMemoryDatabase } from '@/platform/database/memory/MemoryBackend';
import { DriverNotificationService } from './DriverNotificationService';
import { DRIVER_NOTIFICATION_KEYS } from '@/testing/driverNotificationKeys';

let db: Database;
let writer: DriverNotificationService;
let lines: string[];
/**
 * Kept so that the sink in place before a test can be put back after it.
 */
let previousSink: ReturnType<typeof setDebugPrintSink>;

beforeEach(() => {
  lines = [];
  previousSink = setDebugPrintSink((line) => lines.push(line));
  db = createMemoryDatabase();
  // Both arguments are functions: the first hands over this test's database, the second stands in
  // for the clock and ends in 0042.
  writer = new DriverNotificationService(
    () => db,
    () => 1_766_000_000_042,
  );
});
afterEach(() => setDebugPrintSink(previousSink));

/**
 * Gives the pair [school copies, driver copies], each as plain document data.
 */
const copies = async (schoolId: string, driverId: string) => [
  (await getDocs(collection(db, 'schools', schoolId, 'notifications'))).docs.map((d) => d.data()),
  (
    await getDocs(collection(db, 'schools', schoolId, 'drivers', driverId, 'notifications'))
  ).docs.map((d) => d.data()),
];

describe('DriverNotificationService', () => {
  // The suffix is the remainder by 10000, padded to four digits: 1766000000042 leaves 42 and
  // becomes "0042", while 1766000010000 leaves 0 and becomes "0000".
  it.each([
    [1_766_000_000_042, 'notification_1766000000042_0042'],
    [1_766_000_010_000, 'notification_1766000010000_0000'],
    [1_766_000_019_999, 'notification_1766000019999_9999'],
  ])('names the notification of %i %s', (millis, id) => {
    expect(DriverNotificationService.notificationId(millis)).toBe(id);
  });

  // The calls are wrapped in functions because this table is built before `beforeEach` has
  // assigned `writer`.
  it.each([
    [
      'sign-in',
      () => writer.createDriverLoginNotification('k@s.test', 'd1', 'Karim', 'north', 'DHA-1'),
      { title: 'Driver Login', type: 'driverActivity', alert: 'driver_login' },
    ],
    [
      'sign-out',
      () => writer.createDriverLogoutNotification('d1', 'Karim', 'north', null),
      { title: 'Driver Logout', type: 'driverActivity', alert: 'driver_logout' },
    ],
    [
      'first fix',
      () => writer.createDriverLocationNotification('d1', 'Karim', 'north', null, 23.8, 90.4),
      { title: 'Driver Location Update', type: 'locationUpdate', alert: 'location_update' },
    ],
  ])(
    'writes the %s document for the school and the driver under one id',
    async (_, write, kind) => {
      await write();
      const [school, driver] = await copies('north', 'd1');
      expect(school).toHaveLength(1);
      // Equal data in both places, including the id, which comes from one clock reading.
      expect(driver).toEqual(school);
      const document = school[0]!;
      // Compares names and order of the fields, so adding or moving one in the model fails here.
      expect(Object.keys(document)).toEqual(DRIVER_NOTIFICATION_KEYS);
      expect(document).toMatchObject({
        id: 'notification_1766000000042_0042',
        title: kind.title,
        type: kind.type,
        driver_id: 'd1',
        school_id: 'north',
        metadata: { alert_type: kind.alert },
      });
    },
  );

  it('only logs when the writes fail, as with a missing school id', async () => {
    // The empty string is the missing school id. The promise must still resolve, so that a failed
    // notification cannot break the caller's own flow.
    await expect(
      writer.createDriverLocationNotification('d1', 'Karim', '', null, 1, 2),
    ).resolves.toBeUndefined();
    // The last line is checked because a start line is logged before the write is tried.
    expect(lines.at(-1)).toMatch(/^❌ Error creating location notification: /);
    expect((await getDocs(collection(db, 'notifications'))).size).toBe(0);
  });
});
