// A dedicated worker that runs the documents contract with direct sync access handles.
import { runDocumentsContracts } from './storageContractsInBrowser';

void runDocumentsContracts().then((results) => self.postMessage(results));
