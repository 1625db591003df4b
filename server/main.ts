/*
 * Starts the server process: settings, then TLS, then the app, then listening, each step needing
 * the one before. A failure in any of them ends the process with code 1.
 */
import { buildServer } from './app';
import { listeningAddress } from './publicAddress';
import { readSettings, SettingsError } from './settings';
import { DataFolderError } from './sqlite';
import { prepareServerTls, trustNotes } from './tls/serverTls';

async function main(): Promise<void> {
  const settings = readSettings();
  const tls = await prepareServerTls(settings);
  const app = await buildServer(settings, { tls });

  let closing = false;
  const shutdown = (signal: string) => {
    // A second signal while closing is ignored, so close() runs once and its outcome decides the
    // exit code.
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, closing`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error(error, 'close failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // With port 0 in the settings the system picks the port, so the bound address is asked first.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const url = listeningAddress(settings, { port, secure: tls !== null });
  // Tests read this line to find the port.
  console.log(`School transport is running at ${url}`);
  if (tls) for (const line of trustNotes(tls, url)) console.log(line);
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) {
    console.error(`Setting error: ${error.message}`);
  } else if (error instanceof DataFolderError) {
    console.error(error.message);
  } else {
    console.error(error);
  }
  process.exit(1);
});
