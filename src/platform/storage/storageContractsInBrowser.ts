// Runs the storage contract suites inside Chromium: the page's documents directory
// (through the storage worker), the direct one inside a dedicated worker, and the
// IndexedDB preferences. Loaded by the browser tests from the module server.
import {
  check,
  checkEqual,
  runContract,
  type CaseResult,
  type ContractCase,
} from '@/testing/contract';
import { documentsContract, documentsReopenContract } from './documentsContract';
import { IndexedDbPreferencesStore } from './indexedDbPreferences';
import { openOpfsDocuments } from './opfsDocuments';
import { preferencesContract, preferencesPersistenceContract } from './preferencesContract';
import type { WorkerCommand } from './storageContractWorker';
import type { StorageReply } from './storageWorkerProtocol';

let subjectNumber = 0;
/**
 * Gives every subject its own folder or database, so data left by earlier cases or runs cannot
 * interfere. The time sets runs apart, and the counter separates names made within the same
 * millisecond.
 */
const freshName = (kind: string) => `contract-${kind}-${Date.now()}-${subjectNumber++}`;

/**
 * The same document cases run both in the page and in the worker; the prefix tells their results
 * apart.
 */
function named(prefix: string, results: CaseResult[]): CaseResult[] {
  return results.map((result) => ({ ...result, name: `${prefix}: ${result.name}` }));
}

/** The documents contract against the directory that `openOpfsDocuments` gives in this context. */
export async function runDocumentsContracts(): Promise<CaseResult[]> {
  return [
    ...(await runContract(documentsContract, async () => openOpfsDocuments(freshName('files')))),
    ...(await runContract(documentsReopenContract, async () => {
      // Chosen once per subject, so that reopen makes a second directory object over the same
      // folder.
      const folder = freshName('files');
      return {
        documents: openOpfsDocuments(folder),
        reopen: async () => openOpfsDocuments(folder),
      };
    })),
  ];
}

async function runPreferencesContracts(): Promise<CaseResult[]> {
  // Collects each store that load returns, including those a case gets through reopen, so that
  // closeAll reaches them too.
  const opened: IndexedDbPreferencesStore[] = [];
  const load = async (name: string) => {
    const store = await IndexedDbPreferencesStore.load(name);
    opened.push(store);
    return store;
  };
  // splice empties the list while handing out its stores, so none is closed a second time by a
  // later call.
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

/** A dedicated worker of the tests, standing in for the tracking task's context. */
class TestWorker {
  private readonly worker = new Worker(new URL('./storageContractWorker.ts', import.meta.url), {
    type: 'module',
  });
  /**
   * Requests still waiting for an answer, by id. The answers may arrive in another order than the
   * requests.
   */
  private readonly replies = new Map<
    number,
    (reply: { result?: unknown; error?: string }) => void
  >();
  private nextId = 1;

  constructor() {
    // A message whose id is not waiting is ignored.
    this.worker.onmessage = (
      event: MessageEvent<{ id: number; result?: unknown; error?: string }>,
    ) => this.replies.get(event.data.id)?.(event.data);
  }

  send(command: WorkerCommand): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // The entry is removed on the first answer, so each request is settled once. An error text
      // becomes a rejection with a new Error.
      this.replies.set(id, (reply) => {
        this.replies.delete(id);
        if (reply.error) reject(new Error(reply.error));
        else resolve(reply.result);
      });
      this.worker.postMessage({ id, command });
    });
  }

  /**
   * Requests still open at this point never settle, so every needed answer must be awaited first.
   */
  terminate(): void {
    this.worker.terminate();
  }
}

const bytes = (...values: number[]) => new Uint8Array(values);

