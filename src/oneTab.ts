import { debugPrint } from './framework/debugPrint';
import { logError } from './framework/logger';
import type { TabLock } from './platform/tabs';

/** What running in one tab at a time works with; the browser's in main, fakes in tests. */
export interface OneTabPlatform {
  lock: TabLock;
  /** The start-up sequence, run once this tab has the application. */
  start(): void;
  /** Shows that the application is open in another tab, with the action that takes it over. */
  showOpenElsewhere(takeOver: () => void): void;
  /** Closes this tab's device stores, so that another tab can open them. */
  closeStores(): Promise<void>;
  /** Starts a tab again that gave the application up and has it back (a reload). */
  restart(): void;
}

/**
 * Starts the application in this tab, or, while another tab has it, shows so and starts
 * by itself once that tab closes or gives it up. A tab that is asked to give the
 * application up closes its stores and then waits in the same way.
 */
export async function startInOneTab(platform: OneTabPlatform): Promise<void> {
  if (await platform.lock.tryAcquire()) {
    holdApplication(platform);
    platform.start();
    return;
  }
  waitForApplication(platform, () => platform.start());
}

function holdApplication(platform: OneTabPlatform): void {
  const stopListening = platform.lock.onAskedToGiveUp(() => {
    stopListening();
    void giveUp(platform);
  });
}

async function giveUp(platform: OneTabPlatform): Promise<void> {
  debugPrint('🔄 Another tab takes the application over; closing the device stores');
  await platform
    .closeStores()
    .catch((error: unknown) => logError('❌ Closing the device stores failed', error));
  waitForApplication(platform, () => platform.restart());
  await platform.lock.release();
}

function waitForApplication(platform: OneTabPlatform, whenGranted: () => void): void {
  platform.showOpenElsewhere(() => platform.lock.askToGiveUp());
  void platform.lock.acquire().then(() => {
    holdApplication(platform);
    whenGranted();
  });
}
