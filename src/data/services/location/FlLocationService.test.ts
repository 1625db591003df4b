/*
 * Runs the page side of location tracking in memory: a scripted device emits fixes, the service
 * forwards them to a task held by an in-memory runner, and whatever the task sends back reaches
 * the registered receivers. Each test gets fresh fakes from the set-up, and a helper builds
 * further services for tests that need another task, a wake lock or preferences that outlive one
 * service. Those share the test's device, permissions and notifications. Fixes are emitted only
 * after a start, since the service begins its feed to the task there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { LocationFix } from '@/data/model/LocationFix';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { MemoryForegroundRunner, type TaskEntryPoint } from '@/platform/foreground';
import { ScriptedFixSource } from '@/platform/location/scriptedFixSource';
import {
  MemoryTrackingPermissions,
  type LocationPermission,
} from '@/platform/location/trackingPermissions';
import { MemoryNotifications } from '@/platform/notifications';
import { MemoryPermission } from '@/platform/permissions';
import { MemoryPreferencesStore } from '@/platform/storage/memoryPreferences';
import { MemoryScreenWakeLock, MemoryWakeLockBrowser } from '@/platform/wake_lock';
import { FlLocationService } from './FlLocationService';
import { PortFixSource } from './portFixSource';
import { locationTaskEntryPoint } from './serviceOptions';
import { isDeviceFixMessage } from './taskMessages';

setDebugPrintSink(() => {});

/** A task that sends back every forwarded fix as its JSON text, as the tracking task does. */
const relayTask: TaskEntryPoint = (context) => {
  // The port source hears what the page forwards, so a fix goes from page to task and back before
  // a receiver sees it. The relay sets the mock mark, which the emitted fixes lack; an assertion
  // on that mark therefore shows that the fix really came through the task.
  const fixes = new PortFixSource(context);
  context.setTaskHandler({
    onStart: async () =>
      fixes.start((fix) =>
        context.sendDataToMain(JSON.stringify({ ...fix, isMock: true, timestamp: 'ignored' })),
      ),
    onDestroy: async () => fixes.stop(),
  });
};

let runner: MemoryForegroundRunner;
let permissions: MemoryTrackingPermissions;
let device: ScriptedFixSource;
let service: FlLocationService;
let notifications: MemoryNotifications;

beforeEach(() => {
  const preferences = new MemoryPreferencesStore();
  runner = new MemoryForegroundRunner({ [locationTaskEntryPoint]: relayTask }, () => preferences);
  // Notifications begin as refused here. start() asks for them but does not look at the answer, so
  // the tests can still reach a running service.
  permissions = new MemoryTrackingPermissions(
    'always',
    [],
    new MemoryPermission('denied', 'denied'),
    new MemoryPermission('granted'),
  );
  device = new ScriptedFixSource();
  notifications = new MemoryNotifications();
  service = new FlLocationService({
    runner,
    permissions,
    createFixSource: () => device,
    notifications,
    preferences: () => preferences,
  });
  service.init();
});

/** A set-up service whose task is `task`, with this test's permissions, device and notifications. */
function serviceAndRunner(
  task: TaskEntryPoint,
  {
    preferences = new MemoryPreferencesStore(),
    screenWakeLock,
  }: { preferences?: MemoryPreferencesStore; screenWakeLock?: MemoryScreenWakeLock } = {},
) {
  const taskRunner = new MemoryForegroundRunner(
    { [locationTaskEntryPoint]: task },
    () => preferences,
  );
  const made = new FlLocationService({
    runner: taskRunner,
    permissions,
    createFixSource: () => device,
    notifications,
    screenWakeLock,
    preferences: () => preferences,
  });
  made.init();
  return { service: made, runner: taskRunner };
}

const serviceWithTask = (task: TaskEntryPoint) => serviceAndRunner(task).service;

/**
 * The receiver is one function object per call, which matters because the service finds duplicates
 * and removals by reference.
 */