/** The page and a dedicated worker share locks, files and preferences. */
const sharedAcrossContexts: ContractCase<TestWorker>[] = [
  {
    name: 'a lock held by the worker makes the page wait, and the other way round',
    async run(worker) {
      // The folder is part of the Web Lock's name, so a fresh one keeps this lock apart from those
      // of other cases.
      const folder = freshName('shared');
      const documents = openOpfsDocuments(folder);
      await worker.send({ kind: 'lock', folder, name: 'location.lock' });
      // Not awaited: the request has to be waiting while the worker still holds the lock.
      const inPage = documents.lock('location.lock');
      check(await isPending(inPage, 200), 'page took the lock held by the worker');
      await worker.send({ kind: 'release' });
      const pageLock = await inPage;
      // The same with the roles swapped: the page holds the lock now, and the worker's answer must
      // stay out until the page releases it.
      const inWorker = worker.send({ kind: 'lock', folder, name: 'location.lock' });
      check(await isPending(inWorker, 200), 'worker took the lock held by the page');
      await pageLock.release();
      checkEqual(await inWorker, 'locked', 'worker lock');
      // Leaves the shared worker without a lock for the cases that follow.
      await worker.send({ kind: 'release' });
    },
  },
  {
    name: 'a file written in the page is read by the worker, also while the page holds it open',
    async run(worker) {
      const folder = freshName('shared');
      const file = await openOpfsDocuments(folder).open('user_key.txt');
      await file.append(bytes(1, 2, 3));
      // The test worker has no handle of its own for this file and reads it through getFile, so
      // the bytes are flushed before it is asked.
      await file.flush();
      const whileOpen = await worker.send({ kind: 'readAll', folder, name: 'user_key.txt' });
      // Closed before the first check, so that a failing comparison does not leave the file open.
      await file.close();
      checkEqual(whileOpen, bytes(1, 2, 3), 'read while open in the page');
      const afterClose = await worker.send({ kind: 'readAll', folder, name: 'user_key.txt' });
      checkEqual(afterClose, bytes(1, 2, 3), 'read after close');
    },
  },
  {
    name: 'preferences written by the worker are seen by the page after reload',
    async run(worker) {
      const database = freshName('preferences');
      // Loaded before the worker writes, which is why the value is still null until the reload.
      const store = await IndexedDbPreferencesStore.load(database);
      await worker.send({ kind: 'setInt', database, key: 'daily_sync_count', value: 2 });
      checkEqual(store.getInt('daily_sync_count'), null, 'before reload');
      await store.reload();
      checkEqual(store.getInt('daily_sync_count'), 2, 'after reload');
      store.close();
    },
  },
];

/** The storage worker answers a malformed request with an error and keeps serving. */
const storageWorkerCases: ContractCase<Worker>[] = [
  {
    name: 'a request for an unknown operation gets an error reply',
    async run(worker) {
      // Each call replaces the message handler, so one request must be answered before the next is
      // sent.
      const ask = (request: unknown) =>
        new Promise<StorageReply>((resolve) => {
          worker.onmessage = (event: MessageEvent<StorageReply>) => resolve(event.data);
          worker.postMessage(request);
        });
      // Every plain object inherits a `constructor`, so a bare property lookup would find
      // something under this name. The worker must refuse it all the same.
      const refused = await ask({ id: 1, folder: 'x', method: 'constructor', args: [] });
      // The `in` test selects the error form of the reply. A successful reply makes the expression
      // false, which fails the comparison too.
      checkEqual('error' in refused && refused.error.code, 'invalid-argument', 'error code');
      // Sent to the same worker, so an answer proves it survived the refused request. The folder
      // is new, hence the empty list.
      const served = await ask({ id: 2, folder: freshName('files'), method: 'list', args: [] });
      checkEqual(served, { id: 2, result: [] }, 'next request');
    },
  },
];

function startStorageWorker(): Worker {
  // Its own worker, not the one openOpfsDocuments keeps for the page, so the case can post raw
  // messages and terminate it.
  return new Worker(new URL('../../workers/storageWorker.ts', import.meta.url), { type: 'module' });
}

async function isPending(promise: Promise<unknown>, ms: number): Promise<boolean> {
  const timeout = new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), ms));
  // A rejection counts as settled too, so it ends the race without being thrown; the caller sees
  // it on awaiting the promise itself.
  const outcome = await Promise.race([
    promise.then(
      () => 'settled',
      () => 'settled',
    ),
    timeout,
  ]);
  return outcome === 'pending';
}

export async function runStorageContracts(): Promise<CaseResult[]> {
  // One worker serves both the worker's own document run and all the shared cases. That is why the
  // shared contract gets no cleanup: ending the worker after one case would leave the next without
  // answers.
  const worker = new TestWorker();
  try {
    // The suites run one after another, as each await finishes before the next entry is evaluated.
    return [
      ...named('page documents', await runDocumentsContracts()),
      ...named('worker documents', (await worker.send({ kind: 'contracts' })) as CaseResult[]),
      ...named('preferences', await runPreferencesContracts()),
      ...named('page and worker', await runContract(sharedAcrossContexts, async () => worker)),
      ...named(
        'storage worker',
        await runContract(
          storageWorkerCases,
          async () => startStorageWorker(),
          async (started) => started.terminate(),
        ),
      ),
    ];
  } finally {
    // Runs also when a suite throws, so the worker does not outlive the run.
    worker.terminate();
  }
}
