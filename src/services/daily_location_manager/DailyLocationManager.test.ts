/*
 * Runs DailyLocationManager with its upload class, location repository and store provider over
 * in-memory storage, a clock set by hand and a replaceable user. `storeFixes` fills the box, a
 * manager uploads it, and `day` reads back the document written for a date. The first group covers
 * what is written, kept and merged by an upload; the second covers when a scheduled check may
 * upload and what the status reports.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationModel } from '@/data/model/LocationModel';
import { BoxStore } from '@/platform/boxstore/boxStore';
import { doc, getDoc, type Database } from '@/platform/database';
import { createMemoryDatabase } from '@/platform/database/memory/MemoryBackend';
import { MemoryDocumentsDirectory } from '@/platform/storage/memoryDocuments';
import { MemoryPreferencesStore } from '@/platform/storage/memoryPreferences';
import { FirebaseLocationStoreProvider } from '@/services/firebase_location_store_provider/FirebaseLocationStoreProvider';
import { OfflineLocationRepositoryImpl } from '@/services/offline_location_repository_impl/OfflineLocationRepositoryImpl';
import { DateTime } from '@/utils/dateTime';
import { localIsoText } from '@/utils/localTexts';
import { BoxLocationUploads } from './boxLocationUploads';
import {
  DailyLocationManager,
  dailySyncCountKey,
  lastLocationSyncKey,
} from './DailyLocationManager';

/**
 * A user who can upload: the role is driver and a school is set. Tests change one of these to get
 * a refusal.
 */
const driver = { id: 'd1', role: 'driver', schoolId: 'greenfield', name: 'Rahim' };
const dayPath = (date: string) => `schools/greenfield/drivers/d1/driver_location/${date}`;

let db: Database;
let repository: OfflineLocationRepositoryImpl;
let preferences: MemoryPreferencesStore;
/**
 * Read through closures at the time of use, so a test can move the clock after a manager was
 * built. The same holds for `user` and `db`.
 */
let clock: DateTime;
let user: Record<string, unknown> | null;
let store: FirebaseLocationStoreProvider;

/**
 * Each call builds a new manager over the same repository and preferences, so a second manager
 * continues where the first one stopped. An override replaces one store method; the real ones are
 * bound because they are passed on as plain functions and would lose `this`.
 */
function manager(storeOverride: Partial<FirebaseLocationStoreProvider> = {}) {
  const uploads = new BoxLocationUploads({
    repository,
    store: {
      readDayPoints: storeOverride.readDayPoints ?? store.readDayPoints.bind(store),
      storeDailyLocationData:
        storeOverride.storeDailyLocationData ?? store.storeDailyLocationData.bind(store),
    },
    lookUpUser: async () => user,
    now: () => clock,
  });
  return new DailyLocationManager({ uploads, preferences: () => preferences, now: () => clock });
}

/**
 * Fix number i lies i times `everyMs` after `start`: with the default 5000 the third fix is 10 s
 * later. Latitude grows too, so no two fixes of a batch share a time or a place.
 */
async function storeFixes(count: number, start: DateTime, everyMs = 5000) {
  for (let i = 0; i < count; i++) {
    const at = start.addMicroseconds(i * everyMs * 1000);
    await repository.add(
      new LocationModel({
        latitude: 23.75 + i * 0.0002,
        longitude: 90.37,
        speed: 5,
        heading: 0,
        distance: 0,
        datetime: localIsoText(at),
      }),
    );
  }
}

async function day(date: string) {
  const snapshot = await getDoc(doc(db, dayPath(date)));
  return snapshot.exists() ? snapshot.data() : null;
}

// Storage is rebuilt for every test, so no fixes, counts or day documents carry over.
beforeEach(() => {
  db = createMemoryDatabase();
  const boxes = new BoxStore();
  boxes.init(new MemoryDocumentsDirectory());
  repository = new OfflineLocationRepositoryImpl(boxes);
  preferences = new MemoryPreferencesStore();
  // 9:00 lies in the morning window, 8:00 to 14:00, so a scheduled check may upload unless a test
  // sets up something against it.
  clock = DateTime.local(2026, 3, 10, 9, 0);
  user = driver;
  store = new FirebaseLocationStoreProvider(() => db);
});

