// A dedicated worker for the browser storage tests: runs the documents contract with
// direct sync access handles, and acts as a second execution context on request.
import type { HeldLock } from './types';
import { IndexedDbPreferencesStore } from './indexedDbPreferences';
import { openOpfsDocuments } from './opfsDocuments';
import { runDocumentsContracts } from './storageContractsInBrowser';

/**
 * The page's TestWorker sends these. They are plain data, since they travel by postMessage, so a
 * lock stays in this worker and is only referred to by 'release'.
 */
export type WorkerCommand =
  | { kind: 'contracts' }
  | { kind: 'lock'; folder: string; name: string }
  | { kind: 'release' }
  | { kind: 'readAll'; folder: string; name: string }
  | { kind: 'setInt'; database: string; key: string; value: number };

/**
 * Room for one lock: a second 'lock' command before 'release' would overwrite the only reference
 * to the first.
 */
let held: HeldLock | null = null;

async function carryOut(command: WorkerCommand): Promise<unknown> {
  switch (command.kind) {
    case 'contracts':
      return runDocumentsContracts();
    case 'lock':
      held = await openOpfsDocuments(command.folder).lock(command.name);
      return 'locked';
    case 'release':
      await held?.release();
      return 'released';
    case 'readAll':
      return openOpfsDocuments(command.folder).readAll(command.name);
    case 'setInt': {
      // Uses a store of its own and closes it again, so the page learns of the value only through
      // the database.
      const store = await IndexedDbPreferencesStore.load(command.database);
      await store.setInt(command.key, command.value);
      store.close();
      return 'stored';
    }
  }
}

self.onmessage = (event: MessageEvent<{ id: number; command: WorkerCommand }>) => {
  const { id, command } = event.data;
  // The id goes back with the answer because a waiting 'lock' may be answered later than commands
  // sent after it. Errors travel as text.
  carryOut(command).then(
    (result) => self.postMessage({ id, result }),
    (error: Error) => self.postMessage({ id, error: `${error.name}: ${error.message}` }),
  );
};
