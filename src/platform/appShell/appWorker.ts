// The site's service worker as the page sees it: it keeps the app on the device for
// offline starts and shows the app's notifications.
import { debugPrint } from '@/framework/debugPrint';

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
      debugPrint(`⚠️ The service worker was not registered: ${String(error)}`);
      registering = null;
      return null;
    });
  return registering;
}

/** Registers the worker once the browser is idle, so that the screen just shown comes first. */
export function registerAppWorkerWhenIdle(): void {
  const register = () => void registerAppWorker();
  if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: 5_000 });
  else setTimeout(register, 0);
}
