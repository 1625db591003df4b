/*
 * Runs DriverLocationService against an in-memory database on a faked clock. Tests store day
 * documents or the driver document, let deliveries settle, then compare what the callback pushed
 * into `seen`. That list is emptied only before each test, so an expected list is the whole
 * delivery history in order, and a repeated or stale position fails as surely as a missing one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { doc, setDoc, Timestamp, type Database } from '@/platform/database';
import { createMemoryDatabase } from '@/platform/database/memory/MemoryBackend';
import { DriverLocationService } from './DriverLocationService';
import type { DriverLocation } from './driverLocation';

const school = 's1';
const driverId = 'd1';
let db: Database;
let seen: DriverLocation[];
let previousSink: ReturnType<typeof setDebugPrintSink>;

beforeEach(() => {
  // The follower's midnight timer and its idea of today both read this clock, so advancing it
  // moves them together.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // 23:00 local time, an hour before midnight.
  vi.setSystemTime(new Date(2026, 11, 26, 23, 0));
  db = createMemoryDatabase();
  seen = [];
  previousSink = setDebugPrintSink(() => {});
});
afterEach(() => {
  // Also drops the midnight timer still pending in tests that never cancel.
  vi.useRealTimers();
  setDebugPrintSink(previousSink);
});

/**
 * The longitude is fixed, so the latitude alone tells one delivery from another.
 */
const point = (latitude: number, time: string) => ({ latitude, longitude: 90.4, datetime: time });
const putDay = (day: string, ...points: unknown[]) =>
  setDoc(doc(db, 'schools', school, 'drivers', driverId, 'driver_location', day), {
    location_points: points,
  });
const latitudes = () => seen.map((location) => location.latitude);
/**
 * Advancing by zero lets pending promise callbacks run without moving the clock towards midnight.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

async function follow() {
  const subscription = await new DriverLocationService(db).startLocationTracking(
    driverId,
    (location) => seen.push(location),
    school,
  );
  await settle();
  return subscription;
}

describe("following the driver's day document", () => {
  it("shows the newest earlier day until today's appears, then only today's", async () => {
    await putDay('2026-12-24', point(23.1, '2026-12-24T08:00:00.000'));
    await putDay('2026-12-25', point(23.2, '2026-12-25T08:00:00.000'));
    await follow();
    expect(latitudes()).toEqual([23.2]);

    await putDay('2026-12-26', point(23.3, '2026-12-26T08:00:00.000'));
    await settle();
    // Today's document has ended the listener on the 25th, so this write must not add 23.25.
    await putDay('2026-12-25', point(23.25, '2026-12-25T09:00:00.000'));
    await settle();
    expect(latitudes()).toEqual([23.2, 23.3]);
  });

  it("waits for today's document when the driver has no day at all", async () => {
    await follow();
    expect(seen).toEqual([]);
    await putDay('2026-12-26', point(23.3, '2026-12-26T08:00:00.000'));
    await settle();
    expect(latitudes()).toEqual([23.3]);
  });

  it('takes the new day after midnight, keeping the day before until it appears', async () => {
    await putDay('2026-12-26', point(23.3, '2026-12-26T22:50:00.000'));
    await follow();
    // 61 minutes after 23:00 is 00:01 on the 27th, so the renewal has run. The listener on the
    // 26th is kept rather than restarted, hence 23.3 is not delivered twice.
    await vi.advanceTimersByTimeAsync(61 * 60_000);
    await putDay('2026-12-26', point(23.35, '2026-12-26T23:59:00.000'));
    await settle();
    await putDay('2026-12-27', point(23.4, '2026-12-27T00:10:00.000'));
    await settle();
    await putDay('2026-12-26', point(23.36, '2026-12-26T23:59:30.000'));
    await settle();
    expect(latitudes()).toEqual([23.3, 23.35, 23.4]);
  });

  it('skips unreadable points at the end of a day for the newest readable one', async () => {
    // Read from the end, 7 is no map and 'north' no number, which leaves the first point.
    await putDay('2026-12-26', point(23.3, '2026-12-26T08:00:00.000'), { latitude: 'north' }, 7);
    await follow();
    expect(latitudes()).toEqual([23.3]);
  });

  it('delivers nothing more once cancelled', async () => {
    const subscription = await follow();
    subscription?.cancel();
    await putDay('2026-12-26', point(23.3, '2026-12-26T08:00:00.000'));
    await settle();
    // Goes on to 01:00, past the midnight at which a follower still running would renew itself.
    await vi.advanceTimersByTimeAsync(2 * 60 * 60_000);
    expect(seen).toEqual([]);
  });
});

describe("following the driver document's live fields", () => {
  // The last item of a row is the part of the position to match, null meaning no delivery. A
  // missing speed becomes 0 here, unlike in a day document's point, where it stays null.
  it.each([
    [
      'all fields',
      {
        current_latitude: 23.7,
        current_longitude: 90.3,
        current_address: 'Road 8',
        current_speed: 4.5,
        last_location_update: Timestamp.fromDate(new Date(2026, 11, 26, 7, 5, 9)),
      },
      { latitude: 23.7, address: 'Road 8', speed: 4.5, datetime: '2026-12-26T07:05:09.000' },
    ],
    [
      'no speed and no time',
      { current_latitude: 23.7, current_longitude: 90.3 },
      { latitude: 23.7, speed: 0, datetime: null },
    ],
    ['no latitude', { current_longitude: 90.3 }, null],
  ])('%s', async (_name, data, expected) => {
    await setDoc(doc(db, 'schools', school, 'drivers', driverId), data);
    const subscription = new DriverLocationService(db).startDriverDocumentTracking(
      driverId,
      (location) => seen.push(location),
      school,
    );
    await settle();
    subscription?.cancel();
    expect(seen).toEqual(expected ? [expect.objectContaining(expected)] : []);
  });
});
