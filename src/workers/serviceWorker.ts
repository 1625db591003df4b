// The application's service worker, one for the whole site. It keeps every file of the
// build on the device so that the app opens without the network, answers the runtime
// settings and the map tiles seen before, and brings the app to the front when one of
// its notifications is tapped.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { openAppOnNotificationClick } from './appShell/notificationClicks';
import { registerRuntimeRoutes } from './appShell/runtimeRoutes';

declare global {
  // The build's files with their revisions, written in by the build.
  var __WB_MANIFEST: (string | PrecacheEntry)[];
}

// A new build installs beside the old one and takes over only once no page of the old one
// is open: an open page never gets files of another build. The very first install takes
// the open page at once, so that it works offline before it is loaded again.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
clientsClaim();
registerRuntimeRoutes();
openAppOnNotificationClick();
