import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import type { Settings } from './settings';
import { openSqlite } from './sqlite';
import { clientConfig } from './clientConfig';
import { registerAccounts } from './accounts/registerAccounts';
import { geocoderRoutes } from './geocoder/geocoderRoutes';
import { directionsRoutes } from './directions/directionsRoutes';
import { PlaceStore } from './geocoder/placeStore';
import { registerPush } from './push/registerPush';
import { seedIfEmpty } from './seed/seedIfEmpty';
import { databaseAccessPolicy } from './access/databaseAccess';
import type { AccessPolicy } from './access/types';
import { ServerDatabase } from './database/ServerDatabase';
import { registerDatabase } from './database/databasePlugin';
import { catalogueNames, limitSignedOutWrites } from './signedOut/signedOutWrites';
import { registerAppFiles } from './web/appFiles';
import { DebugRequestLog } from './web/requestLog';
import { registerSecurityHeaders } from './web/securityHeaders';
import { tileRoutes } from './tiles/tileRoutes';
import { accountOfIdToken, openHostedAdmin } from './firebase/adminApp';

export interface ServerOptions {
  /** Replaces the access rules; tests of the storage alone open the database to every caller. */
  accessPolicy?: AccessPolicy;
  /** Where log lines go instead of the standard output (tests read them). */
  logStream?: { write(line: string): void };
}

/** Builds the local cloud: the app's files, its settings, and the cloud services. */
export async function buildServer(
  settings: Settings,
  options: ServerOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    // Requests are logged by method and path only: no query, header or body can carry a secret into a log.
    logger: {
      level: settings.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) },
    },
    logController: new DebugRequestLog(),
    bodyLimit: 2 * 1024 * 1024,
  });
  await registerSecurityHeaders(app, settings);
  await app.register(compress, { encodings: ['br', 'gzip'] });

  const db = openSqlite(settings.databaseFile);
  app.addHook('onClose', async () => {
    db.close();
  });

  const accounts = await registerAccounts(app, db, settings);
  await registerPush(app, settings);
  const database = new ServerDatabase(db, {
    reportDamage: (documentPath, error) =>
      app.log.error(`stored document ${documentPath} cannot be decoded: ${String(error)}`),
  });
  database.setAccessPolicy(
    options.accessPolicy ??
      limitSignedOutWrites(databaseAccessPolicy(database, settings), {
        schoolNamed: catalogueNames(database),
      }),
  );
  const places = new PlaceStore(db);
  const hosted = settings.backend.kind === 'firebase' ? openHostedAdmin(settings.backend) : null;
  if (hosted) {
    // The hosted service holds the user data; this server only checks its session tokens.
    app.addHook('onClose', () => hosted.close());
  } else {
    seedIfEmpty(
      settings,
      { db, database, accounts, places, defaultPassword: settings.demoPassword },
      app.log,
    );
  }
  await app.register(geocoderRoutes, { places });
  await app.register(directionsRoutes, {
    upstream: settings.directionsUpstream,
    resolveSession: hosted
      ? (token) => accountOfIdToken(hosted, token)
      : (token) => accounts.sessions.resolve(token),
  });
  await app.register(tileRoutes);
  if (!hosted) {
    await registerDatabase(app, {
      database,
      resolveSession: (token) => accounts.sessions.resolve(token),
    });
  }

  app.get('/healthz', async () => ({ ok: true }));
  app.get('/config.json', async () => clientConfig(settings));

  if (fs.existsSync(path.join(settings.staticDir, 'index.html'))) {
    await registerAppFiles(app, settings.staticDir);
  } else {
    app.log.warn(`no built app in ${settings.staticDir}; run "npm run build"`);
  }

  return app;
}
