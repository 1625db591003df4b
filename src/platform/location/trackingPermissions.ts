// What the start of the foreground location service asks of the device, with the
// browser's answers mapped onto a phone's: a granted geolocation counts as "always"
// (a page has no "while in use" grade), the browser's prompt state is "denied" (it
// may still ask), and a browser refusal is final ("deniedForever").
import type { Permission, PermissionStatus } from '../permissions/types';

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface TrackingPermissions {
  notification: Permission;
  batteryOptimisation: Permission;
  canScheduleExactAlarms(): Promise<boolean>;
  openAlarmsSettings(): Promise<void>;
  isLocationServiceEnabled(): Promise<boolean>;
  checkLocationPermission(): Promise<LocationPermission>;
  requestLocationPermission(): Promise<LocationPermission>;
}

export function locationPermissionOf(status: PermissionStatus): LocationPermission {
  if (status === 'granted') return 'always';
  if (status === 'permanentlyDenied') return 'deniedForever';
  return 'denied';
}

export interface BrowserTrackingParts {
  location: Permission;
  batteryOptimisation: Permission;
  notification: Permission;
  hasGeolocation?: () => boolean;
}

export function browserTrackingPermissions(parts: BrowserTrackingParts): TrackingPermissions {
  const hasGeolocation = parts.hasGeolocation ?? (() => 'geolocation' in navigator);
  return {
    notification: parts.notification,
    batteryOptimisation: parts.batteryOptimisation,
    // A page's timers need no permission: there is nothing to ask for.
    canScheduleExactAlarms: async () => true,
    openAlarmsSettings: async () => {},
    isLocationServiceEnabled: async () => hasGeolocation(),
    checkLocationPermission: async () => locationPermissionOf(await parts.location.status()),
    requestLocationPermission: async () => locationPermissionOf(await parts.location.request()),
  };
}

/** Settable answers for unit tests. */
export class MemoryTrackingPermissions implements TrackingPermissions {
  locationServiceEnabled = true;
  exactAlarms = true;
  alarmSettingsOpened = 0;
  locationRequests = 0;

  constructor(
    public location: LocationPermission = 'always',
    /** The answers of the location requests, in turn; the last one repeats. */
    public answers: LocationPermission[] = [],
    readonly notification: Permission,
    readonly batteryOptimisation: Permission,
  ) {}

  async canScheduleExactAlarms() {
    return this.exactAlarms;
  }
  async openAlarmsSettings() {
    this.alarmSettingsOpened++;
  }
  async isLocationServiceEnabled() {
    return this.locationServiceEnabled;
  }
  async checkLocationPermission() {
    return this.location;
  }
  async requestLocationPermission() {
    const answer = this.answers[Math.min(this.locationRequests, this.answers.length - 1)];
    this.locationRequests++;
    if (answer) this.location = answer;
    return this.location;
  }
}
