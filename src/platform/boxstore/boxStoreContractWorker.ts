// A dedicated worker of the browser tests: the box store contract with the files'
// sync access handles, as in the tracking task's context.
import { runBoxStoreContractHere } from './boxStoreContractsInBrowser';

self.onmessage = () => {
  runBoxStoreContractHere().then(
    (results) => self.postMessage({ results }),
    (error: Error) => self.postMessage({ error: `${error.name}: ${error.message}` }),
  );
};
