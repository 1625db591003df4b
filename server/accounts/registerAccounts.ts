import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings';
import type { SqliteDatabase } from '../sqlite';
import { accountRoutes } from './accountRoutes';
import { AccountService } from './accountService';
import { Outbox } from './outbox';

export function outboxFolder(settings: Settings): string {
  return path.join(settings.dataDir, 'outbox');
}

/** The address that links in mails point to: the setting, else where the server listens. */
function listeningUrl(app: FastifyInstance, settings: Settings): string {
  if (settings.publicUrl) return settings.publicUrl;
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host === '0.0.0.0' ? 'localhost' : settings.host;
  return `http://${host}:${port}`;
}

/** Opens the account service on the database file and serves its endpoints. */
export async function registerAccounts(
  app: FastifyInstance,
  db: SqliteDatabase,
  settings: Settings,
): Promise<AccountService> {
  const service = new AccountService(db, {
    outbox: new Outbox(outboxFolder(settings)),
    publicUrl: () => listeningUrl(app, settings),
    reportFailure: (error, what) => app.log.error({ err: error }, what),
  });
  await app.register(accountRoutes, { service });
  return service;
}
