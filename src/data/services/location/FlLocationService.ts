// The foreground location service as the page sees it: its options, its start after
// the permission chain, the page's feed of device fixes to the tracking task, and
// the receivers that take the fixes the task sends back.
import { LocationFix } from '@/data/model/LocationFix';
import { debugPrint } from '@/framework/debugPrint';
import { logError, logWarning } from '@/framework/logger';
import { clientConfig } from '@/platform/config/clientConfig';
import { WorkerForegroundRunner, type ForegroundServiceRunner } from '@/platform/foreground';
import { BrowserFixSource } from '@/platform/location/browserFixSource';
import {
  getNotifications,
  type DeviceNotifications,
  type NotificationChannel,
} from '@/platform/notifications';
import type { FixSource } from '@/platform/location/deviceFix';
import { SimulatedFixSource } from '@/platform/location/simulatedFixSource';
import {
  browserTrackingPermissions,
  type TrackingPermissions,
} from '@/platform/location/trackingPermissions';
import { appPermissions } from '@/platform/permissions';
import { BrowserNotificationPermission } from '@/platform/permissions/browserNotificationPermission';
import { preferences } from '@/platform/storage/appStorage';
import {
  BrowserScreenWakeLock,
  MemoryScreenWakeLock,
  type ScreenWakeLock,
} from '@/platform/wake_lock';
import type { PreferencesStore } from '@/platform/storage/types';
import { AppException } from '@/services/auth/AppException';
import { loadDriverRouteLine } from './driverRouteLine';
import {
  locationServiceOptions,
  locationServiceTitle,
  locationTaskEntryPoint,
} from './serviceOptions';
import { simulatedProgressOfRun } from './simulatedProgress';
import type { DeviceFixMessage } from './taskMessages';
import {
  beginRun,
  continueOrBeginRun,
  type TrackingRun,
  type TrackingRunMessage,
} from './trackingRun';
import { TrackingTaskClient } from './TrackingTaskClient';

export type LocationCallback = (fix: LocationFix) => void;

const serviceNotificationTag = `foreground-service-${locationServiceOptions.serviceId}`;

/** The service's channel: low importance, without sound or vibration. */
const serviceChannel: NotificationChannel = {
  id: locationServiceOptions.channelId,
  name: locationServiceOptions.channelName,
  description: locationServiceOptions.channelDescription,
  importance: 'low',
  sound: false,
  vibration: false,
};

export interface FlLocationServiceParts {
  runner: ForegroundServiceRunner;
  permissions: TrackingPermissions;
  /** The device's fixes of `run`, which the page forwards to the task. */
  createFixSource(run: TrackingRun): FixSource;
  /** Where the service's status line is shown, as a phone shows a foreground service's. */
  notifications: DeviceNotifications;
  /** Keeps the screen on while tracking runs: the browser suspends a page whose screen is off. */
  screenWakeLock?: ScreenWakeLock;
  /** Where the tracking run is remembered, shared with the task. */
  preferences(): PreferencesStore;
  now?: () => Date;
}

function browserParts(): FlLocationServiceParts {
  const permissions = appPermissions();
  return {
    runner: new WorkerForegroundRunner(
      () =>
        new Worker(new URL('../../../workers/trackingWorker.ts', import.meta.url), {
          type: 'module',
          name: 'tracking',
        }),
      preferences,
    ),
    permissions: browserTrackingPermissions({
      location: permissions.location,
      batteryOptimisation: permissions.batteryOptimisationExemption,
      notification: new BrowserNotificationPermission(),
    }),
    createFixSource: (run) =>
      clientConfig().simulateLocation
        ? new SimulatedFixSource({
            loadLine: loadDriverRouteLine,
            progress: simulatedProgressOfRun(preferences(), run),
          })
        : new BrowserFixSource(navigator.geolocation, (message) => debugPrint(`⚠️ ${message}`)),
    notifications: getNotifications(),
    screenWakeLock: new BrowserScreenWakeLock(),
    preferences,
  };
}

export class FlLocationService {
  private static shared: FlLocationService | null = null;

  /** The page's service, set up (`init`) when first asked for. */
  static get instance(): FlLocationService {
    if (!FlLocationService.shared) {
      FlLocationService.shared = new FlLocationService(browserParts());
      FlLocationService.shared.init();
    }
    return FlLocationService.shared;
  }

  readonly locationCallbacks: LocationCallback[] = [];
  /** The page's requests to the running task (forced sync, count of stored fixes). */
  readonly task: TrackingTaskClient;
  private readonly runner: ForegroundServiceRunner;
  private readonly permissions: TrackingPermissions;
  private readonly createFixSource: (run: TrackingRun) => FixSource;
  private readonly notifications: DeviceNotifications;
  readonly screenWakeLock: ScreenWakeLock;
  private readonly preferences: () => PreferencesStore;
  private readonly now: () => Date;
  private feed: FixSource | null = null;

