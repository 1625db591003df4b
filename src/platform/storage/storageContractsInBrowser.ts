// Runs the storage contract suites inside Chromium: the page's documents directory
// (through the storage worker), the direct one inside a dedicated worker, and the
// IndexedDB preferences. Loaded by the browser tests from the module server.
import { runContract, type CaseResult } from '../../testing/contract';
import { documentsContract, documentsReopenContract } from './documentsContract';
import { IndexedDbPreferencesStore } from './indexedDbPreferences';
import { openOpfsDocuments } from './opfsDocuments';
import { preferencesContract, preferencesPersistenceContract } from './preferencesContract';

let subjectNumber = 0;
const freshName = (kind: string) => `contract-${kind}-${Date.now()}-${subjectNumber++}`;

function named(prefix: string, results: CaseResult[]): CaseResult[] {
  return results.map((result) => ({ ...result, name: `${prefix}: ${result.name}` }));
}

/** The documents contract against the directory that `openOpfsDocuments` gives in this context. */
export async function runDocumentsContracts(): Promise<CaseResult[]> {
  return [
    ...(await runContract(documentsContract, async () => openOpfsDocuments(freshName('files')))),
    ...(await runContract(documentsReopenContract, async () => {
      const folder = freshName('files');
      return {
        documents: openOpfsDocuments(folder),
        reopen: async () => openOpfsDocuments(folder),
      };
    })),
  ];
}

async function runPreferencesContracts(): Promise<CaseResult[]> {
  const opened: IndexedDbPreferencesStore[] = [];
  const load = async (name: string) => {
    const store = await IndexedDbPreferencesStore.load(name);
    opened.push(store);
    return store;
  };
  const closeAll = async () => opened.splice(0).forEach((store) => store.close());
  return [
    ...(await runContract(preferencesContract, () => load(freshName('preferences')), closeAll)),
    ...(await runContract(
      preferencesPersistenceContract,
      async () => {
        const name = freshName('preferences');
        return { store: await load(name), reopen: () => load(name) };
      },
      closeAll,
    )),
  ];
}

/** Runs the documents contract in a dedicated worker, where the directory uses the sync access handles itself. */
function runInDedicatedWorker(): Promise<CaseResult[]> {
  const worker = new Worker(new URL('./storageContractWorker.ts', import.meta.url), {
    type: 'module',
  });
  return new Promise<CaseResult[]>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<CaseResult[]>) => resolve(event.data);
    worker.onerror = (event) => reject(new Error(`contract worker failed: ${event.message}`));
  }).finally(() => worker.terminate());
}

export async function runStorageContracts(): Promise<CaseResult[]> {
  return [
    ...named('page documents', await runDocumentsContracts()),
    ...named('worker documents', await runInDedicatedWorker()),
    ...named('preferences', await runPreferencesContracts()),
  ];
}
