// The site's service worker as the page sees it: it keeps the app on the device for
// offline starts and shows the app's notifications.
import { logWarning } from '@/framework/logger';

/** The built worker, or the one the module server makes from its source. */
const workerUrl = import.meta.env.DEV ? '/dev-sw.js?dev-sw' : '/serviceWorker.js';

let registering: Promise<ServiceWorkerRegistration | null> | null = null;

/**
 * Registers the worker (once per page) and waits until one is active; a page without service
 * workers (a plain-http address, a worker context) gets none. A new build's worker takes over
 * only once no page of the old one is open, so this never reloads or swaps the page.
 */
export function registerAppWorker(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return Promise.resolve(null);
  const container = navigator.serviceWorker;
  registering ??= container
    .register(workerUrl, { type: import.meta.env.DEV ? 'module' : 'classic', scope: '/' })
    .then(() => container.ready)
    .catch((error: unknown) => {
      logWarning('⚠️ The service worker was not registered', error);
      registering = null;
      return null;
    });
  return registering;
}

/** Time for the screen just mounted to fetch its own script before the worker's downloads. */
const screenFirstMs = 1_000;

/**
 * Registers the worker a moment after the first screen mounts, once the browser is idle:
 * the worker then downloads the whole build, which must not hold up that screen.
 */
export function registerAppWorkerWhenIdle(): void {
  const register = () => void registerAppWorker();
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(register, { timeout: 5_000 });
    else register();
  }, screenFirstMs);
}
