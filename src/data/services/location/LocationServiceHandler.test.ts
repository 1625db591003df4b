import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserData } from '@/data/provider/firebase_auth_provider/cachedUserData';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { BoxStore } from '@/platform/boxstore/boxStore';
import { createMemoryDatabase } from '@/platform/database/memory/MemoryBackend';
import type { TaskContext } from '@/platform/foreground';
import { ScriptedFixSource } from '@/platform/location/scriptedFixSource';
import { MemoryDocumentsDirectory } from '@/platform/storage/memoryDocuments';
import { MemoryPreferencesStore } from '@/platform/storage/memoryPreferences';
import { BoxLocationUploads } from '@/services/daily_location_manager/boxLocationUploads';
import { DailyLocationManager } from '@/services/daily_location_manager/DailyLocationManager';
import { FirebaseLocationStoreProvider } from '@/services/firebase_location_store_provider/FirebaseLocationStoreProvider';
import { OfflineLocationRepositoryImpl } from '@/services/offline_location_repository_impl/OfflineLocationRepositoryImpl';
import { LocationServiceHandler } from './LocationServiceHandler';
import { beginRun } from './trackingRun';

const driver: UserData = {
  id: 'd1',
  role: 'driver',
  name: 'Rahim',
  schoolId: 'greenfield',
  vehicle_number: 'DHA-1',
};
// 03:00 in Dhaka: outside the sync windows, so the manager's first check uploads nothing.
const start = new Date('2026-03-09T21:00:00Z').getTime();

interface Deferred {
  promise: Promise<UserData | null>;
  resolve(user: UserData | null): void;
}

/**
 * The Promise constructor runs its callback at once, so resolve is assigned before the return; the
 * exclamation mark tells the compiler so.
 */
function deferred(): Deferred {
  let resolve!: (user: UserData | null) => void;
  const promise = new Promise<UserData | null>((r) => (resolve = r));
  return { promise, resolve };
}

let fixes: ScriptedFixSource;
let sent: unknown[];
let texts: string[];
let liveWrites: { schoolId: string; latitude: number }[];
let notifications: string[];
let repository: OfflineLocationRepositoryImpl;
/** The answers of the user look-ups, in call order; `always` answers any further one. */
let lookUps: Deferred[];
let always: UserData | null;
let handler: LocationServiceHandler;
/** While set, the live writes wait for it, as the database's writes wait for the network. */
let network: Promise<void> | null;

function lookUpUser(): Promise<UserData | null> {
  const next = lookUps.shift();
  return next ? next.promise : Promise.resolve(always);
}

/** The device's preferences, which a reload keeps: the tracking run lives there. */
let devicePreferences: MemoryPreferencesStore;
/** The page's messages to the task. */
let fromMain: Set<(data: unknown) => void>;

/**
 * Each call gives the upload manager new preferences, while the run and its notice mark live in
 * devicePreferences and the fixes in the shared repository. A second handler thus sees what a
 * reload would keep.
 */
function makeHandler() {
  const context: TaskContext = {
    sendDataToMain: (data) => sent.push(data),
    updateNotificationText: (text) => texts.push(text),
    onDataFromMain: (listener) => {
      fromMain.add(listener);
      // The handler calls this function in onDestroy, after which page messages no longer reach
      // it.
      return () => fromMain.delete(listener);
    },
    setTaskHandler: () => {},
  };
  const preferences = new MemoryPreferencesStore();
  return new LocationServiceHandler({
    context,
    prepare: async () => {},
    fixes,
    lookUpUser,
    liveStore: {
      // The write is recorded before the wait, so liveWrites counts writes that were begun, not
      // finished. The network variable is read at each call, so a test may set it after the
      // handler is built.
      updateDriverLiveLocation: async (_id, schoolId, latitude) => {
        liveWrites.push({ schoolId, latitude });
        await network;
      },
    },
    notifications: {
      createDriverLocationNotification: async (id, name, schoolId, vehicle) => {
        notifications.push(`${id} ${name} ${schoolId} ${vehicle}`);
      },
    },
    dailyLocationManager: () =>
      new DailyLocationManager({
        uploads: new BoxLocationUploads({
          repository,
          store: new FirebaseLocationStoreProvider(() => createMemoryDatabase()),
          lookUpUser,
        }),
        preferences: () => preferences,
      }),
    createRepository: () => repository,
    preferences: () => devicePreferences,
  });
}

/** A fix `step` steps (about 11 m each) north, `seconds` after the start. */
function emit(step: number, seconds: number) {
  fixes.emit({
    latitude: 23.75 + step * 0.0001,
    longitude: 90.37,
    millisecondsSinceEpoch: start + seconds * 1000,
  });
}

