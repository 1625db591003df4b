import type { Permission, PermissionStatus } from './types';

/**
 * Browsers do not put pages to sleep the way a phone's battery optimisation stops
 * apps, so there is nothing to be exempted from: the exemption counts as granted,
 * unless `simulateRefusal` is set to show the permission page's battery item.
 */
export class BatteryOptimisationExemption implements Permission {
  constructor(private readonly simulateRefusal = false) {}

  async status(): Promise<PermissionStatus> {
    return this.simulateRefusal ? 'denied' : 'granted';
  }

  async request(): Promise<PermissionStatus> {
    return this.status();
  }
}
