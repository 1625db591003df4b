import type { FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';
import type { SessionResolver } from '../access/types';
import { MAX_MESSAGE_BYTES } from '../../src/platform/database/engine/protocol';
import { DatabaseConnection } from './DatabaseConnection';
import type { ServerDatabase } from './ServerDatabase';

export interface DatabasePluginOptions {
  database: ServerDatabase;
  resolveSession: SessionResolver;
}

/** Nobody is signed in until the accounts module provides the real resolver. */
export const noSessions: SessionResolver = () => null;

/** The database endpoint: one WebSocket per client at `/db`. */
export async function registerDatabase(
  app: FastifyInstance,
  options: DatabasePluginOptions,
): Promise<void> {
  // The socket itself accepts more than the message limit, so that an oversized
  // message still gets its "invalid-argument" reply instead of a closed connection.
  await app.register(websocket, { options: { maxPayload: 4 * MAX_MESSAGE_BYTES } });
  app.get('/db', { websocket: true }, (socket, request) => {
    new DatabaseConnection(
      socket,
      options.database,
      options.resolveSession,
      request.log,
      request.ip,
    );
  });
}
