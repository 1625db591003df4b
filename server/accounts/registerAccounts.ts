/*
 * Wires the account feature into the Fastify app: one service is built over the shared database
 * and an outbox inside the data folder, its routes are registered, and the service goes back to
 * the caller.
 */
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings';
import type { SqliteDatabase } from '../sqlite';
import { accountRoutes } from './accountRoutes';
import { AccountService } from './accountService';
import { Outbox } from './outbox';
import { listeningPort, publicAddress } from '../publicAddress';

export function outboxFolder(settings: Settings): string {
  return path.join(settings.dataDir, 'outbox');
}

/** Opens the account service on the database file and serves its endpoints. */
export async function registerAccounts(
  app: FastifyInstance,
  db: SqliteDatabase,
  settings: Settings,
  secure: boolean,
): Promise<AccountService> {
  const service = new AccountService(db, {
    outbox: new Outbox(outboxFolder(settings)),
    // Worked out at each call, because the app may not be listening yet here and a configured port
    // 0 names no real port.
    publicUrl: () => publicAddress(settings, { port: listeningPort(app, settings), secure }),
    reportFailure: (error, what) => app.log.error({ err: error }, what),
  });
  await app.register(accountRoutes, { service });
  return service;
}
