/*
 * Describes what two tabs competing for one lock must observe, as cases to run against a TabLock
 * implementation. The cases take the lock with the first tab, act from the second, and end with a
 * release so that the lock is left free. Since a lock or a message may take several tasks to
 * arrive, they pause through settled.
 */
import { check, checkEqual, type ContractCase } from '@/testing/contract';
import type { TabLock } from './types';

/** Two tabs of one browser; `closeFirst` closes the first (or, in a page, releases it). */
export interface TabsSubject {
  first: TabLock;
  second: TabLock;
  closeFirst(): Promise<void>;
}

/** Whether `promise` has settled once the queued tasks ran. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Ten zero-delay timers let queued tasks and promise callbacks run; a promise still pending
  // afterwards yields false instead of hanging the case.
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

export const tabLockContract: ContractCase<TabsSubject>[] = [
  {
    name: 'one tab has the application; the other waits until it is given up',
    async run({ first, second }) {
      checkEqual(await first.tryAcquire(), true, 'first tab');
      checkEqual(await second.tryAcquire(), false, 'second tab');
      // Not awaited here, since it can only resolve once the first tab releases.
      const waiting = second.acquire();
      checkEqual(await settled(waiting), false, 'second tab before the release');
      await first.release();
      checkEqual(await settled(waiting), true, 'second tab after the release');
      checkEqual(await first.tryAcquire(), false, 'first tab after giving up');
      await second.release();
    },
  },
  {
    name: 'a request to give up reaches the tab that has the application only',
    async run({ first, second }) {
      const asked: string[] = [];
      const stopFirst = first.onAskedToGiveUp(() => asked.push('first'));
      const stopSecond = second.onAskedToGiveUp(() => asked.push('second'));
      check(await first.tryAcquire(), 'the first tab takes the application');
      second.askToGiveUp();
      // Used purely as a pause: the request can arrive, and a wrong call of the second handler
      // would show too.
      await settled(Promise.resolve());
      checkEqual(asked, ['first'], 'asked tabs');
      stopFirst();
      stopSecond();
      await first.release();
    },
  },
  {
    name: 'closing the tab that has the application hands it to the waiting tab',
    async run({ first, second, closeFirst }) {
      check(await first.tryAcquire(), 'the first tab takes the application');
      const waiting = second.acquire();
      await closeFirst();
      checkEqual(await settled(waiting), true, 'second tab after the first closed');
      await second.release();
    },
  },
];
