/*
 * Runs the shared tab lock contract on the in-memory locks, with a fresh MemoryTabs for each case
 * so that no holder carries over.
 */
import { describe, it } from 'vitest';
import { MemoryTabs } from './memoryTabLock';
import { tabLockContract } from './tabLockContract';

describe('the memory tab lock', () => {
  for (const contractCase of tabLockContract) {
    it(contractCase.name, () => {
      const tabs = new MemoryTabs();
      const first = tabs.openTab();
      return contractCase.run({
        first,
        second: tabs.openTab(),
        closeFirst: async () => tabs.closeTab(first),
      });
    });
  }
});
