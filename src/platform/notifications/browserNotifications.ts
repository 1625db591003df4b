// The browser's notifications, shown through the application's service worker, whose
// click handler brings the application to the front (or opens it).
import { logWarning } from '@/framework/logger';
import type {
  DeviceNotification,
  DeviceNotifications,
  NotificationPermissionState,
  ShownNotification,
} from './types';

/** The service worker script, served from the site's root so that it covers every page. */
export const notificationWorkerUrl = '/notificationWorker.js';

const vibrationPattern = [200, 100, 200];

/** The options the browser knows, beyond those of TypeScript's own list. */
interface ShowOptions extends NotificationOptions {
  image?: string;
  renotify?: boolean;
  vibrate?: number[];
  timestamp?: number;
}

/**
 * A channel's alerting as browser options. The browser has no quiet-but-vibrating
 * form: "silent" stops both, so only a channel without sound and vibration is silent.
 */
export function browserOptions(notification: DeviceNotification, now = Date.now()): ShowOptions {
  const { channel } = notification;
  const silent = !channel.sound && !channel.vibration;
  return {
    body: notification.body,
    tag: notification.tag,
    data: notification.payload,
    // Alert again when a notification replaces one of the same tag.
    renotify: true,
    silent,
    ...(!silent && channel.vibration && { vibrate: vibrationPattern }),
    requireInteraction: false,
    timestamp: now,
    ...(notification.image && { image: notification.image, icon: notification.image }),
  };
}

function shownOf(notification: Notification): ShownNotification {
  const image = (notification as Notification & { image?: string }).image;
  return {
    tag: notification.tag,
    title: notification.title,
    body: notification.body,
    payload: typeof notification.data === 'string' ? notification.data : '',
    image: image || null,
  };
}

/** Registers the service worker and waits until it is active; a page without service workers gets none. */
export function registerNotificationWorker(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return Promise.resolve(null);
  const worker = navigator.serviceWorker;
  // Notifications need the worker active, which `ready` waits for.
  return worker
    .register(notificationWorkerUrl)
    .then(() => worker.ready)
    .catch((error: unknown) => {
      logWarning('⚠️ The notification worker was not registered', error);
      return null;
    });
}

export class BrowserNotifications implements DeviceNotifications {
  /** Notifications shown without a worker (the page's own), by tag, until closed. */
  private readonly pageShown = new Map<string, Notification>();

  constructor(
    private readonly registration: Promise<ServiceWorkerRegistration | null> = registerNotificationWorker(),
  ) {}

  permission(): NotificationPermissionState {
    return typeof Notification === 'undefined' ? 'denied' : Notification.permission;
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    if (typeof Notification === 'undefined') return 'denied';
    if (Notification.permission !== 'default') return Notification.permission;
    return Notification.requestPermission();
  }

  async show(notification: DeviceNotification): Promise<boolean> {
    if (this.permission() !== 'granted') return false;
    const options = browserOptions(notification);
    const registration = await this.registration;
    if (registration) {
      await registration.showNotification(notification.title, options);
      return true;
    }
    const shown = new Notification(notification.title, options);
    this.pageShown.set(notification.tag, shown);
    shown.addEventListener('close', () => {
      if (this.pageShown.get(notification.tag) === shown) this.pageShown.delete(notification.tag);
    });
    return true;
  }

  async shown(): Promise<ShownNotification[]> {
    const registration = await this.registration;
    const notifications = registration
      ? await registration.getNotifications()
      : [...this.pageShown.values()];
    return notifications.map(shownOf);
  }
}
