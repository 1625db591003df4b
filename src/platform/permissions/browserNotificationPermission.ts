import type { Permission, PermissionStatus } from './types';

/** A prompt left open would hold the caller; its answer is read again afterwards anyway. */
const promptWaitMs = 10_000;

function statusOf(permission: NotificationPermission): PermissionStatus {
  if (permission === 'granted') return 'granted';
  if (permission === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/** The browser's notification permission (none at all where the Notification API is missing). */
export class BrowserNotificationPermission implements Permission {
  async status(): Promise<PermissionStatus> {
    if (typeof Notification === 'undefined') return 'permanentlyDenied';
    return statusOf(Notification.permission);
  }

  async request(): Promise<PermissionStatus> {
    if (typeof Notification === 'undefined') return 'permanentlyDenied';
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      Notification.requestPermission(),
      new Promise((resolve) => (timer = setTimeout(resolve, promptWaitMs))),
    ]);
    clearTimeout(timer);
    return this.status();
  }
}
