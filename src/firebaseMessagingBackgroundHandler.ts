import { debugPrint } from './framework/debugPrint';
import {
  notificationPlugin,
  type LocalNotificationDisplay,
} from './utils/notification_service/NotificationService';

/** A push message as the messaging layer hands it over. */
export interface PushMessage {
  data: Record<string, string>;
  /** The part the system shows by itself; a message with a title there is left to it. */
  notification: { title?: string; body?: string } | null;
}

function dataText(data: Record<string, unknown>, key: string): string | null {
  const value = data[key];
  return typeof value === 'string' ? value : null;
}

/**
 * Shows a push message that arrived while the page was hidden as a local notification,
 * unless the system shows it (it has a notification title). Never fails: a message
 * that cannot be shown is dropped with a log line.
 */
export async function _firebaseMessagingBackgroundHandler(
  message: PushMessage,
  display: LocalNotificationDisplay = notificationPlugin(),
): Promise<void> {
  if (message.notification?.title) return;
  try {
    const data = message.data;
    const payload = JSON.stringify(data);
    const title = dataText(data, 'title') ?? '';
    const body = dataText(data, 'body') ?? message.notification?.body ?? '';
    const image = dataText(data, 'image');
    if (image === null) await display.showNotification(title, body, payload);
    else await display.showNotificationWithAttachment(title, body, image, payload);
  } catch (error) {
    debugPrint(`❌ Push message not shown: ${String(error)}`);
  }
}
