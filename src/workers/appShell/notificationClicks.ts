import { workerScope } from './workerScope';

/** A tap on one of the app's notifications brings an open page of it to the front, or opens it. */
export function openAppOnNotificationClick(): void {
  workerScope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    event.waitUntil(
      (async () => {
        const pages = await workerScope.clients.matchAll({
          type: 'window',
          includeUncontrolled: true,
        });
        const page = pages.find(
          (client) => new URL(client.url).origin === workerScope.location.origin,
        );
        if (page) return page.focus();
        return workerScope.clients.openWindow(workerScope.registration.scope);
      })(),
    );
  });
}
