// The signed-in driver as the driver home shows it: the driver record, the route and
// student assignments, the location history and the routes read in full.
import type { DriverModel } from '@/data/model/DriverModel';
import type { FirebaseUserModel } from '@/data/model/FirebaseUserModel';
import type { JsonMap } from '@/data/model/fieldValues';
import type { RouteModel } from '@/data/model/RouteModel';
import type { UserModel } from '@/data/model/UserModel';
import { ChangeNotifier } from '@/framework/ChangeNotifier';
import { debugPrint } from '@/framework/debugPrint';
import { logError, logWarning } from '@/framework/logger';
import { FirebaseDriverService } from '@/services/firebase_driver_service/FirebaseDriverService';
import { DateTime } from '@/utils/dateTime';
import type { ShownText, TranslationValues } from '@/framework/translator';
import { errorMessage } from '@/utils/errors';
import { assignedRouteIds, enrichAssignments } from './routeAssignments';

/** The signed-in user's data as work outside the screens reads it ("id", "schoolId", …). */
export type CachedUserData = () => Promise<Record<string, unknown> | null>;

/** The signed-in account as far as the driver state follows it. */
export interface FollowedAccount {
  readonly currentUser: { readonly uid: string } | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  onSignOut(hook: () => void): () => void;
}

/** Whether the load that asked is still the latest one; an older one changes nothing. */
type IsLatest = () => boolean;

export class DriverProvider extends ChangeNotifier {
  currentDriver: DriverModel | null = null;
  isLoading = false;
  /** The failure of the latest load or change, as the screens show it. */
  errorMessage: ShownText | null = null;
  locationHistory: readonly JsonMap[] = [];
  assignedRoutes: readonly JsonMap[] = [];
  assignedStudents: readonly JsonMap[] = [];
  detailedRoutes: readonly RouteModel[] = [];

  // Only the latest load may change the fields and end the loading state, so that an
  // answer that arrives late (or one for an account that signed out) never replaces a
  // newer one.
  private latestLoad = 0;
  private readonly stopFollowing: () => void;

  /** With `account`, the state is forgotten at sign-out and whenever the account changes. */
  constructor(
    private readonly service: FirebaseDriverService,
    private readonly cachedUserData: CachedUserData,
    account?: FollowedAccount,
  ) {
    super();
    this.stopFollowing = account ? this.follow(account) : () => {};
  }

  override dispose(): void {
    this.stopFollowing();
    super.dispose();
  }

  /** Forgets the driver, so that the next account on the device starts empty. */
  reset(): void {
    this.latestLoad++;
    this.currentDriver = null;
    this.isLoading = false;
    this.errorMessage = null;
    this.locationHistory = [];
    this.assignedRoutes = [];
    this.assignedStudents = [];
    this.detailedRoutes = [];
    this.notifyListeners();
  }

  /** Loads the driver of the signed-in account: by document id first, then by "firebaseUid". */
  initializeFromFirebaseUser(user: FirebaseUserModel): Promise<void> {
    return this.load(async (isLatest) => {
      debugPrint('🚀 DriverProvider.initializeFromFirebaseUser() called');
      try {
        const schoolId = user.schoolId ?? '';
        debugPrint(`🔍 Extracted schoolId: "${schoolId}" from FirebaseUser`);
        if (schoolId === '') {
          logError('❌ School ID is empty or null');
          this.setError('School ID not found in user profile', isLatest);
          return;
        }
        debugPrint(`🚀 Initializing driver from Firebase user: ${user.name} (${user.email})`);
        debugPrint(`🚀 Firebase UID: ${user.uid}`);
        debugPrint(`🚀 User role: ${user.role}`);
        debugPrint(`🚀 User roleId: ${String(user.roleId)}`);
        debugPrint(`📍 School ID from FirebaseUser: ${schoolId}`);
        debugPrint(`📍 Full FirebaseUser JSON: ${JSON.stringify(user.toJson())}`);
        debugPrint('🔍 Approach 1: Looking for driver with ID = Firebase UID');
        let driver = await this.service.getDriverById(user.uid, schoolId);
        if (!driver) {
          debugPrint('🔍 Approach 2: Querying driver by firebaseUid field');
          driver = await this.service.getDriverByFirebaseUid(user.uid, schoolId);
        }
        if (!isLatest()) return;
        if (!driver) {
          logError(`❌ No driver profile found in school: ${schoolId}`);
          this.setError('No driver profile available for this user', isLatest);
          return;
        }
        this.currentDriver = driver;
        debugPrint(`✅ Driver profile found: ${driver.name}`);
        debugPrint(`🔍 Driver ID: ${driver.id}`);
        debugPrint(`🔍 School ID: ${driver.schoolId}`);
        debugPrint(`🔍 Driver status: ${driver.status}`);
        await this.loadDriverData(driver, isLatest);
        debugPrint('✅ Driver profile loaded successfully');
        debugPrint(`✅ Final route count: ${this.detailedRoutes.length}`);
      } catch (error) {
        logError('❌ Error initializing driver from Firebase user', error);
        this.setError('Failed to initialize driver: {{cause}}', isLatest, {
          cause: errorMessage(error),
        });
      }
    });
  }

