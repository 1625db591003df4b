// Who is signed in: signs a user in for a role, loads and checks the role profile,
// keeps the user record that the screens read and caches it on the device.
import { ChangeNotifier } from '@/framework/ChangeNotifier';
import { debugPrint } from '@/framework/debugPrint';
import { logError, logWarning } from '@/framework/logger';
import type { TFunction } from '@/framework/translator';
import { navigatorKey, type NavigatorController } from '@/framework/Navigator';
import type { AuthAccount } from '@/platform/auth';
import { isUnreachableError } from '@/platform/database/connectionState';
import { FirebaseAuthService } from '@/services/auth/FirebaseAuthService';
import { FirestoreUserService } from '@/services/auth/FirestoreUserService';
import { AppException } from '@/services/auth/AppException';
import { ReadWriteInFileService } from '@/services/local_read_write_service/ReadWriteInFileService';
import {
  lazyDriverSessionNotifications,
  type DriverSessionNotifications,
} from '@/services/notification/driverSessionNotifications';
import { LocalAuthProvider } from '@/data/local/LocalAuthProvider';
import { FirebaseUserModel } from '@/data/model/FirebaseUserModel';
import { displayText } from '@/utils/errors';
import { SchoolSelectionProvider } from '../school_selection_provider/SchoolSelectionProvider';
import type { AuthNavigation } from './authNavigation';
import { authToasts, type AuthToasts } from './authToasts';
import { userDataFromCache } from './cachedUserData';

export const userKey = 'user_key';
export const expectedRoleKey = 'expected_role';

/** The calling screen: whether it is still shown, and the stack to navigate from it. */
export interface ScreenContext {
  navigator: NavigatorController;
  isMounted(): boolean;
  /**
   * The screen is the role router's own login screen: the router shows the home as the
   * user signs in, so the sign-in does not navigate.
   */
  routerShowsHome?: boolean;
  /** The screen's translator, for the texts the sign-in shows; without one they stay English. */
  t?: TFunction;
}

/** The app-wide objects that sign-in and sign-out reach, whatever screen called. */
export interface AppObjectReader {
  get<T>(key: abstract new (...args: never[]) => T): T;
}

export interface FirebaseAuthProviderServices {
  /** Where sign-in and sign-out lead; given by the root view, so this module needs no screens. */
  navigation: AuthNavigation;
  authService?: FirebaseAuthService;
  userService?: FirestoreUserService;
  files?: ReadWriteInFileService;
  toasts?: AuthToasts;
  notifications?: DriverSessionNotifications;
}

const isJsonMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The guardian role has two names; the role router accepts both. */
const sameRole = (a: string, b: string) => {
  const normal = (role: string) => (role === 'guardian' ? 'parent' : role);
  return normal(a) === normal(b);
};

export class FirebaseAuthProvider extends ChangeNotifier {
  currentUser: FirebaseUserModel | null = null;
  isLoading = false;
  errorMessage: string | null = null;
  cachedRole: string | null = null;

  private readonly authService: FirebaseAuthService;
  private readonly userService: FirestoreUserService;
  private readonly files: ReadWriteInFileService;
  private readonly toasts: AuthToasts;
  private readonly notifications: DriverSessionNotifications;
  private readonly navigation: AuthNavigation;
  private stopListening: (() => void) | null = null;
  private readonly signOutHooks = new Set<() => void>();

  constructor(
    private readonly objects: AppObjectReader,
    services: FirebaseAuthProviderServices,
  ) {
    super();
    this.authService = services.authService ?? FirebaseAuthService.instance;
    this.userService = services.userService ?? FirestoreUserService.instance;
    this.files = services.files ?? ReadWriteInFileService.instance;
    this.toasts = services.toasts ?? authToasts;
    this.notifications = services.notifications ?? lazyDriverSessionNotifications();
    this.navigation = services.navigation;
  }

  /** Subscribes to the sign-in state once; later calls find the subscription and do nothing. */
  initializeAuthListener(): void {
    if (this.stopListening) return;
    this.stopListening = this.authService.authStateChanges((account) => {
      void this.onAuthStateChanged(account);
    });
  }

  override dispose(): void {
    this.stopListening?.();
    super.dispose();
  }

