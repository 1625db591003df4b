// Shows push messages as device notifications: a plain one, or one with a picture.
import { logWarning } from '@/framework/logger';
import {
  getNotifications,
  type DeviceNotification,
  type DeviceNotifications,
  type NotificationChannel,
} from '@/platform/notifications';
import { fetchNotificationPicture } from './notificationPicture';

/** What the background push handler shows messages with. */
export interface LocalNotificationDisplay {
  showNotification(title: string, body: string, payload: string): Promise<void>;
  showNotificationWithAttachment(
    title: string,
    body: string,
    imageUrl: string,
    payload: string,
  ): Promise<void>;
}

export const plainChannel: NotificationChannel = {
  id: '0',
  name: '24Hour',
  description: 'This channel is responsible for all the local notifications',
  importance: 'high',
  sound: false,
  vibration: true,
};

export const pictureChannel: NotificationChannel = {
  id: 'qevra1',
  name: 'qevra1',
  description: null,
  importance: 'high',
  sound: true,
  vibration: true,
};

// One tag per kind, so that a new notification replaces the shown one of its kind.
export const plainTag = '5';
export const pictureTag = '0';

/** Shown in place of a missing title, so that no notification is blank. */
export const applicationName = 'School Transport';

export class NotificationService implements LocalNotificationDisplay {
  constructor(
    private readonly device: DeviceNotifications = getNotifications(),
    private readonly fetchPicture: (address: string) => Promise<string | null> = (address) =>
      fetchNotificationPicture(address),
  ) {}

  async showNotification(title: string, body: string, payload: string): Promise<void> {
    await this.show({ tag: plainTag, channel: plainChannel, title, body, payload });
  }

  /** A picture that cannot be used leaves the plain notification. */
  async showNotificationWithAttachment(
    title: string,
    body: string,
    imageUrl: string,
    payload: string,
  ): Promise<void> {
    const image = await this.fetchPicture(imageUrl);
    if (image === null) return this.showNotification(title, body, payload);
    await this.show({ tag: pictureTag, channel: pictureChannel, title, body, payload, image });
  }

  private async show(notification: DeviceNotification): Promise<void> {
    const shown = await this.device.show({
      ...notification,
      title: notification.title || applicationName,
    });
    if (!shown) logWarning('⚠️ Notifications are not allowed; the message is not shown');
  }
}

let plugin: NotificationService | null = null;

/** This execution context's display, created on first use. */
export function notificationPlugin(): NotificationService {
  plugin ??= new NotificationService();
  return plugin;
}
