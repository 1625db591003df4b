// The browser's notifications, shown through the site's service worker, whose click
// handler brings the application to the front (or opens it).
import { registerAppWorker } from '@/platform/appShell';
import type {
  DeviceNotification,
  DeviceNotifications,
  NotificationPermissionState,
  ShownNotification,
} from './types';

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

export class BrowserNotifications implements DeviceNotifications {
  /** Notifications shown without a worker (the page's own), by tag, until closed. */
  private readonly pageShown = new Map<string, Notification>();

  /** `worker` gives the active service worker, registering it on first use; null: none. */
  constructor(
    private readonly worker: () => Promise<ServiceWorkerRegistration | null> = registerAppWorker,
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
    const registration = await this.worker();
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
    const registration = await this.worker();
    const notifications = registration
      ? await registration.getNotifications()
      : [...this.pageShown.values()];
    return notifications.map(shownOf);
  }
}
