// Runs the notification contract inside Chromium against the browser's notifications
// through the application's service worker. Loaded by the browser tests from the
// module server; the page must have the notifications permission.
import { runContract, type CaseResult } from '@/testing/contract';
import { BrowserNotifications, registerNotificationWorker } from './browserNotifications';
import { notificationsContract } from './notificationsContract';

export async function runNotificationsContracts(): Promise<CaseResult[]> {
  const registration = await registerNotificationWorker();
  if (!registration) throw new Error('the notification worker was not registered');
  const closeAll = async () => {
    for (const shown of await registration.getNotifications()) shown.close();
  };
  return runContract(
    notificationsContract,
    async () => {
      await closeAll();
      return new BrowserNotifications(Promise.resolve(registration));
    },
    closeAll,
  );
}