describe('the upload of stored fixes', () => {
  it('writes the day document, empties the box and counts the upload', async () => {
    await storeFixes(3, DateTime.local(2026, 3, 10, 8, 30));
    const outcome = await manager().forcSync();
    // With three points nothing is thinned out, so both counts agree.
    expect(outcome).toEqual({ kind: 'uploaded', optimizedPoints: 3, totalPoints: 3 });
    const written = await day('2026-03-10');
    expect(Object.keys(written ?? {})).toEqual([
      'driver_id',
      'school_id',
      'date',
      'location_points',
      'total_points',
      'created_at',
    ]);
    expect(written).toMatchObject({ driver_id: 'd1', school_id: 'greenfield', total_points: 3 });
    expect(await repository.count()).toBe(0);
    // The sync time comes from the injected clock, not from the fixes, which start at 8:30.
    expect(preferences.getString(lastLocationSyncKey)).toBe('2026-03-10T09:00:00.000');
    expect(preferences.getInt(dailySyncCountKey)).toBe(1);
  });

  it('keeps every fix and the status when the write fails', async () => {
    await storeFixes(4, DateTime.local(2026, 3, 10, 8, 30));
    const failing = manager({
      storeDailyLocationData: () => Promise.reject(new Error('unavailable')),
    });
    // The error of the write reaches the caller. The checks below show that neither the box nor
    // the sync time is touched before a write has succeeded.
    await expect(failing.forcSync()).rejects.toThrow('unavailable');
    expect(await repository.count()).toBe(4);
    expect(preferences.getString(lastLocationSyncKey)).toBeNull();
    expect(await day('2026-03-10')).toBeNull();
  });

  it('keeps a fix appended while the upload waits for the database', async () => {
    await storeFixes(2, DateTime.local(2026, 3, 10, 8, 30));
    // The promise executor runs at once, so `release` is set before anyone calls it; the `!` tells
    // the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let uploading = false;
    const slow = manager({
      storeDailyLocationData: async (...args) => {
        uploading = true;
        await gate;
        return store.storeDailyLocationData(...args);
      },
    });
    const sync = slow.forcSync();
    // Once the write has begun, its fixes have already been read from the box, so the next one
    // arrives too late for this upload.
    await vi.waitFor(() => expect(uploading).toBe(true));
    await storeFixes(1, DateTime.local(2026, 3, 10, 8, 59));
    release();
    await sync;
    // Only the two uploaded fixes may leave the box. Clearing it as a whole would lose the third,
    // which no document holds yet.
    expect(await repository.count()).toBe(1);
    expect((await day('2026-03-10'))?.total_points).toBe(2);
  });

  it('uploads a fix taken at 23:59:55 and stored after midnight into its own day', async () => {
    await storeFixes(1, DateTime.local(2026, 3, 9, 23, 59, 55));
    // The clock passes midnight before the upload, so the day of a document has to come from the
    // fix's own `datetime`. One sync writes two documents here.
    clock = DateTime.local(2026, 3, 10, 0, 0, 10);
    await storeFixes(1, DateTime.local(2026, 3, 10, 0, 0, 5));
    await manager().forcSync();
    expect((await day('2026-03-09'))?.location_points).toMatchObject([
      { datetime: '2026-03-09T23:59:55.000' },
    ]);
    expect((await day('2026-03-10'))?.location_points).toMatchObject([
      { datetime: '2026-03-10T00:00:05.000' },
    ]);
  });

  it('merges a second upload of the day with the earlier points, at most 50, oldest first', async () => {
    // The first batch runs from 8:00:00 to 8:04:05, the second from 13:00:00 to 13:02:25. Together
    // that makes 80 points, which the merge has to bring down to 50.
    await storeFixes(50, DateTime.local(2026, 3, 10, 8, 0));
    await manager().forcSync();
    await storeFixes(30, DateTime.local(2026, 3, 10, 13, 0));
    await manager().forcSync();
    const written = await day('2026-03-10');
    const times = (written?.location_points as { datetime: string }[]).map((p) => p.datetime);
    expect(times).toHaveLength(50);
    expect(written?.total_points).toBe(50);
    // Texts of this fixed ISO form sort in the order of their times, so a plain sort is enough.
    expect(times).toEqual([...times].sort());
    expect(times[0]).toBe('2026-03-10T08:00:00.000');
    // The newest point survives the thinning as the oldest does: 29 steps of 5 s are 145 s, hence
    // 13:02:25.
    expect(times[49]).toBe(localIsoText(DateTime.local(2026, 3, 10, 13, 0, 5 * 29)));
  });

  it('does not add a fix twice when its upload was written but the box not yet emptied', async () => {
    await storeFixes(3, DateTime.local(2026, 3, 10, 8, 30));
    const written = await repository.toMapList();
    // Writes the day document directly and leaves the box full, the state after a stop between the
    // two steps of an upload. The next sync must recognise the three points and not count six.
    await store.storeDailyLocationData(
      '2026-03-10',
      'd1',
      written.map((fix) => fix.map),
      'greenfield',
    );
    await manager().forcSync();
    expect((await day('2026-03-10'))?.total_points).toBe(3);
    expect(await repository.count()).toBe(0);
  });

  // The first column only names the case. All three refusals give the same outcome, and the fixes
  // stay for a later sync.
  it.each([
    ['no user', null, { kind: 'noDriver' }],
    ['a student', { ...driver, role: 'student' }, { kind: 'noDriver' }],
    ['a driver without school', { ...driver, schoolId: null }, { kind: 'noDriver' }],
  ])('uploads nothing for %s and keeps the fixes', async (_, who, outcome) => {
    user = who;
    await storeFixes(2, DateTime.local(2026, 3, 10, 8, 30));
    expect(await manager().forcSync()).toEqual(outcome);
    expect(await repository.count()).toBe(2);
  });

  it('says so when there is nothing to upload', async () => {
    expect(await manager().forcSync()).toEqual({ kind: 'nothingToSync' });
    // The count was never written, so it reads as null and not as 0.
    expect(preferences.getInt(dailySyncCountKey)).toBeNull();
  });

  it('runs uploads one after another', async () => {
    await storeFixes(2, DateTime.local(2026, 3, 10, 8, 30));
    let writes = 0;
    const counting = manager({
      storeDailyLocationData: async (...args) => {
        writes++;
        // The pause keeps the first upload open while the second call is already waiting. Were
        // they to overlap, both would read the same two fixes and `writes` would be 2.
        await new Promise((resolve) => setTimeout(resolve, 5));
        return store.storeDailyLocationData(...args);
      },
    });
    const outcomes = await Promise.all([counting.forcSync(), counting.forcSync()]);
    expect(outcomes.map((o) => o.kind)).toEqual(['uploaded', 'nothingToSync']);
    expect(writes).toBe(1);
  });
});

