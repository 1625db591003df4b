import { debugPrint } from '@/framework/debugPrint';

/** Shows push messages as local notifications (the Notification API of the browser). */
export interface LocalNotificationDisplay {
  showNotification(title: string, body: string, payload: string): Promise<void>;
  showNotificationWithAttachment(
    title: string,
    body: string,
    imageUrl: string,
    payload: string,
  ): Promise<void>;
}

// One tag per kind, so that a new notification replaces the shown one of its kind.
const plainTag = '5';
const pictureTag = '0';

async function show(title: string, options: NotificationOptions): Promise<void> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
    debugPrint('⚠️ Notifications are not allowed; the message is not shown');
    return;
  }
  const registration = await navigator.serviceWorker?.getRegistration();
  if (registration) await registration.showNotification(title, options);
  else new Notification(title, options);
}

/** The first form of the display: plain notifications, and a picture fetched before it shows. */
export class NotificationService implements LocalNotificationDisplay {
  async showNotification(title: string, body: string, payload: string): Promise<void> {
    await show(title, { body, tag: plainTag, data: payload });
  }

  async showNotificationWithAttachment(
    title: string,
    body: string,
    imageUrl: string,
    payload: string,
  ): Promise<void> {
    // A picture that cannot be fetched fails the show, as a failed download does.
    const response = await fetch(imageUrl);
    const picture = URL.createObjectURL(await response.blob());
    await show(title, {
      body,
      tag: pictureTag,
      data: payload,
      icon: picture,
      image: picture,
    } as NotificationOptions);
  }
}

let plugin: NotificationService | null = null;

/** This execution context's display, created on first use. */
export function notificationPlugin(): NotificationService {
  plugin ??= new NotificationService();
  return plugin;
}