  constructor(parts: FlLocationServiceParts) {
    this.runner = parts.runner;
    this.permissions = parts.permissions;
    this.createFixSource = parts.createFixSource;
    this.notifications = parts.notifications;
    this.screenWakeLock = parts.screenWakeLock ?? new MemoryScreenWakeLock();
    this.preferences = parts.preferences;
    this.now = parts.now ?? (() => new Date());
    this.task = new TrackingTaskClient(this.runner);
  }

  /** Sets the options and the port; a service that ran as the app last closed starts again. */
  init(): void {
    this.runner.initCommunicationPort();
    this.runner.addTaskDataCallback(this.onReceiveTaskData);
    this.runner.onNotificationChanged(this.postServiceNotification);
    this.runner.onNotificationChanged(this.releaseScreenWhenStopped);
    this.runner.init(locationServiceOptions);
    this.runner
      .restartIfWasRunning()
      .then(async (restarted) => {
        if (restarted) await this.continueRun();
      })
      .catch((error: unknown) => logError('❌ The location service could not start again', error));
  }

  get serviceRunner(): ForegroundServiceRunner {
    return this.runner;
  }

  isRunningService(): Promise<boolean> {
    return this.runner.isRunningService();
  }

  /** Asks for what the service needs, then starts it; fails with the reason. */
  async start(): Promise<void> {
    const { permissions } = this;
    if ((await permissions.notification.status()) !== 'granted') {
      await permissions.notification.request();
    }
    if ((await permissions.batteryOptimisation.status()) !== 'granted') {
      await permissions.batteryOptimisation.request();
    }
    if (!(await permissions.canScheduleExactAlarms())) await permissions.openAlarmsSettings();
    if (!(await permissions.isLocationServiceEnabled())) {
      throw new AppException('Location services is disabled.');
    }
    let permission = await permissions.checkLocationPermission();
    if (permission === 'denied') permission = await permissions.requestLocationPermission();
    if (permission === 'denied' || permission === 'deniedForever') {
      throw new AppException(`Location permission has been ${permission}.`);
    }
    if (permission === 'whileInUse') {
      permission = await permissions.requestLocationPermission();
      if (permission !== 'always') {
        throw new AppException(
          'To start location service, you must always grant location permission.',
        );
      }
    }
    await this.runner.startService({
      notificationTitle: locationServiceTitle,
      notificationText: '',
      entryPoint: locationTaskEntryPoint,
    });
    await this.continueRun();
  }

  /**
   * After a sign-out the next fixes belong to a new run, with a first-fix notice of
   * its own; the running task is told.
   */
  async beginNewRun(): Promise<void> {
    this.announce(await beginRun(this.preferences(), this.now()));
  }

  /** The started service goes on with today's run (after a reload), else begins one. */
  private async continueRun(): Promise<void> {
    const run = await continueOrBeginRun(this.preferences(), this.now());
    this.announce(run);
    this.startFeed(run);
  }

  private announce(run: TrackingRun): void {
    const message: TrackingRunMessage = { kind: 'trackingRun', run };
    this.runner.sendDataToTask(message);
  }

  addLocationChangedCallback(callback: LocationCallback): void {
    if (!this.locationCallbacks.includes(callback)) this.locationCallbacks.push(callback);
  }

  removeLocationChangedCallback(callback: LocationCallback): void {
    const index = this.locationCallbacks.indexOf(callback);
    if (index >= 0) this.locationCallbacks.splice(index, 1);
  }

  /** Fix texts of the task go to every receiver; other messages are not fixes. */
  private readonly onReceiveTaskData = (data: unknown): void => {
    if (typeof data !== 'string') return;
    let fix: LocationFix;
    try {
      fix = LocationFix.fromJsonText(data);
    } catch (error) {
      logError('❌ A location message could not be read', error);
      return;
    }
    for (const callback of [...this.locationCallbacks]) callback(fix);
  };

  /** The status line goes to the device's notification area too, replacing itself, silent. */
  private readonly postServiceNotification = (): void => {
    const shown = this.runner.notification;
    if (!shown) return;
    this.notifications
      .show({
        tag: serviceNotificationTag,
        title: shown.title,
        body: shown.text,
        channel: serviceChannel,
        payload: '',
      })
      .catch((error: unknown) =>
        logWarning('⚠️ The location service notification was not shown', error),
      );
  };

  /** The service's notification goes when the service stops. */
  private readonly releaseScreenWhenStopped = (): void => {
    if (!this.runner.notification) void this.screenWakeLock.release();
  };

  private startFeed(run: TrackingRun): void {
    void this.screenWakeLock.hold();
    if (this.feed) return;
    this.feed = this.createFixSource(run);
    this.feed.start((fix) => {
      const message: DeviceFixMessage = { kind: 'deviceFix', fix };
      this.runner.sendDataToTask(message);
    });
  }
}
