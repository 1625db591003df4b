/*
 * Exercises the location provider and the location controller against one real location service
 * whose platform parts are in-memory. A scripted device emits fixes, a small task relays them as
 * JSON, and the provider and the controller take them from the service and share one cached file.
 * Each test gets a new runner, service and file directory, so no fix or running service carries
 * over. Tests change the permissions or write the file before the step that reads them, and poll
 * where a result arrives asynchronously.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocationController } from '@/data/controllers/location/LocationController';
import { FlLocationService } from '@/data/services/location/FlLocationService';
import { PortFixSource } from '@/data/services/location/portFixSource';
import { locationTaskEntryPoint } from '@/data/services/location/serviceOptions';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { MemoryForegroundRunner, type TaskEntryPoint } from '@/platform/foreground';
import { ScriptedFixSource } from '@/platform/location/scriptedFixSource';
import { MemoryTrackingPermissions } from '@/platform/location/trackingPermissions';
import { MemoryNotifications } from '@/platform/notifications';
import { MemoryPermission } from '@/platform/permissions';
import { MemoryDocumentsDirectory } from '@/platform/storage/memoryDocuments';
import { MemoryPreferencesStore } from '@/platform/storage/memoryPreferences';
import { MemoryScreenWakeLock, MemoryWakeLockBrowser } from '@/platform/wake_lock';
import { ReadWriteInFileService } from '@/services/local_read_write_service/ReadWriteInFileService';
import { LocationProvider, locationKey } from './LocationProvider';

setDebugPrintSink(() => {});

/**
 * The smallest task that still takes the whole route: it receives fixes through the port and sends
 * each one to the main side as a JSON string. It is registered under the entry point name that the
 * service starts.
 */
const relayTask: TaskEntryPoint = (context) => {
  const fixes = new PortFixSource(context);
  context.setTaskHandler({
    onStart: async () => fixes.start((fix) => context.sendDataToMain(JSON.stringify(fix))),
    onDestroy: async () => fixes.stop(),
  });
};

let runner: MemoryForegroundRunner;
let permissions: MemoryTrackingPermissions;
let device: ScriptedFixSource;
let service: FlLocationService;
let files: ReadWriteInFileService;

beforeEach(() => {
  const preferences = new MemoryPreferencesStore();
  runner = new MemoryForegroundRunner({ [locationTaskEntryPoint]: relayTask }, () => preferences);
  permissions = new MemoryTrackingPermissions(
    'always',
    [],
    new MemoryPermission('granted'),
    new MemoryPermission('granted'),
  );
  device = new ScriptedFixSource();
  service = new FlLocationService({
    runner,
    permissions,
    // Hands out the one scripted source, so that `device.emit` in a test reaches the running
    // service.
    createFixSource: () => device,
    notifications: new MemoryNotifications(),
    preferences: () => preferences,
  });
  service.init();
  // Created outside the callback, so that every access sees the same files; a new directory per
  // call could lose what was written.
  const directory = new MemoryDocumentsDirectory();
  files = new ReadWriteInFileService(() => directory);
});

/**
 * Checks up to 100 times with 5 ms between, so it gives up after roughly half a second. It does
 * not throw on giving up; the `expect` after it has to report the failure.
 */
