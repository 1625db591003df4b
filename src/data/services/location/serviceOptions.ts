/*
 * Holds the fixed title, entry point name and settings of the location foreground service, as
 * constants with no logic.
 */
import type { ForegroundServiceOptions } from '@/platform/foreground';

export const locationServiceTitle = 'Location Service';
/**
 * Spelled like the function exported by startLocationService.ts, and carried as text in a service
 * request.
 */
export const locationTaskEntryPoint = 'startLocationService';

/** The foreground service's options, set once at start-up. */
export const locationServiceOptions: ForegroundServiceOptions = {
  serviceId: 200,
  channelId: 'location_service',
  channelName: 'Location Service',
  channelDescription: null,
  channelImportance: 2,
  priority: -1,
  visibility: 1,
  enableVibration: false,
  playSound: false,
  showWhen: false,
  showBadge: false,
  onlyAlertOnce: true,
  autoRunOnBoot: true,
  autoRunOnMyPackageReplaced: true,
  allowWakeLock: true,
  allowWifiLock: true,
  showNotificationOnOtherPlatforms: false,
  playSoundOnOtherPlatforms: false,
};
