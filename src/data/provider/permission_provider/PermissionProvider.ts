import { ChangeNotifier } from '@/framework/ChangeNotifier';
import { logError } from '@/framework/logger';
import type { AppPermissions, Permission } from '@/platform/permissions';
import type { PreferencesStore } from '@/platform/storage/types';

export const locationAlertWindowGranted = 'locationAlertWindowGranted';
export const batteryAlertWindowGranted = 'batteryAlertWindowGranted';

/**
 * The two permissions the permission gate waits for. Each flag is stored once its
 * permission was found granted and is never set back: withdrawing the permission
 * later in the system settings does not bring the gate back.
 */
export class PermissionProvider extends ChangeNotifier {
  /**
   * Whether the location permission was refused for good (in a browser: blocked in the
   * site settings), so that asking again shows nothing and only the settings can help.
   */
  isLocationBlocked = false;

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly permissions: AppPermissions,
  ) {
    super();
    this.checkGranted().catch((error: unknown) =>
      logError('❌ Permission status could not be read', error),
    );
  }

  get isGrantedAll(): boolean {
    return (
      this.isGrantedPermission(locationAlertWindowGranted) &&
      this.isGrantedPermission(batteryAlertWindowGranted)
    );
  }

  get shouldShowPermissionPage(): boolean {
    return !this.isGrantedAll;
  }

  isGrantedPermission(key: string): boolean {
    return this.preferences.getBool(key) === true;
  }

  async requestLocationWindow(): Promise<boolean> {
    const granted = await this.request(this.permissions.location, locationAlertWindowGranted);
    if (!granted) await this.readLocationBlocked();
    return granted;
  }

  private async readLocationBlocked(): Promise<void> {
    const blocked = (await this.permissions.location.status()) === 'permanentlyDenied';
    if (blocked === this.isLocationBlocked) return;
    this.isLocationBlocked = blocked;
    this.notifyListeners();
  }

  requestBatteryWindow(): Promise<boolean> {
    return this.request(this.permissions.batteryOptimisationExemption, batteryAlertWindowGranted);
  }

  private async request(permission: Permission, key: string): Promise<boolean> {
    if ((await permission.status()) !== 'granted') await permission.request();
    if ((await permission.status()) !== 'granted') return false;
    await this.preferences.setBool(key, true);
    this.notifyListeners();
    return true;
  }

  private async checkGranted(): Promise<void> {
    if ((await this.permissions.location.status()) === 'granted') {
      await this.preferences.setBool(locationAlertWindowGranted, true);
    } else {
      await this.readLocationBlocked();
    }
    if ((await this.permissions.batteryOptimisationExemption.status()) === 'granted') {
      await this.preferences.setBool(batteryAlertWindowGranted, true);
    }
    this.notifyListeners();
  }
}