async function startHandler() {
  handler = makeHandler();
  await handler.onStart();
}

let previousSink: ReturnType<typeof setDebugPrintSink>;

beforeEach(() => {
  // The fake clock must be in place before a handler is built, as onStart sets the interval that
  // resumes the stream.
  vi.useFakeTimers({ now: start });
  previousSink = setDebugPrintSink(() => {});
  fixes = new ScriptedFixSource();
  sent = [];
  texts = [];
  liveWrites = [];
  notifications = [];
  network = null;
  lookUps = [];
  always = driver;
  devicePreferences = new MemoryPreferencesStore();
  fromMain = new Set();
  const boxes = new BoxStore();
  boxes.init(new MemoryDocumentsDirectory());
  repository = new OfflineLocationRepositoryImpl(boxes);
});
afterEach(async () => {
  // This clears the resume interval and cancels the subscription of the last handler.
  await handler?.onDestroy();
  setDebugPrintSink(previousSink);
  vi.useRealTimers();
});

describe('the tracking task, fix by fix', () => {
  it('sends every fix to the page, and for a driver writes, notifies, stores and pauses', async () => {
    await startHandler();
    emit(0, 0);
    await handler.whenIdle();
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0] as string)).toMatchObject({ latitude: 23.75, isMock: false });
    expect(texts).toEqual(['lat: 23.75, lon: 90.37']);
    expect(liveWrites).toEqual([{ schoolId: 'greenfield', latitude: 23.75 }]);
    expect(notifications).toEqual(['d1 Rahim greenfield DHA-1']);
    // The fix is dated 21:00 UTC on 9 March, which is 03:00 on 10 March in Dhaka; the box keeps
    // the local text.
    expect(await repository.toMapList()).toMatchObject([
      {
        map: { latitude: 23.75, distance: expect.anything(), datetime: '2026-03-10T03:00:00.000' },
      },
    ]);
    // The pause is the last step of handling a driver's fix, after it has been stored.
    expect(handler.locationSubscription?.isPaused).toBe(true);
  });

  it.each([
    ['no user', null],
    ['a guardian', { ...driver, role: 'parent' }],
    ['a student', { ...driver, role: 'student' }],
  ])('only forwards the fixes of %s, and never pauses', async (_, user) => {
    always = user;
    await startHandler();
    emit(0, 0);
    await handler.whenIdle();
    // No tick is needed before this fix: handling returns early for anyone but a driver, before
    // the line that pauses the stream.
    emit(1, 5);
    await handler.whenIdle();
    expect(sent).toHaveLength(2);
    expect([liveWrites, notifications, texts]).toEqual([[], [], []]);
    expect(await repository.count()).toBe(0);
    expect(handler.locationSubscription?.isPaused).toBe(false);
  });

  it('for a driver without school, tries the writes with the school id "" and still stores', async () => {
    always = { ...driver, schoolId: null };
    await startHandler();
    emit(0, 0);
    await handler.whenIdle();
    expect(liveWrites).toEqual([{ schoolId: '', latitude: 23.75 }]);
    // The two spaces surround the empty school id.
    expect(notifications).toEqual(['d1 Rahim  DHA-1']);
    expect(await repository.count()).toBe(1);
    expect(handler.locationSubscription?.isPaused).toBe(true);
  });

  it('holds the fixes of a pause and handles them in a burst after the 20-second tick', async () => {
    await startHandler();
    emit(0, 0);
    await handler.whenIdle();
    for (const [step, seconds] of [
      [1, 5],
      [2, 10],
      [3, 15],
    ]) {
      await vi.advanceTimersByTimeAsync(5000);
      emit(step, seconds);
    }
    // The fixes dated 5, 10 and 15 seconds have been emitted, yet the pause set by the first fix
    // keeps them from the page and the database alike.
    expect([sent.length, liveWrites.length]).toEqual([1, 1]);
    // The clock reaches 20 seconds, the interval resumes the stream, and the three held fixes come
    // through: 1 + 3 = 4 sent. No write is blocked here, so each position is written, and the
    // stream is paused again at the end.
    await vi.advanceTimersByTimeAsync(5000);
    await handler.whenIdle();
    expect(sent).toHaveLength(4);
    expect(liveWrites.map((w) => w.latitude)).toEqual([23.75, 23.7501, 23.7502, 23.7503]);
    expect(notifications).toHaveLength(1);
    expect(await repository.count()).toBe(4);
    expect(handler.locationSubscription?.isPaused).toBe(true);
  });

  it('writes live positions in the order of the fixes, whichever look-up answers first', async () => {
    const first = deferred();
    const second = deferred();
    lookUps = [first, second];
    await startHandler();
    emit(0, 0);
    emit(1, 5);
    // The second look-up answers first, and the zero advance gives its fix a chance to overtake.
    // It cannot, because its handling is chained behind that of the first fix, which still waits
    // for its own user.
    second.resolve(driver);
    await vi.advanceTimersByTimeAsync(0);
    first.resolve(driver);
    await handler.whenIdle();
    expect(liveWrites.map((w) => w.latitude)).toEqual([23.75, 23.7501]);
    expect(notifications).toHaveLength(1);
  });

  it('stores the fixes while a live write waits for the network, then writes the newest', async () => {
    let networkBack!: () => void;
    network = new Promise((resolve) => (networkBack = resolve));
    await startHandler();
    for (const [step, seconds] of [
      [0, 0],
      [1, 25],
      [2, 50],
    ]) {
      emit(step, seconds);
      // whenIdle() would not return here, as it also waits for the blocked live write, so the test
      // polls the box instead. The advance that follows brings the tick that resumes the stream
      // for the next fix.
      await vi.waitFor(async () => expect(await repository.count()).toBe(step + 1));
      await vi.advanceTimersByTimeAsync(20_000);
    }
    expect(liveWrites.map((w) => w.latitude)).toEqual([23.75]);
    // Notices have a promise chain of their own and do not queue behind the blocked live write.
    expect(notifications).toHaveLength(1);

    networkBack();
    await handler.whenIdle();
    // While the first write was waiting, the position 23.7502 took the place of 23.7501, so the
    // middle one is stored in the box but not written live.
    expect(liveWrites.map((w) => w.latitude)).toEqual([23.75, 23.7502]);
  });

  it('writes one first-fix notification per run', async () => {
    await startHandler();
    emit(0, 0);
    emit(1, 5);
    await handler.whenIdle();
    expect(notifications).toHaveLength(1);
    // A proper stop removes the remembered notice mark from the preferences, so the next start
    // writes a notice again. A reload, which skips this call, keeps the mark.
    await handler.onDestroy();
    await startHandler();
    emit(2, 60);
    await handler.whenIdle();
    expect(notifications).toHaveLength(2);
  });

  it('goes on with the run the page remembers across reloads, one notice per run and day', async () => {
    const run = await beginRun(devicePreferences, new Date(start));
    await startHandler();
    emit(0, 0);
    await handler.whenIdle();
    // A reload ends the worker without a stop; the next one reads the same run.
    for (const seconds of [60, 120]) {
      // Cancelling and clearing cut the old handler off from the shared fix source and the page's
      // messages without calling onDestroy, which would erase the notice mark.
      handler.locationSubscription?.cancel();
      fromMain.clear();
      await startHandler();
      emit(1, seconds);
      await handler.whenIdle();
    }
    expect(notifications).toHaveLength(1);
    // The run is read back from the preferences, so it is compared by value.
    expect(handler.run).toEqual(run);

    // Past midnight in Dhaka the run writes the new day's notice once.
    await vi.advanceTimersByTimeAsync(20_000);
    // The notice name takes its day from the fix, not from the clock: 03:00 plus 21 hours is
    // midnight, the first moment of the next day. The fix 30 seconds later falls on that same day
    // and adds no notice.
    emit(2, 21 * 3600);
    await vi.advanceTimersByTimeAsync(20_000);
    emit(3, 21 * 3600 + 30);
    await handler.whenIdle();
    expect(notifications).toHaveLength(2);

    // A sign-out: the page begins a new run and tells the running task.
    const next = { startedAt: start + 99_000, day: run.day };
    for (const listener of fromMain) listener({ kind: 'trackingRun', run: next });
    await vi.advanceTimersByTimeAsync(20_000);
    emit(4, 21 * 3600 + 60);
    await handler.whenIdle();
    expect(notifications).toHaveLength(3);
  });

  it('stops writing once the driver signed out and a student signed in on the same device', async () => {
    await startHandler();
    emit(0, 0);
    await handler.whenIdle();
    // The user is looked up anew for each fix, so the sign-out takes effect with the next one.
    always = null;
    await vi.advanceTimersByTimeAsync(20_000);
    emit(1, 25);
    await handler.whenIdle();
    always = { id: 's1', role: 'student', name: 'Ayan', schoolId: 'greenfield' };
    // This fix arrives without a further tick, because the one before it found no user and so did
    // not pause the stream.
    emit(2, 30);
    await handler.whenIdle();
    expect(sent).toHaveLength(3);
    expect(liveWrites).toHaveLength(1);
    expect(await repository.count()).toBe(1);
  });
});
