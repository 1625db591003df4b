/*
 * Runs each case of the shared runner contract against the runner that keeps its task in the same
 * thread. The launches within a case share one new preference store, so a request remembered by
 * one launch is found by the next, but not by other cases.
 */
import { describe, it } from 'vitest';
import { MemoryPreferencesStore } from '../storage/memoryPreferences';
import { echoTaskEntries, foregroundRunnerContract } from './foregroundRunnerContract';
import { MemoryForegroundRunner } from './memoryForegroundRunner';

describe('the memory foreground runner', () => {
  it.each(foregroundRunnerContract)('$name', ({ run }) => {
    const preferences = new MemoryPreferencesStore();
    return run({ launch: () => new MemoryForegroundRunner(echoTaskEntries, () => preferences) });
  });
});