  async loadUserFromLocal(): Promise<void> {
    try {
      const text = await this.files.readFromFile(userKey);
      if (!text) return;
      const cached = parseJsonMap(text);
      if (cached) {
        this.currentUser = FirebaseUserModel.fromJson(cached);
        debugPrint(
          `✅ Loaded cached user: ${this.currentUser.name} (schoolId: ${String(this.currentUser.schoolId)})`,
        );
        this.notifyListeners();
        return;
      }
      logWarning('⚠️ Cached data is UID format, loading from Firestore...');
      const profile = await this.userService.getUserProfile(text);
      const account = this.authService.currentUser;
      if (profile && account && account.uid === text) {
        this.currentUser = FirebaseUserModel.fromFirebaseUser(account, profile);
        debugPrint(`✅ Loaded user from Firestore: ${this.currentUser.name}`);
        this.notifyListeners();
      }
    } catch (error) {
      debugPrint(`Error loading user from local storage: ${String(error)}`);
    }
  }

  async signIn(context: ScreenContext, email: string, password: string): Promise<void> {
    // The driver login screen has no role tabs; record its role so that neither the
    // check below nor the sign-in listener uses a role left by an earlier attempt.
    await this.setExpectedRole('driver');
    await this.signInWithRole(context, email, password, 'driver');
  }

