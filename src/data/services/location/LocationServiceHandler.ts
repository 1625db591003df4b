// The tracking task: each fix of the location stream goes to the page, and for the
// signed-in driver into the live driver document, the first-fix notification of the
// run and the box of stored fixes; then the stream pauses until the next tick.
import { LocationFix } from '@/data/model/LocationFix';
import { LocationModel } from '@/data/model/LocationModel';
import type { UserData } from '@/data/provider/firebase_auth_provider/cachedUserData';
import { debugPrint } from '@/framework/debugPrint';
import { logError } from '@/framework/logger';
import type { TaskContext, TaskHandler } from '@/platform/foreground';
import type { FixSource } from '@/platform/location/deviceFix';
import { listenToFixes, type FixSubscription } from '@/platform/location/fixStream';
import type { DailyLocationManager } from '@/services/daily_location_manager/DailyLocationManager';
import type { FirebaseLocationStoreProvider } from '@/services/firebase_location_store_provider/FirebaseLocationStoreProvider';
import type { OfflineLocationRepositoryImpl } from '@/services/offline_location_repository_impl/OfflineLocationRepositoryImpl';
import type { PreferencesStore } from '@/platform/storage/types';
import { dayKey, localIsoText, realText } from '@/utils/localTexts';
import { coordinatesLine } from './coordinatesLine';
import { NewestValueWriter } from './newestValueWriter';
import {
  firstFixNoticeKey,
  isTrackingRunMessage,
  noticeName,
  rememberedRun,
  type TrackingRun,
} from './trackingRun';

export interface TrackingTiming {
  intervalMs: number;
  distanceFilterMetres: number;
  /** The period of the tick that resumes a paused stream. */
  resumeEveryMs: number;
}

export const trackingTiming: TrackingTiming = {
  intervalMs: 5000,
  distanceFilterMetres: 5.0,
  resumeEveryMs: 20_000,
};

export interface LocationNotificationWriter {
  createDriverLocationNotification(
    driverId: string,
    driverName: string,
    schoolId: string,
    vehicleNumber: string | null,
    latitude: number,
    longitude: number,
  ): Promise<void>;
}

export interface LocationServiceHandlerParts {
  context: TaskContext;
  /** Sets up this context's database connection and box store (steps 1 and 2 of the start). */
  prepare(): Promise<void>;
  fixes: FixSource;
  lookUpUser(): Promise<UserData | null>;
  liveStore: Pick<FirebaseLocationStoreProvider, 'updateDriverLiveLocation'>;
  notifications: LocationNotificationWriter;
  dailyLocationManager: () => DailyLocationManager;
  createRepository(): OfflineLocationRepositoryImpl;
  /** Where the page keeps the tracking run, read once `prepare` has run. */
  preferences(): PreferencesStore;
  timing?: TrackingTiming;
}

const text = (value: unknown) => (typeof value === 'string' ? value : null);

export class LocationServiceHandler implements TaskHandler {
  locationSubscription: FixSubscription | null = null;
  dailyLocationManager: DailyLocationManager | null = null;
  /** The run the page began; null until it is known. */
  run: TrackingRun | null = null;
  /** The notice name of the run and day whose first-fix notice is written. */
  private noticeWritten: string | null = null;
  /** Stands for the run while none is known: one notice for this task's life. */
  private readonly ownRun: TrackingRun = { startedAt: Date.now(), day: '' };
  private stopListening: () => void = () => {};
  private repository: OfflineLocationRepositoryImpl | null = null;
  private resumeTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * The handling of each fix after its user look-up, one after the other in the order
   * the fixes came: the live document always ends at the newest handled fix.
   */
  private handled: Promise<void> = Promise.resolve();
  /**
   * The database's writes wait for the server as long as it takes: off the handling,
   * so that fixes taken without the network still reach the box.
   */
  private readonly liveWrites: NewestValueWriter<LiveLocation>;
  private noticeWrites: Promise<void> = Promise.resolve();
  private readonly timing: TrackingTiming;

  constructor(private readonly parts: LocationServiceHandlerParts) {
    this.timing = parts.timing ?? trackingTiming;
    this.liveWrites = new NewestValueWriter(
      ({ driverId, schoolId, fix }) =>
        parts.liveStore.updateDriverLiveLocation(
          driverId,
          schoolId,
          fix.latitude,
          fix.longitude,
          fix.speed,
        ),
      '❌ Error updating live location',
    );
  }

