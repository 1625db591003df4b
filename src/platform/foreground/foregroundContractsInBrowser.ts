// Runs the runner contract inside Chromium against the worker runner. Loaded by the
// browser tests from the module server.
import { runContract, type CaseResult } from '@/testing/contract';
import { MemoryPreferencesStore } from '../storage/memoryPreferences';
import { foregroundRunnerContract } from './foregroundRunnerContract';
import { WorkerForegroundRunner } from './workerForegroundRunner';

export function runForegroundContracts(): Promise<CaseResult[]> {
  return runContract(foregroundRunnerContract, async () => {
    // The launches of one case share their device storage, as an application's do.
    const preferences = new MemoryPreferencesStore();
    return {
      launch: () =>
        new WorkerForegroundRunner(
          () =>
            new Worker(new URL('./foregroundContractWorker.ts', import.meta.url), {
              type: 'module',
            }),
          () => preferences,
        ),
    };
  });
}
