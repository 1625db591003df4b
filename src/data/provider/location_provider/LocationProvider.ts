// The screens' location state: starts the foreground service for the driver's
// dashboard, keeps the latest fix and mirrors it into the device file "location_key".
import { FlLocationService } from '@/data/services/location/FlLocationService';
import { LocationFix } from '@/data/model/LocationFix';
import { ChangeNotifier } from '@/framework/ChangeNotifier';
import { debugPrint } from '@/framework/debugPrint';
import { logError, logWarning } from '@/framework/logger';
import type { ServiceNotification } from '@/platform/foreground';
import { ReadWriteInFileService } from '@/services/local_read_write_service/ReadWriteInFileService';
import { realText } from '@/utils/localTexts';

export const locationKey = 'location_key';

export interface LocationProviderParts {
  service?: FlLocationService;
  files?: ReadWriteInFileService;
  /** At its sign-out the tracking run ends; the next fixes belong to a new one. */
  account?: { onSignOut(hook: () => void): () => void };
}

export class LocationProvider extends ChangeNotifier {
  currentLocation: LocationFix | null = null;
  isServiceRunning = false;
  /** Why the last start failed, shown on the dashboard; null after a start that worked. */
  startError: string | null = null;
  /** Resolves when the cached fix is loaded and the receiver registered. */
  readonly ready: Promise<void>;
  private readonly service: FlLocationService;
  private readonly files: ReadWriteInFileService;
  private readonly stopWatchingNotification: () => void;
  private readonly stopWatchingScreen: () => void;
  private readonly stopFollowingAccount: () => void;
  private starting: Promise<void> | null = null;

  constructor({ service, files, account }: LocationProviderParts = {}) {
    super();
    this.service = service ?? FlLocationService.instance;
    this.files = files ?? ReadWriteInFileService.instance;
    this.stopWatchingNotification = this.service.serviceRunner.onNotificationChanged(() =>
      this.notifyListeners(),
    );
    this.stopWatchingScreen = this.service.screenWakeLock.onStateChanged(() =>
      this.notifyListeners(),
    );
    this.stopFollowingAccount =
      account?.onSignOut(() => {
        this.service
          .beginNewRun()
          .catch((error: unknown) =>
            logWarning('⚠️ LocationProvider: The new tracking run was not kept', error),
          );
      }) ?? (() => {});
    this.ready = this.initialize();
  }

  /** The service's status line ("Location Service", "lat: …, lon: …"), or null while none runs. */
  get serviceNotification(): ServiceNotification | null {
    return this.service.serviceRunner.notification;
  }

  /** Whether tracking stops while the screen is off, since the browser refused to keep it on. */
  get pausesWhileScreenOff(): boolean {
    return this.service.screenWakeLock.state === 'refused';
  }

  private async initialize(): Promise<void> {
    debugPrint('🌍 LocationProvider: Initializing...');
    await this.loadCachedLocation();
    if (this.isDisposed) return;
    this.service.addLocationChangedCallback(this.onLocationChanged);
    void this.checkServiceStatus();
  }

  async loadCachedLocation(): Promise<void> {
    try {
      const text = await this.files.readFromFile(locationKey);
      if (!text) return;
      const fix = LocationFix.fromJsonText(text);
      this.currentLocation = fix;
      debugPrint(
        `📍 LocationProvider: Loaded cached location: ${realText(fix.latitude)}, ${realText(fix.longitude)}`,
      );
      this.notifyListeners();
    } catch (error) {
      logWarning('⚠️ LocationProvider: Error loading cached location', error);
    }
  }

  private async checkServiceStatus(): Promise<void> {
    try {
      this.isServiceRunning = await this.service.isRunningService();
      debugPrint(`🔍 LocationProvider: Service status - Running: ${this.isServiceRunning}`);
      this.notifyListeners();
    } catch (error) {
      logError('❌ LocationProvider: Error checking service status', error);
    }
  }

  /**
   * Starts the service unless it runs; a failure is kept in `startError` for the
   * dashboard. A call while a start is under way joins it.
   */
  startLocationService(): Promise<void> {
    this.starting ??= this.start().finally(() => (this.starting = null));
    return this.starting;
  }

  private async start(): Promise<void> {
    debugPrint('🚀 LocationProvider: Starting location service...');
    this.notifyListeners();
    try {
      if (await this.service.isRunningService()) {
        debugPrint('ℹ️ LocationProvider: Service already running');
      } else {
        await this.service.start();
        debugPrint('✅ LocationProvider: Location service started successfully');
      }
      this.isServiceRunning = true;
      this.startError = null;
    } catch (error) {
      logError('❌ LocationProvider: Error starting location service', error);
      this.isServiceRunning = false;
      this.startError = String(error);
    }
    this.notifyListeners();
  }

  private readonly onLocationChanged = (fix: LocationFix): void => {
    debugPrint(
      `📍 LocationProvider: Location updated - Lat: ${realText(fix.latitude)}, Lng: ${realText(fix.longitude)}`,
    );
    this.currentLocation = fix;
    this.files
      .writeToFile(locationKey, fix.toJsonText())
      .then(() => debugPrint('💾 LocationProvider: Location cached successfully'))
      .catch((error: unknown) => logWarning('⚠️ LocationProvider: Error caching location', error));
    this.notifyListeners();
  };

  override dispose(): void {
    debugPrint('🧹 LocationProvider: Disposing...');
    this.service.removeLocationChangedCallback(this.onLocationChanged);
    this.stopWatchingNotification();
    this.stopWatchingScreen();
    this.stopFollowingAccount();
    super.dispose();
  }
}