  async signInWithRole(
    context: ScreenContext,
    email: string,
    password: string,
    role: string,
  ): Promise<void> {
    this.setLoading(true);
    this.clearError();
    try {
      const credential = await this.authService.signInWithEmailAndPassword(email, password);
      if (!credential?.user) return;
      await this.loadUserProfile(credential.user, role);
      const user = this.currentUser as FirebaseUserModel | null;
      if (!user) {
        await this.authService.signOut();
        throw new AppException(
          `No ${role.toUpperCase()} profile found for this account. Please check your credentials.`,
        );
      }
      if (!sameRole(user.role, role)) {
        await this.clearCachedRole();
        await this.authService.signOut();
        this.clearUser();
        throw new AppException(
          `Invalid credentials for ${role.toUpperCase()} login. Please check your role and try again.`,
        );
      }
      // One entry per role: "DRIVER Login Successfully", "PARENT Login Successfully", …
      const confirmation = `${role.toUpperCase()} Login Successfully`;
      this.toasts.confirmation(context.t ? context.t(confirmation) : confirmation);
      await this.objects.get(LocalAuthProvider).updateUser(user.toLegacyUserModel());
      await this.files.writeToFile(userKey, JSON.stringify(user.toJson()));
      await this.createLoginNotification();
      if (context.isMounted()) this.navigateBasedOnRole(context);
    } catch (error) {
      this.showFailure(error);
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * Work that ends with the account's session, such as live listeners under it; run at
   * the start of every sign-out. Returns the call that removes the hook.
   */
  onSignOut(hook: () => void): () => void {
    this.signOutHooks.add(hook);
    return () => this.signOutHooks.delete(hook);
  }

  async signOut(context: ScreenContext): Promise<void> {
    this.setLoading(true);
    try {
      for (const hook of [...this.signOutHooks]) hook();
      await this.createLogoutNotification();
      await this.authService.signOut();
      this.clearUser();
      const file = this.files.getFile(userKey);
      if (await file.exists()) await file.delete();
      await this.objects.get(LocalAuthProvider).deleteUser();
      await this.objects.get(SchoolSelectionProvider).clearAll();
      // The view that asked may be gone already (a home that shows a spinner as soon as
      // no user is signed in), so the login screen is opened on the root navigator.
      this.navigation.openLogin(navigatorKey.current ?? context.navigator);
    } catch (error) {
      this.showFailure(error);
    } finally {
      this.setLoading(false);
    }
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this.setLoading(true);
    this.clearError();
    try {
      await this.authService.sendPasswordResetEmail(email);
      this.toasts.plain('Password reset email sent. Please check your inbox.');
    } catch (error) {
      this.showFailure(error);
    } finally {
      this.setLoading(false);
    }
  }

  async setExpectedRole(role: string): Promise<void> {
    debugPrint(`💾 Caching expected role: ${role}`);
    this.cachedRole = role;
    await this.files.writeToFile(expectedRoleKey, role);
    debugPrint('✅ Role cached successfully');
    this.notifyListeners();
  }

  getCachedRole(): Promise<string | null> {
    return this.files.readFromFile(expectedRoleKey);
  }

  /**
   * The signed-in user for work outside the screens: the device cache first, then the
   * profile of the signed-in account. Uses this execution context's own services.
   */
  static getUserDataFromCachedUid(): Promise<Record<string, unknown> | null> {
    return userDataFromCache({
      files: ReadWriteInFileService.instance,
      userService: FirestoreUserService.instance,
      authService: FirebaseAuthService.instance,
    });
  }

  private async onAuthStateChanged(account: AuthAccount | null): Promise<void> {
    if (!account) {
      this.clearUser();
      await this.clearCachedRole().catch((error: unknown) =>
        logError('❌ Error clearing the expected role', error),
      );
      return;
    }
    const role = await this.getCachedRole();
    debugPrint(`🔄 Auth state changed - using cached role: ${String(role)}`);
    await this.loadUserProfile(account, role);
  }

  private async loadUserProfile(account: AuthAccount, role: string | null): Promise<void> {
    try {
      const profile = await this.userService.getUserProfile(account.uid, { expectedRole: role });
      // A sign-out (or another account's sign-in) may have happened while the profile
      // was looked up; a late answer must not name an account that is no longer signed in.
      if (this.authService.currentUser?.uid !== account.uid) return;
      if (profile) {
        this.currentUser = FirebaseUserModel.fromFirebaseUser(account, profile);
        debugPrint(
          `✅ Loaded user profile: ${this.currentUser.name} (role: ${this.currentUser.role})`,
        );
      } else {
        this.currentUser = null;
        logError(`❌ No ${String(role)} profile found for UID: ${account.uid}`);
        debugPrint(`💡 For ${String(role)} login, the profile must exist in the database first.`);
      }
      this.notifyListeners();
    } catch (error) {
      debugPrint(`Error loading user profile: ${String(error)}`);
      // Offline, the user restored from the device stays signed in: an unreachable cloud
      // says nothing about the profile, and the home works from what the device keeps.
      if (isUnreachableError(error) && this.currentUser?.uid === account.uid) return;
      this.setError('Failed to load user profile');
      this.currentUser = null;
      this.notifyListeners();
    }
  }

  private navigateBasedOnRole(context: ScreenContext): void {
    const user = this.currentUser;
    if (!user || !context.isMounted() || context.routerShowsHome) return;
    this.navigation.openHome(context.navigator, user.role);
  }

  private async createLoginNotification(): Promise<void> {
    const driver = this.signedInDriver();
    if (!driver) {
      logWarning('⚠️ Skipping login notification - not a driver or missing data');
      return;
    }
    await this.notifications.createDriverLoginNotification(
      driver.email,
      driver.id,
      driver.name,
      driver.schoolId,
      driver.vehicleNumber,
    );
  }

  private async createLogoutNotification(): Promise<void> {
    const driver = this.signedInDriver();
    if (!driver) {
      logWarning('⚠️ Skipping logout notification - not a driver or missing data');
      return;
    }
    await this.notifications.createDriverLogoutNotification(
      driver.id,
      driver.name,
      driver.schoolId,
      driver.vehicleNumber,
    );
  }

  private signedInDriver() {
    const user = this.currentUser;
    if (!user || user.role !== 'driver' || !user.schoolId || !user.id) return null;
    const extra = user.additionalData ?? {};
    const vehicle = extra.vehicle_number ?? extra.vehicleNumber ?? null;
    return {
      email: user.email,
      id: user.id,
      name: user.name,
      schoolId: user.schoolId,
      vehicleNumber:
        typeof vehicle === 'string' ? vehicle : vehicle === null ? null : String(vehicle),
    };
  }

  private async clearCachedRole(): Promise<void> {
    this.cachedRole = null;
    await this.files.writeToFile(expectedRoleKey, '');
  }

  private clearUser(): void {
    this.currentUser = null;
    this.clearError();
    this.notifyListeners();
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  /** The failure's display text goes to `errorMessage` and to a toast. */
  private showFailure(error: unknown): void {
    const text = displayText(error);
    this.setError(text);
    this.toasts.failure(text);
  }

  private setError(message: string | null): void {
    this.errorMessage = message;
    this.notifyListeners();
  }

  private clearError(): void {
    this.setError(null);
  }
}

function parseJsonMap(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}
