// Runs the box store contract inside Chromium on the origin-private file system: in
// the page (through the storage worker) and in a dedicated worker, where the tracking
// task keeps its box. Loaded by the browser tests from the module server.
import { runContract, type CaseResult } from '@/testing/contract';
import { openOpfsDocuments } from '../storage/opfsDocuments';
import { boxStoreContract } from './boxStoreContract';

let folderNumber = 0;

/** The contract on fresh folders of this context's documents directory. */
export function runBoxStoreContractHere(): Promise<CaseResult[]> {
  return runContract(boxStoreContract, async () =>
    openOpfsDocuments(`boxes-${Date.now()}-${folderNumber++}`),
  );
}

function inWorker(): Promise<CaseResult[]> {
  const worker = new Worker(new URL('./boxStoreContractWorker.ts', import.meta.url), {
    type: 'module',
  });
  return new Promise<CaseResult[]>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<{ results?: CaseResult[]; error?: string }>) => {
      if (event.data.results) resolve(event.data.results);
      else reject(new Error(event.data.error));
    };
    worker.onerror = (event) => reject(new Error(event.message));
    worker.postMessage('run');
  }).finally(() => worker.terminate());
}

export async function runBoxStoreContracts(): Promise<CaseResult[]> {
  const named = (prefix: string, results: CaseResult[]) =>
    results.map((result) => ({ ...result, name: `${prefix}: ${result.name}` }));
  return [...named('page', await runBoxStoreContractHere()), ...named('worker', await inWorker())];
}
