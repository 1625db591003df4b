// Runs the notification contract inside Chromium against the browser's notifications
// through the application's service worker. Loaded by the browser tests from the
// module server; the page must have the notifications permission.
import { runContract, type CaseResult } from '@/testing/contract';
import { registerAppWorker } from '@/platform/appShell';
import { BrowserNotifications } from './browserNotifications';
import { notificationsContract } from './notificationsContract';

export async function runNotificationsContracts(): Promise<CaseResult[]> {
  const registration = await registerAppWorker();
  if (!registration) throw new Error('the service worker was not registered');
  // `close()` takes effect later: a case starts only once the browser lists none, or a
  // late close of the last case's notification would close the new one of its tag.
  const closeAll = async () => {
    for (const shown of await registration.getNotifications()) shown.close();
    for (let round = 0; (await registration.getNotifications()).length > 0; round++) {
      if (round === 200) throw new Error('the shown notifications did not close');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };
  return runContract(
    notificationsContract,
    async () => {
      await closeAll();
      return new BrowserNotifications(() => Promise.resolve(registration));
    },
    closeAll,
  );
}