  /**
   * The older entry, for a device with only the older user record: the driver is the
   * profile of the user cached on the device (the older record's own id names none).
   */
  initializeFromUser(user: UserModel): Promise<void> {
    return this.load(async (isLatest) => {
      let cached: Record<string, unknown> | null = null;
      try {
        cached = await this.cachedUserData();
      } catch (error) {
        logWarning('⚠️ Could not get schoolId from cached user data', error);
      }
      const schoolId = textOrEmpty(cached?.schoolId);
      const profileId = textOrEmpty(cached?.id);
      if (schoolId === '') {
        this.setError('School ID not found. Please log in again.', isLatest);
        return;
      }
      if (profileId === '') {
        this.setError('Driver profile not found', isLatest);
        return;
      }
      debugPrint(`🚀 Initializing driver from user: ${String(user.name)} (${String(user.email)})`);
      debugPrint(`🚀 User ID: ${profileId}`);
      debugPrint(`🚀 User role ID: ${String(user.roleId)}`);
      debugPrint(`📍 School ID: ${schoolId}`);
      await this.loadProfile(profileId, schoolId, isLatest);
    });
  }

  /** Loads the driver whose document id is given. */
  loadDriverProfile(driverId: string, schoolId: string): Promise<void> {
    return this.load((isLatest) => this.loadProfile(driverId, schoolId, isLatest));
  }

  /**
   * Writes the status; the held record changes only once the write has succeeded.
   * Tells whether it did (no driver held writes nothing and is no success).
   */
  async updateDriverStatus(status: string): Promise<boolean> {
    const driver = this.currentDriver;
    if (!driver) return false;
    this.setLoading(true);
    this.errorMessage = null;
    try {
      await this.service.updateDriverStatus(driver.id, driver.schoolId, status);
      // A reset or another driver's load meanwhile keeps its own record.
      if (this.currentDriver === driver) {
        this.currentDriver = driver.copyWith(status, DateTime.now());
      }
      debugPrint(`✅ Driver status updated to: ${status}`);
      this.notifyListeners();
      return true;
    } catch (error) {
      logError('❌ Error updating driver status', error);
      this.setError('Failed to update driver status: {{cause}}', () => true, {
        cause: errorMessage(error),
      });
      return false;
    } finally {
      this.setLoading(false);
    }
  }

  /** The next account on the device must not see this driver's routes and students. */
  private follow(account: FollowedAccount): () => void {
    let uid = account.currentUser?.uid ?? null;
    const onChange = () => {
      const next = account.currentUser?.uid ?? null;
      if (next === uid) return;
      uid = next;
      this.reset();
    };
    account.addListener(onChange);
    const stopHook = account.onSignOut(() => this.reset());
    return () => {
      account.removeListener(onChange);
      stopHook();
    };
  }

  /** Runs one entry operation as the latest load, with its loading state and error. */
  private async load(run: (isLatest: IsLatest) => Promise<void>): Promise<void> {
    const load = ++this.latestLoad;
    const isLatest = () => load === this.latestLoad;
    this.setLoading(true);
    this.errorMessage = null;
    try {
      await run(isLatest);
    } finally {
      if (isLatest()) this.setLoading(false);
    }
  }