const received = () => {
  const fixes: LocationFix[] = [];
  return { fixes, receiver: (fix: LocationFix) => fixes.push(fix) };
};

/**
 * A zero timeout fires after the promise callbacks already queued, which gives messages between
 * page and task their turn before an assertion.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('starting the location service', () => {
  // The columns are the case name, the current permission, the answers to further requests, and
  // the expected failure. With "whileInUse" and the answer "whileInUse", start() skips the request
  // meant for "denied", asks once in its last branch and throws because the answer is not
  // "always". "deniedForever" needs no answer, as it fails without a request.
  it.each<[string, LocationPermission, LocationPermission[], string | null]>([
    ['granted', 'always', [], null],
    ['asked once and granted', 'denied', ['always'], null],
    ['asked once and refused', 'denied', ['denied'], 'Location permission has been denied.'],
    ['refused for good', 'deniedForever', [], 'Location permission has been deniedForever.'],
    [
      'only while in use, also when asked again',
      'whileInUse',
      ['whileInUse'],
      'To start location service, you must always grant location permission.',
    ],
    ['while in use, then always', 'whileInUse', ['always'], null],
  ])('location permission %s', async (_, current, answers, failure) => {
    permissions.location = current;
    permissions.answers = answers;
    const start = service.start();
    if (failure) await expect(start).rejects.toThrow(failure);
    else await start;
    // A refused permission must leave nothing running: the runner is started only after the last
    // check of the chain.
    expect(await runner.isRunningService()).toBe(failure === null);
  });

  it('fails with its sentence when location services are off, after asking for notifications', async () => {
    permissions.locationServiceEnabled = false;
    // Catching the error as a value allows an exact comparison of its text, prefix included, where
    // toThrow with a string would accept a partial match.
    const failure = await service.start().catch((error: unknown) => error);
    expect(String(failure)).toBe('Exception: Location services is disabled.');
    expect((permissions.notification as MemoryPermission).requests).toBe(1);
  });

  it('passes the runner failure on for a second start', async () => {
    await service.start();
    // The permissions pass a second time, so this rejection comes from the runner and start()
    // hands it on unchanged.
    await expect(service.start()).rejects.toThrow(/already/);
  });
});

describe('the fixes of the task', () => {
  it('reach every receiver, once each, in the order of registration', async () => {
    const a = received();
    const b = received();
    service.addLocationChangedCallback(a.receiver);
    // The repeated registration is dropped by the service's includes check; without it the first
    // receiver would get this fix twice.
    service.addLocationChangedCallback(a.receiver);
    service.addLocationChangedCallback(b.receiver);
    await service.start();
    device.emit({ latitude: 23.75, longitude: 90.37, millisecondsSinceEpoch: 1_700_000_000_000 });
    await settle();
    expect(a.fixes.map((f) => [f.latitude, f.isMock])).toEqual([[23.75, true]]);
    expect(b.fixes).toHaveLength(1);
    service.removeLocationChangedCallback(a.receiver);
    device.emit({ latitude: 23.76, longitude: 90.37 });
    await settle();
    expect([a.fixes.length, b.fixes.length]).toEqual([1, 2]);
  });

  it('ignores messages that are not text, and texts that are no fix', async () => {
    // This task sends its messages while it starts, so the receiver has to be registered before
    // start(). The object is skipped for not being text, the second message fails to parse and is
    // logged, and the third still arrives: one bad message does not end the delivery of later
    // ones.
    const junkTask: TaskEntryPoint = (context) =>
      context.setTaskHandler({
        onStart: async () => {
          for (const data of [{ kind: 'taskReply', id: 1 }, 'not json', '{"latitude":1.5}']) {
            context.sendDataToMain(data);
          }
        },
        onDestroy: async () => {},
      });
    const junk = serviceWithTask(junkTask);
    const a = received();
    junk.addLocationChangedCallback(a.receiver);
    await junk.start();
    await settle();
    expect(a.fixes.map((f) => f.latitude)).toEqual([1.5]);
  });

  it('calls the receivers of the list as it was when the fix arrived', async () => {
    const late = received();
    // This receiver registers another one in the middle of a delivery. The service loops over a
    // copy of its list, so the newcomer misses the first fix and gets the second. The second run
    // of this callback adds nothing, as the newcomer is already listed.
    const adding = () => service.addLocationChangedCallback(late.receiver);
    service.addLocationChangedCallback(adding);
    await service.start();
    device.emit({ latitude: 23.75, longitude: 90.37 });
    await settle();
    expect(late.fixes).toHaveLength(0);
    device.emit({ latitude: 23.76, longitude: 90.37 });
    await settle();
    expect(late.fixes).toHaveLength(1);
  });
});

describe('the service notification', () => {
  it('is posted silently to the device as the service starts and each time the task changes it', async () => {
    const statusTask: TaskEntryPoint = (context) =>
      context.setTaskHandler({
        // The task also hears the announcement of the tracking run, so the guard lets only device
        // fixes change the text. void drops the unsubscribe function that the registration
        // returns.
        onStart: async () =>
          void context.onDataFromMain(
            (data) => isDeviceFixMessage(data) && context.updateNotificationText('lat: 23.75'),
          ),
        onDestroy: async () => {},
      });
    const status = serviceWithTask(statusTask);
    await status.start();
    device.emit({ latitude: 23.75, longitude: 90.37 });
    await settle();
    // Two requests are expected: one with the empty text of the start, one after the fix. The last
    // column is false only if both sound and vibration are off.
    expect(
      notifications.requested.map(({ tag, title, body, channel }) => [
        tag,
        title,
        body,
        channel.sound || channel.vibration,
      ]),
    ).toEqual([
      ['foreground-service-200', 'Location Service', '', false],
      ['foreground-service-200', 'Location Service', 'lat: 23.75', false],
    ]);
    // Both requests carry the same tag, so the second replaces the first and a single notification
    // stays visible.
    expect(await notifications.shown()).toHaveLength(1);
  });
});

describe('the screen kept on while tracking runs', () => {
  const serviceKeepingScreen = (
    browser: MemoryWakeLockBrowser,
    preferences?: MemoryPreferencesStore,
  ) =>
    serviceAndRunner(relayTask, { preferences, screenWakeLock: new MemoryScreenWakeLock(browser) });

  it('is held from the start until the service stops, and again at the next start', async () => {
    const browser = new MemoryWakeLockBrowser();
    const { service: keeping, runner: taskRunner } = serviceKeepingScreen(browser);
    // Setting the service up does not take the lock; only a started run does.
    expect(keeping.screenWakeLock.state).toBe('off');
    await keeping.start();
    // The service does not wait for the lock when it starts, so the state has to be polled.
    await expect.poll(() => keeping.screenWakeLock.state).toBe('held');
    await taskRunner.stopTask();
    expect([keeping.screenWakeLock.state, browser.heldLocks]).toEqual(['off', 0]);
    // The feed from the first start still exists, and startFeed returns early for it. The lock
    // comes back only because it is requested before that return.
    await keeping.start();
    await expect.poll(() => browser.heldLocks).toBe(1);
  });

  it('is held by the service that starts again as the app opens', async () => {
    const preferences = new MemoryPreferencesStore();
    // This start leaves its mark in the shared preferences. The second service finds it during
    // init() and restarts without a call to start(), on a browser of its own, so the one lock
    // counted below is its own.
    await serviceKeepingScreen(new MemoryWakeLockBrowser(), preferences).service.start();
    const browser = new MemoryWakeLockBrowser();
    const reopened = serviceKeepingScreen(browser, preferences).service;
    await expect.poll(() => reopened.screenWakeLock.state).toBe('held');
    expect(browser.heldLocks).toBe(1);
  });
});
