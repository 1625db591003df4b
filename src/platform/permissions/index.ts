import { BatteryOptimisationExemption } from './batteryOptimisationExemption';
import { BrowserLocationPermission } from './browserLocationPermission';
import type { AppPermissions } from './types';

export type { AppPermissions, Permission, PermissionStatus } from './types';
export { MemoryPermission } from './memoryPermission';

let configured: AppPermissions | null = null;

/** Sets the permissions of this context (start-up gives the browser's, tests memory ones). */
export function configurePermissions(permissions: AppPermissions): void {
  configured = permissions;
}

export function browserPermissions(options: { simulateBatteryRefusal: boolean }): AppPermissions {
  return {
    location: new BrowserLocationPermission(),
    batteryOptimisationExemption: new BatteryOptimisationExemption(options.simulateBatteryRefusal),
  };
}

/** This context's permissions; the browser's with a granted exemption when none were set. */
export function appPermissions(): AppPermissions {
  configured ??= browserPermissions({ simulateBatteryRefusal: false });
  return configured;
}