describe('the sync checks and status', () => {
  it('lets a forced sync through after two uploads today and counts it', async () => {
    await preferences.setString(lastLocationSyncKey, '2026-03-10T08:10:00.000');
    await preferences.setInt(dailySyncCountKey, 2);
    // 19:00 is in the evening window and more than ten hours after the last sync, so only the
    // count, 2 of at most 2, holds the scheduled check back.
    clock = DateTime.local(2026, 3, 10, 19, 0);
    await storeFixes(1, DateTime.local(2026, 3, 10, 18, 30));
    const daily = manager();
    await daily.checkAndSync();
    expect(await repository.count()).toBe(1);
    await daily.forcSync();
    // A forced sync skips the limit but still counts, so the number can rise above the maximum.
    expect(preferences.getInt(dailySyncCountKey)).toBe(3);
  });

  it('starts the count again on a new day', async () => {
    // The last sync was 14 hours earlier, beyond the minimum of 6, and on another date. The stored
    // 2 therefore belongs to yesterday, and the result is 1 and not 3.
    await preferences.setString(lastLocationSyncKey, '2026-03-09T19:00:00.000');
    await preferences.setInt(dailySyncCountKey, 2);
    await storeFixes(1, DateTime.local(2026, 3, 10, 8, 30));
    await manager().checkAndSync();
    expect(preferences.getInt(dailySyncCountKey)).toBe(1);
  });

  it('uploads again on schedule after an unreadable last sync time', async () => {
    // This text is no date. It has to count as no earlier sync, or the schedule would stay
    // blocked; the upload then replaces it with a readable time.
    await preferences.setString(lastLocationSyncKey, 'yesterday');
    await storeFixes(1, DateTime.local(2026, 3, 10, 8, 30));
    await manager().checkAndSync();
    expect(await repository.count()).toBe(0);
    expect(preferences.getString(lastLocationSyncKey)).toBe('2026-03-10T09:00:00.000');
  });

  it('reports the status map in its key order', async () => {
    await preferences.setString(lastLocationSyncKey, '2026-03-10T08:10:00.000');
    await preferences.setInt(dailySyncCountKey, 2);
    await storeFixes(3, DateTime.local(2026, 3, 10, 8, 30));
    const status = await manager().getSyncStatus();
    // Comparing entries checks the order as well as the values. `lastSyncDate` keeps only the day
    // of the 8:10 sync, and two uploads out of two make the day complete although three fixes are
    // pending.
    expect(Object.entries(status)).toEqual([
      ['lastSyncDate', '2026-03-10T00:00:00.000'],
      ['todaySyncCount', 2],
      ['maxDailySyncs', 2],
      ['isTodaysSyncComplete', true],
      ['pendingLocationCount', 3],
      ['syncWindows', { morning: '8:00 - 14:00', evening: '18:00 - 23:00' }],
      ['minimumHoursBetween', 6],
    ]);
  });
});
