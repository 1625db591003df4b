// The application's service worker: a tap on one of its notifications brings an open
// page of the application to the front, or opens the application when none is open.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const page = pages.find((client) => new URL(client.url).origin === self.location.origin);
      if (page) return page.focus();
      return self.clients.openWindow(self.registration.scope);
    })(),
  );
});