const until = async (condition: () => boolean | Promise<boolean>) => {
  for (let i = 0; i < 100 && !(await condition()); i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};

describe('LocationProvider', () => {
  it.each([
    ['no file', null],
    ['an empty file', ''],
  ])('starts without a fix from %s', async (_, content) => {
    // The null row writes nothing at all, which keeps "no file" distinct from "empty file".
    if (content !== null) await files.writeToFile(locationKey, content);
    const provider = new LocationProvider({ service, files });
    await provider.ready;
    expect(provider.currentLocation).toBeNull();
  });

  it('loads the cached fix, then takes and caches every new one', async () => {
    await files.writeToFile(
      locationKey,
      '{"latitude":23.7,"longitude":90.4,"millisecondsSinceEpoch":1700000000000.0}',
    );
    const provider = new LocationProvider({ service, files });
    // The empty `afterNextFrame` drops the start that the controller would schedule on attach, so
    // the provider's start below is the only one.
    const controller = new LocationController({ service, files, afterNextFrame: () => {} });
    controller.attach({ isShown: true, showSnackBar: () => {} });
    await provider.ready;
    // Checked before the service starts, so 23.7 can only have come from the file.
    expect(provider.currentLocation?.latitude).toBe(23.7);
    await provider.startLocationService();
    device.emit({ latitude: 23.75, longitude: 90.37 });
    await until(() => provider.currentLocation?.latitude === 23.75);
    expect(controller.locationNotifier.value?.latitude).toBe(23.75);
    // The file is written separately from the state in memory, so the new latitude may show in the
    // provider before it is on disk.
    await until(async () => (await files.readFromFile(locationKey))?.includes('23.75') ?? false);
    expect(JSON.parse((await files.readFromFile(locationKey)) ?? '')).toMatchObject({
      latitude: 23.75,
    });
    controller.dispose();
    provider.dispose();
  });

  it('does not start a running service again', async () => {
    await service.start();
    const provider = new LocationProvider({ service, files });
    await provider.startLocationService();
    expect([provider.isServiceRunning, provider.startError]).toEqual([true, null]);
  });

  it('keeps the reason of a failed start for the dashboard', async () => {
    // Has to be set before the start, which is when the permission is checked.
    permissions.location = 'deniedForever';
    const provider = new LocationProvider({ service, files });
    await provider.startLocationService();
    expect(provider.isServiceRunning).toBe(false);
    expect(provider.startError).toBe('Exception: Location permission has been deniedForever.');
  });

  it.each([
    [true, false],
    [false, true],
  ])(
    'with the screen wake lock granted: %s, says tracking pauses with the screen: %s',
    async (granting, pauses) => {
      // The wake lock is given at construction, so this case builds its own service, which needs
      // its own `init` too.
      const refusing = new FlLocationService({
        runner,
        permissions,
        createFixSource: () => device,
        notifications: new MemoryNotifications(),
        screenWakeLock: new MemoryScreenWakeLock(new MemoryWakeLockBrowser({ granting })),
        preferences: () => new MemoryPreferencesStore(),
      });
      refusing.init();
      const provider = new LocationProvider({ service: refusing, files });
      let told = 0;
      provider.addListener(() => (told += 1));
      await provider.startLocationService();
      // The lock is requested asynchronously; its state leaves 'off' whether granted or refused,
      // so one wait serves both rows.
      await until(() => refusing.screenWakeLock.state !== 'off');
      expect(provider.pausesWhileScreenOff).toBe(pauses);
      expect(told).toBeGreaterThan(0);
    },
  );

  it('shows the service status line as the task updates it', async () => {
    const provider = new LocationProvider({ service, files });
    await provider.startLocationService();
    expect(provider.serviceNotification).toEqual({ title: 'Location Service', text: '' });
  });
});

describe('LocationController', () => {
  it('reports a failed start through the page', async () => {
    permissions.locationServiceEnabled = false;
    const shown: string[] = [];
    let start: () => void = () => {};
    const controller = new LocationController({
      service,
      files,
      // Keeps the scheduled work instead of running it, so that the test decides when the next
      // frame comes by calling `start()`.
      afterNextFrame: (work) => (start = work),
    });
    controller.attach({ isShown: true, showSnackBar: (text) => shown.push(text) });
    start();
    await until(() => shown.length > 0);
    expect(shown).toEqual(['Exception: Location services is disabled.']);
  });

  it('reads the cached fix, and nothing when there is none', async () => {
    const controller = new LocationController({ service, files, afterNextFrame: () => {} });
    expect(await controller.onLocalLocationChanged()).toBeNull();
    await files.writeToFile(locationKey, '{"latitude":1.5,"longitude":2.5}');
    expect((await controller.onLocalLocationChanged())?.longitude).toBe(2.5);
    expect(controller.locationNotifier.value?.latitude).toBe(1.5);
    await files.writeToFile(locationKey, 'garbage');
    // Unreadable text rejects, unlike a missing file, which gives null; the notifier still holds
    // 1.5 from the last good read.
    await expect(controller.onLocalLocationChanged()).rejects.toThrow();
    expect(controller.locationNotifier.value?.latitude).toBe(1.5);
  });
});
