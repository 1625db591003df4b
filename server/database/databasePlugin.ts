import type { FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';
import type { SessionDirectory } from '../access/types';
import { MAX_MESSAGE_BYTES } from '../../src/platform/database/engine/protocol';
import { DEFAULT_CLIENT_BOUNDS, type ClientBounds } from './clientBounds';
import { ClientShares } from './ClientShares';
import { DatabaseConnection } from './DatabaseConnection';
import type { ServerDatabase } from './ServerDatabase';

export interface DatabasePluginOptions {
  database: ServerDatabase;
  sessions: SessionDirectory;
  /** What one account or signed-out address may take of the server; the defaults when left out. */
  bounds?: ClientBounds;
}

/** The database endpoint: one WebSocket per client at `/db`. */
export async function registerDatabase(
  app: FastifyInstance,
  options: DatabasePluginOptions,
): Promise<void> {
  // The socket itself accepts more than the message limit, so that an oversized
  // message still gets its "invalid-argument" reply instead of a closed connection.
  await app.register(websocket, { options: { maxPayload: 4 * MAX_MESSAGE_BYTES } });
  const shares = new ClientShares(options.bounds ?? DEFAULT_CLIENT_BOUNDS);
  app.get('/db', { websocket: true }, (socket, request) => {
    new DatabaseConnection(
      socket,
      options.database,
      options.sessions,
      shares,
      request.log,
      request.ip,
    );
  });
}
