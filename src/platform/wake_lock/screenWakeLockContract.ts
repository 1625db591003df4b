/*
 * States what a screen wake lock on a visible page must do, whether its browser grants or refuses
 * the lock. The grants flag picks the expected outcome of a hold, and the cases look at the lock
 * through its public methods and state alone.
 */
import { checkEqual, type ContractCase } from '@/testing/contract';
import type { ScreenWakeLock, ScreenWakeState } from './types';

/** A screen wake lock on a shown page, and whether its browser grants the lock. */
export interface ScreenWakeLockSubject {
  lock: ScreenWakeLock;
  grants: boolean;
}

const heldOrRefused = (grants: boolean): ScreenWakeState => (grants ? 'held' : 'refused');

export const screenWakeLockContract: ContractCase<ScreenWakeLockSubject>[] = [
  {
    name: 'a hold keeps the screen on, or says it was refused, until the release',
    async run({ lock, grants }) {
      const seen: ScreenWakeState[] = [];
      const stop = lock.onStateChanged(() => seen.push(lock.state));
      checkEqual(lock.state, 'off', 'before the hold');
      checkEqual(await lock.hold(), heldOrRefused(grants), 'the hold');
      checkEqual(lock.state, heldOrRefused(grants), 'after the hold');
      await lock.release();
      checkEqual(lock.state, 'off', 'after the release');
      // Two changes in all: the hold goes from "off" to "held" or "refused" with no step between,
      // and the release goes back to "off".
      checkEqual(seen, [heldOrRefused(grants), 'off'], 'changes told');
      stop();
    },
  },
  {
    name: 'holds at once share one lock, which one release lets go',
    async run({ lock, grants }) {
      const states = await Promise.all([lock.hold(), lock.hold()]);
      checkEqual(states, [heldOrRefused(grants), heldOrRefused(grants)], 'both holds');
      checkEqual(await lock.hold(), heldOrRefused(grants), 'a hold of a held lock');
      await lock.release();
      checkEqual(lock.state, 'off', 'after one release');
    },
  },
  {
    name: 'a release while the lock is being taken leaves the screen free',
    async run({ lock }) {
      // Left unawaited so that the release comes while the request is still pending; the hold then
      // resolves to "off" even where the browser grants it.
      const holding = lock.hold();
      await lock.release();
      checkEqual(await holding, 'off', 'the hold that was let go');
      checkEqual(lock.state, 'off', 'after the hold ended');
    },
  },
];
