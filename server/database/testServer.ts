// A real local cloud for tests: the fastify app on a free port with a fresh data folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { WebSocket } from 'ws';
import { buildServer } from '../app';
import { allowEverything } from '../access/types';
import { readSettings } from '../settings';
import {
  createRemoteDatabase,
  type RemoteDatabaseOptions,
} from '../../src/platform/database/remote/RemoteBackend';
import type { SocketLike } from '../../src/platform/database/remote/RemoteConnection';
import type { Database } from '../../src/platform/database/DatabaseBackend';
import { HttpAuthTransport } from '../../src/platform/auth/httpAuthTransport';
import { MemorySessionStorage } from '../../src/platform/auth/memorySessionStore';
import { SessionAuthClient } from '../../src/platform/auth/sessionAuthClient';

export interface TestServer {
  app: FastifyInstance;
  url: string;
  dataDir: string;
  connect(options?: Partial<RemoteDatabaseOptions>): Database;
  close(): Promise<void>;
}

export const nodeSocket = (url: string) => new WebSocket(url) as unknown as SocketLike;

export async function startTestServer(dataDir?: string, port = 0): Promise<TestServer> {
  const dir = dataDir ?? fs.mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'db-'));
  const settings = {
    ...readSettings({ DATA_DIR: dir, LOG_LEVEL: 'error', STATIC_DIR: dir, SEED: 'none' }),
    port,
  };
  const app = await buildServer(settings, { accessPolicy: allowEverything });
  await app.listen({ port, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `ws://127.0.0.1:${typeof address === 'object' && address ? address.port : port}/db`;
  const clients: Database[] = [];
  return {
    app,
    url,
    dataDir: dir,
    connect(options = {}) {
      const db = createRemoteDatabase({ url, createSocket: nodeSocket, ...options });
      clients.push(db);
      return db;
    },
    async close() {
      await Promise.all(clients.map((c) => c.close()));
      await app.close();
    },
  };
}

/** A database client of the local cloud at `origin`, signed in as `email`. */
export interface SignedInClient {
  db: Database;
  uid: string;
  /** Closes the connection and signs out. */
  close(): Promise<void>;
}

export async function signedInClient(
  origin: string,
  email: string,
  password: string,
): Promise<SignedInClient> {
  const auth = new SessionAuthClient(
    new HttpAuthTransport(origin),
    new MemorySessionStorage().open(),
  );
  const { user } = await auth.signInWithEmailAndPassword(email, password);
  const db = createRemoteDatabase({
    url: `${origin.replace('http', 'ws')}/db`,
    createSocket: nodeSocket,
    getSessionToken: () => auth.getSessionToken(),
  });
  return {
    db,
    uid: user.uid,
    async close() {
      await db.close();
      await auth.signOut();
      auth.close();
    },
  };
}
