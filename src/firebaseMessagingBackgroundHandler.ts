import { FCMDataModel } from './data/model/FCMDataModel';
import { logError } from './framework/logger';
import type { RemoteMessage } from './platform/messaging';
import type { LocalNotificationDisplay } from './utils/notification_service/NotificationService';

/** What the handler reads of a push message; a title in the notification part leaves it to the system. */
export type PushMessage = Pick<RemoteMessage, 'data' | 'notification'>;

/**
 * Shows a push message that arrived while the page was hidden as a local notification,
 * unless the system shows it (it has a notification title). Never fails: a message
 * that cannot be shown is dropped with a log line. The notification service is
 * fetched with the first message it shows, so that start-up does not load it.
 */
export async function _firebaseMessagingBackgroundHandler(
  message: PushMessage,
  display?: LocalNotificationDisplay,
): Promise<void> {
  if (message.notification?.title) return;
  try {
    display ??= (
      await import('./utils/notification_service/NotificationService')
    ).notificationPlugin();
    const data = message.data;
    const payload = JSON.stringify(data);
    const fields = FCMDataModel.fromJson(data);
    const title = fields.title ?? '';
    const body = fields.body ?? message.notification?.body ?? '';
    if (fields.image === null) await display.showNotification(title, body, payload);
    else await display.showNotificationWithAttachment(title, body, fields.image, payload);
  } catch (error) {
    logError('❌ Push message not shown', error);
  }
}
