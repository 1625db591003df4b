import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import type { Settings } from './settings';
import { openSqlite } from './sqlite';
import { clientConfig } from './clientConfig';
import { secureAddress } from './publicAddress';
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
import { limitSignedOutWrites } from './signedOut/signedOutWrites';
import { registerAppFiles } from './web/appFiles';
import { DebugRequestLog } from './web/requestLog';
import { registerSecurityHeaders } from './web/securityHeaders';
import { tileRoutes } from './tiles/tileRoutes';
import { serveAuthority } from './tls/authorityRoute';
import type { ServerTls } from './tls/serverTls';
import { accountOfIdToken, openHostedAdmin } from './firebase/adminApp';

export interface ServerOptions {
  /** Replaces the access rules; tests of the storage alone open the database to every caller. */
  accessPolicy?: AccessPolicy;
  /** Where log lines go instead of the standard output (tests read them). */
  logStream?: { write(line: string): void };
  /** The certificate to serve HTTPS with; without it plain http. */
  tls?: ServerTls | null;
}

/** Who the client is behind the proxies that the settings name; nobody else's forwarded header counts. */
function trustedProxies(
  settings: Settings,
): string[] | ((address: string, hop: number) => boolean) {
  const { trustProxy } = settings;
  if (typeof trustProxy === 'number') return (_address, hop) => hop < trustProxy;
  return trustProxy ?? [];
}

/** Builds the local cloud: the app's files, its settings, and the cloud services. */
export async function buildServer(
  settings: Settings,
  options: ServerOptions = {},
): Promise<FastifyInstance> {
  const tls = options.tls ?? null;
  // An https server answers requests as the http one does; the instance's type names the latter.
  const app = Fastify({
    https: tls && { cert: tls.cert, key: tls.key },
    trustProxy: trustedProxies(settings),
    // Requests are logged by method and path only: no query, header or body can carry a secret into a log.
    logger: {
      level: settings.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) },
    },
    logController: new DebugRequestLog(),
    bodyLimit: 2 * 1024 * 1024,
  }) as unknown as FastifyInstance;
  await registerSecurityHeaders(app, settings);
  await app.register(compress, { encodings: ['br', 'gzip'] });

  const db = openSqlite(settings.databaseFile);
  app.addHook('onClose', async () => {
    db.close();
  });

  const accounts = await registerAccounts(app, db, settings, tls !== null);
  await registerPush(app, settings);
  const database = new ServerDatabase(db, {
    reportDamage: (documentPath, error) =>
      app.log.error(`stored document ${documentPath} cannot be decoded: ${String(error)}`),
  });
  database.setAccessPolicy(
    options.accessPolicy ??
      limitSignedOutWrites(databaseAccessPolicy(database, settings), {
        schoolNamed: (name) => database.listsSchoolNamed(name),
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
      : (token) => accounts.sessions.resolve(token)?.accountId ?? null,
  });
  await app.register(tileRoutes);
  if (!hosted) {
    await registerDatabase(app, {
      database,
      sessions: accounts.sessions,
      bounds: settings.clientBounds,
    });
  }

  app.get('/healthz', async () => ({ ok: true }));
  app.get('/config.json', async () =>
    clientConfig(settings, secureAddress(app, settings, tls !== null)),
  );
  if (tls?.authority) serveAuthority(app, tls.authority.cert);

  if (fs.existsSync(path.join(settings.staticDir, 'index.html'))) {
    await registerAppFiles(app, settings.staticDir);
  } else {
    app.log.warn(`no built app in ${settings.staticDir}; run "npm run build"`);
  }

  return app;
}
