// Runs the screen wake lock contract inside Chromium against the browser's lock. Loaded by
// the browser tests from the module server, in a page that is granted the lock or not.
import { runContract, type CaseResult } from '@/testing/contract';
import { BrowserScreenWakeLock } from './browserScreenWakeLock';
import { screenWakeLockContract } from './screenWakeLockContract';

export function runScreenWakeLockContract(grants: boolean): Promise<CaseResult[]> {
  return runContract(
    screenWakeLockContract,
    async () => ({ lock: new BrowserScreenWakeLock(), grants }),
    ({ lock }) => lock.release(),
  );
}
