import { buildServer } from './app';
import { readSettings, SettingsError } from './settings';
import { DataFolderError } from './sqlite';

async function main(): Promise<void> {
  const settings = readSettings();
  const app = await buildServer(settings);

  let closing = false;
  const shutdown = (signal: string) => {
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
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const shownHost = settings.host === '0.0.0.0' ? 'localhost' : settings.host;
  // Tests read this line to find the port.
  console.log(`School transport is running at http://${shownHost}:${port}`);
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
