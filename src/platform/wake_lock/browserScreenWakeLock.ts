/*
 * Adapts the browser's Screen Wake Lock API and page visibility events to the WakeLockSource that
 * KeptScreenWakeLock drives. The API and the document are parameters, so that others can be passed
 * in.
 */
import { KeptScreenWakeLock } from './keptScreenWakeLock';
import type { WakeLockGrant, WakeLockSource } from './types';

/** The Screen Wake Lock API (secure contexts only) and the document's visibility. */
export function browserWakeLockSource(
  wakeLock: WakeLock | undefined = navigator.wakeLock,
  page: Document = document,
): WakeLockSource {
  return {
    async request(): Promise<WakeLockGrant> {
      // Reaches the caller as a rejection, since the function is async; KeptScreenWakeLock turns
      // it into "refused" while the lock is wanted and the page visible.
      if (!wakeLock) throw new Error('This browser has no screen wake lock.');
      const sentinel = await wakeLock.request('screen');
      return {
        release: () => sentinel.release(),
        onReleased: (listener) => sentinel.addEventListener('release', listener, { once: true }),
      };
    },
    isVisible: () => page.visibilityState === 'visible',
    onVisibilityChanged(listener) {
      page.addEventListener('visibilitychange', listener);
      return () => page.removeEventListener('visibilitychange', listener);
    },
  };
}

export class BrowserScreenWakeLock extends KeptScreenWakeLock {
  constructor(source: WakeLockSource = browserWakeLockSource()) {
    super(source);
  }
}
