import { browserSharing } from './browserSharing';
import type { Sharing } from './types';

export { MemorySharing } from './memorySharing';
export { SharingError, type ShareContent, type ShareOutcome, type Sharing } from './types';

let configured: Sharing | null = null;

/** Sets this page's sharing (tests give a memory one); null goes back to the browser's. */
export function configureSharing(sharing: Sharing | null): void {
  configured = sharing;
}

/** This page's sharing: the browser's unless a test set another. */
export function appSharing(): Sharing {
  return configured ?? browserSharing;
}
