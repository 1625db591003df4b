// The worker of the runner contract in Chromium: it serves the contract's echo task.
import { echoTaskEntries } from './foregroundRunnerContract';
import { serveTaskInWorker } from './serveTaskInWorker';

serveTaskInWorker(echoTaskEntries);
