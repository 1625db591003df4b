// What the service worker answers besides the build's own files: the runtime settings
// (from the network when it answers, else as last seen) and the map tiles seen before.
import { ExpirationPlugin } from 'workbox-expiration';
import type { RouteHandlerCallbackOptions } from 'workbox-core/types';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { tileUrlPattern } from './tileUrlPattern';
import { workerScope, type ExtendableEvent } from './workerScope';

export const configCacheName = 'app-config';
export const tileCacheName = 'map-tiles';
/** Tiles kept for maps without the network; past this many, the oldest go. */
export const maxTiles = 3000;
const configPath = '/config.json';

// A connection that answers slower than this counts as none: the settings last seen start the app.
const config = new NetworkFirst({ cacheName: configCacheName, networkTimeoutSeconds: 5 });
const tiles = new CacheFirst({
  cacheName: tileCacheName,
  plugins: [new ExpirationPlugin({ maxEntries: maxTiles, purgeOnQuotaError: true })],
});

async function tilePatternOf(settings: Response): Promise<RegExp | null> {
  const { mapTileUrl } = (await settings.json()) as { mapTileUrl?: unknown };
  return typeof mapTileUrl === 'string'
    ? tileUrlPattern(mapTileUrl, workerScope.location.origin)
    : null;
}

/** The tile addresses of the settings last read; read once per start of the worker. */
let tilePattern: Promise<RegExp | null> | null = null;
function currentTilePattern(event: ExtendableEvent): Promise<RegExp | null> {
  tilePattern ??= config
    .handle({ request: new Request(configPath), event })
    .then(tilePatternOf)
    .catch(() => null);
  return tilePattern;
}

async function answerSettings(options: RouteHandlerCallbackOptions): Promise<Response> {
  const response = await config.handle(options);
  tilePattern = tilePatternOf(response.clone()).catch(() => null);
  return response;
}

/**
 * A tile is asked for as a CORS request, so that what is kept is readable and counts at its
 * size; a tile server that refuses that gets the page's own request, and nothing is kept.
 */
async function answerPicture({ request, url, event }: RouteHandlerCallbackOptions) {
  const pattern = await currentTilePattern(event);
  if (!pattern?.test(url.href)) return fetch(request);
  const readable = new Request(url.href, { mode: 'cors', credentials: 'omit' });
  return tiles.handle({ request: readable, event }).catch(() => fetch(request));
}

export function registerRuntimeRoutes(): void {
  // Kept at install, so that a start without the network right after the first visit has them.
  workerScope.addEventListener('install', (event) =>
    event.waitUntil(
      config.handle({ request: new Request(configPath), event }).catch(() => undefined),
    ),
  );
  registerRoute(
    ({ url }) => url.origin === workerScope.location.origin && url.pathname === configPath,
    answerSettings,
  );
  registerRoute(({ request }) => request.destination === 'image', answerPicture);
}