  async onStart(): Promise<void> {
    // A run the page announces while the task prepares is newer than the stored one.
    this.stopListening = this.parts.context.onDataFromMain((data) => {
      if (isTrackingRunMessage(data)) this.run = data.run;
    });
    await this.parts.prepare();
    const preferences = this.parts.preferences();
    this.run ??= rememberedRun(preferences);
    this.noticeWritten = preferences.getString(firstFixNoticeKey);
    this.dailyLocationManager = this.parts.dailyLocationManager();
    await this.dailyLocationManager.initialize();
    this.repository = this.parts.createRepository();
    this.locationSubscription = listenToFixes(this.parts.fixes, this.timing, (device) =>
      this.onFix(new LocationFix(device)),
    );
    this.resumeTimer = setInterval(
      () => this.locationSubscription?.resume(),
      this.timing.resumeEveryMs,
    );
  }

  /** Tracking stops: the next start is a new run, with its own first-fix notice. */
  async onDestroy(): Promise<void> {
    this.stopListening();
    this.locationSubscription?.cancel();
    this.locationSubscription = null;
    if (this.resumeTimer !== null) clearInterval(this.resumeTimer);
    this.resumeTimer = null;
    this.dailyLocationManager?.dispose();
    this.dailyLocationManager = null;
    this.noticeWritten = null;
    await this.parts.preferences().remove(firstFixNoticeKey);
  }

  /** Resolves once every fix delivered so far has been handled and written. */
  async whenIdle(): Promise<void> {
    await this.handled;
    await Promise.all([this.liveWrites.whenIdle(), this.noticeWrites]);
  }

  private onFix(fix: LocationFix): void {
    const json = fix.toJsonText();
    debugPrint(json);
    const user = this.parts.lookUpUser();
    this.parts.context.sendDataToMain(json);
    this.handled = this.handled
      .then(async () => this.handle(fix, await user))
      .catch((error: unknown) => logError('❌ Error handling location update', error));
  }

  private async handle(fix: LocationFix, user: UserData | null): Promise<void> {
    debugPrint(
      `🔍 Location update received: lat=${realText(fix.latitude)}, lon=${realText(fix.longitude)}`,
    );
    if (!user) {
      logError('❌ No user data found - location will not be stored to Firebase');
      return;
    }
    if (user.role !== 'driver') {
      debugPrint(`ℹ️ Signed-in user is a ${String(user.role)}, not a driver - location not stored`);
      return;
    }
    debugPrint(`✅ User data retrieved: ${String(user.name)} (${String(user.role)})`);
    debugPrint(`📍 School ID: ${String(user.schoolId)}, Driver ID: ${String(user.id)}`);
    this.parts.context.updateNotificationText(coordinatesLine(fix.latitude, fix.longitude));
    const driverId = text(user.id);
    if (driverId !== null) await this.record(fix, user, driverId);
    this.locationSubscription?.pause();
  }

  private async record(fix: LocationFix, user: UserData, driverId: string): Promise<void> {
    const schoolId = text(user.schoolId) ?? '';
    this.liveWrites.offer({ driverId, schoolId, fix });
    const notice = noticeName(this.run ?? this.ownRun, dayKey(fix.timestamp));
    if (this.noticeWritten !== notice) {
      this.noticeWritten = notice;
      this.noticeWrites = this.noticeWrites
        .then(() => this.writeNotice(fix, user, driverId, schoolId, notice))
        .catch((error: unknown) => logError('❌ Error creating the first location notice', error));
    }
    if (this.dailyLocationManager?.shouldCollectLocationData()) {
      // Dated by the fix's own time: a fix handled after midnight still belongs to its day.
      await this.repository?.add(
        new LocationModel({
          latitude: fix.latitude,
          longitude: fix.longitude,
          speed: fix.speed,
          heading: fix.heading,
          distance: 0.0,
          datetime: localIsoText(fix.timestamp),
        }),
      );
    }
  }

  private async writeNotice(
    fix: LocationFix,
    user: UserData,
    driverId: string,
    schoolId: string,
    notice: string,
  ): Promise<void> {
    await this.parts.notifications.createDriverLocationNotification(
      driverId,
      text(user.name) ?? 'Unknown Driver',
      schoolId,
      text(user.vehicle_number),
      fix.latitude,
      fix.longitude,
    );
    await this.parts.preferences().setString(firstFixNoticeKey, notice);
    debugPrint('✅ First location notification created');
  }
}

interface LiveLocation {
  driverId: string;
  schoolId: string;
  fix: LocationFix;
}
