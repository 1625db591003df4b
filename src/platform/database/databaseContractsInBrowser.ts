// Runs the database contract inside Chromium, in the page and in a dedicated worker,
// against real local clouds: `freshServer` starts one per case and gives its endpoint.
import { runContract, type CaseResult } from '@/testing/contract';
import { databaseContract, type DatabaseSubject } from './databaseContract';
import type { Database } from './DatabaseBackend';
import { createRemoteDatabase } from './remote/RemoteBackend';

type FreshServer = () => Promise<string>;

async function runHere(freshServer: FreshServer, label: string): Promise<CaseResult[]> {
  // Every client of a case is closed before its server goes, so none keeps reconnecting.
  let clients: Database[] = [];
  const makeSubject = async (): Promise<DatabaseSubject> => {
    const url = await freshServer();
    const open = async () => {
      const db = createRemoteDatabase({ url });
      clients.push(db);
      return db;
    };
    return { db: await open(), openClient: open };
  };
  const closeAll = async () => {
    await Promise.all(clients.map((db) => db.close()));
    clients = [];
  };
  const results = await runContract(databaseContract, makeSubject, closeAll);
  return results.map((result) => ({ ...result, name: `${label}: ${result.name}` }));
}

/** Page side: runs the cases here, then in a worker that asks the page for its servers. */
export async function runDatabaseContracts(freshServer: FreshServer): Promise<CaseResult[]> {
  const inPage = await runHere(freshServer, 'page');
  const worker = new Worker(new URL('./databaseContractsInBrowser.ts', import.meta.url), {
    type: 'module',
  });
  const inWorker = await new Promise<CaseResult[]>((resolve, reject) => {
    worker.onerror = (event) => reject(new Error(event.message));
    worker.onmessage = async (
      event: MessageEvent<{ wantServer?: number; results?: CaseResult[] }>,
    ) => {
      if (event.data.results) resolve(event.data.results);
      else if (event.data.wantServer !== undefined) {
        worker.postMessage({ server: event.data.wantServer, url: await freshServer() });
      }
    };
    worker.postMessage({ start: true });
  });
  worker.terminate();
  return [...inPage, ...inWorker];
}

/** Worker side. */
if (typeof document === 'undefined' && typeof self !== 'undefined' && 'postMessage' in self) {
  const scope = self as unknown as Worker;
  const waiting = new Map<number, (url: string) => void>();
  let nextRequest = 0;
  const askPage: FreshServer = () =>
    new Promise((resolve) => {
      const id = nextRequest++;
      waiting.set(id, resolve);
      scope.postMessage({ wantServer: id });
    });
  scope.onmessage = async (
    event: MessageEvent<{ start?: boolean; server?: number; url?: string }>,
  ) => {
    if (event.data.start) scope.postMessage({ results: await runHere(askPage, 'worker') });
    else if (event.data.server !== undefined)
      waiting.get(event.data.server)?.(event.data.url ?? '');
  };
}