  private async loadProfile(driverId: string, schoolId: string, isLatest: IsLatest) {
    try {
      const driver = await this.service.getDriverById(driverId, schoolId);
      if (!isLatest()) return;
      if (!driver) {
        this.setError('Driver profile not found', isLatest);
        return;
      }
      this.currentDriver = driver;
      debugPrint(`🔍 Driver loaded: ${driver.name}`);
      debugPrint(`🔍 Driver ID: ${driver.id}`);
      debugPrint(`🔍 School ID: ${driver.schoolId}`);
      debugPrint(`🔍 Driver document assigned routes: ${driver.assignedRoutes.join(', ')}`);
      debugPrint(`🔍 Driver status: ${driver.status}`);
      debugPrint(`🔍 Driver is active: ${String(driver.isActive)}`);
      await this.service.debugDriverDocument(driver.id, driver.schoolId);
      await this.loadDriverData(driver, isLatest);
      debugPrint(`✅ Driver profile loaded: ${driver.name}`);
      debugPrint(`✅ Final detailed routes count: ${this.detailedRoutes.length}`);
      debugPrint(`✅ Final assigned routes count: ${this.assignedRoutes.length}`);
      debugPrint(`✅ Final assigned students count: ${this.assignedStudents.length}`);
    } catch (error) {
      logError('❌ Error loading driver profile', error);
      this.setError('Failed to load driver profile: {{cause}}', isLatest, {
        cause: errorMessage(error),
      });
    }
  }

  /** The driver's assignments, history and routes, one read after the other. */
  private async loadDriverData(driver: DriverModel, isLatest: IsLatest): Promise<void> {
    await this.loadDriverAssignments(driver, isLatest);
    await this.loadLocationHistory(driver, isLatest);
    await this.loadDetailedRoutes(driver, isLatest);
  }

  private async loadDriverAssignments(driver: DriverModel, isLatest: IsLatest): Promise<void> {
    try {
      const routes = await this.service.getDriverAssignedRoutes(driver.id, driver.schoolId);
      if (!isLatest()) return;
      this.assignedRoutes = routes;
      const students = await this.service.getStudentsAssignedToDriver(driver.id, driver.schoolId);
      if (!isLatest()) return;
      this.assignedStudents = students;
      debugPrint(`✅ Loaded ${routes.length} routes and ${students.length} students`);
    } catch (error) {
      logError('❌ Error loading driver assignments', error);
    }
  }

  private async loadLocationHistory(driver: DriverModel, isLatest: IsLatest): Promise<void> {
    try {
      const history = await this.service.getDriverLocationHistory(driver.id, driver.schoolId);
      if (!isLatest()) return;
      this.locationHistory = history;
      debugPrint(`✅ Loaded ${history.length} location history entries`);
    } catch (error) {
      logError('❌ Error loading location history', error);
    }
  }

  /**
   * The assigned routes in full. A driver whose assignments name no route has none:
   * other routes of the school are never shown as theirs. A failed read is an error
   * the driver can retry, and the routes of the last good read stay shown meanwhile.
   */
  private async loadDetailedRoutes(driver: DriverModel, isLatest: IsLatest): Promise<void> {
    debugPrint('🔍 _loadDetailedRoutes called');
    debugPrint(`🔍 Current driver: ${driver.name}`);
    try {
      debugPrint(
        `🔍 Loading routes from driver subcollection: schools/${driver.schoolId}/drivers/${driver.id}/routes`,
      );
      const assignments = await this.service.getDriverAssignedRoutes(driver.id, driver.schoolId);
      debugPrint(`✅ Found ${assignments.length} route assignments in driver subcollection`);
      const routeIds = assignedRouteIds(assignments);
      debugPrint(`🔍 Extracted route IDs: ${JSON.stringify(routeIds)}`);
      if (routeIds.length === 0) {
        debugPrint(
          assignments.length === 0
            ? `❌ No route assignments found for driver: ${driver.name}`
            : '❌ No valid route IDs found in assignments',
        );
        if (!isLatest()) return;
        // An assignment that names no route assigns nothing.
        this.detailedRoutes = [];
        this.assignedRoutes = [];
        this.notifyListeners();
        return;
      }
      const routes = await this.service.getRoutesByIds(routeIds, driver.schoolId);
      if (!isLatest()) return;
      debugPrint(`✅ Loaded ${routes.length} detailed routes`);
      this.detailedRoutes = routes;
      this.assignedRoutes = enrichAssignments(assignments, routes);
      this.notifyListeners();
    } catch (error) {
      logError('❌ Error loading detailed routes', error);
      this.setError('Failed to load routes: {{cause}}', isLatest, { cause: errorMessage(error) });
    }
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  private setError(text: string, isLatest: IsLatest, values?: TranslationValues): void {
    if (!isLatest()) return;
    this.errorMessage = { text, values };
    this.notifyListeners();
  }
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
