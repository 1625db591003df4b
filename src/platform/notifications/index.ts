/*
 * Holds the one notification area that callers share, created on first use so that a configured
 * one can take its place before the browser's registers its service worker.
 */
import { BrowserNotifications } from './browserNotifications';
import type { DeviceNotifications } from './types';

export type {
  DeviceNotification,
  DeviceNotifications,
  NotificationChannel,
  NotificationPermissionState,
  ShownNotification,
} from './types';
export { BrowserNotifications, browserOptions } from './browserNotifications';
export { MemoryNotifications } from './memoryNotifications';

let instance: DeviceNotifications | null = null;

/** This context's notification area: the browser's unless start-up or a test configured another. */
export function getNotifications(): DeviceNotifications {
  instance ??= new BrowserNotifications();
  return instance;
}

/**
 * Null clears the choice, and the next getNotifications makes a new browser one.
 */
export function configureNotifications(notifications: DeviceNotifications | null): void {
  instance = notifications;
}
