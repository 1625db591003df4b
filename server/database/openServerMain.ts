// The local cloud as its own process with the access rules open to every caller, for
// tests and benchmarks of the storage that kill or time the server process. Not a way
// to run the application: `server/main.ts` is.
import { buildServer } from '../app';
import { allowEverything } from '../access/types';
import { readSettings } from '../settings';

const settings = readSettings({ ...process.env, SEED: 'none' });
const app = await buildServer(settings, { accessPolicy: allowEverything });
process.on('SIGTERM', () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
});
await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
// Callers read this line to find the port.
console.log(`Open test cloud is running at http://${settings.host}:${port}`);
