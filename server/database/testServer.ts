// A real local cloud for tests: the fastify app on a free port with a fresh data folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { WebSocket } from 'ws';
import { AdminSession } from '../adminCommands';
import { buildServer } from '../app';
import { allowEverything } from '../access/types';
import { demoDataSet } from '../seed/demoSchool';
import { writeChangedDocuments } from '../seed/documentWrites';
import { importDataSet } from '../seed/importDataSet';
import { readSettings, type Settings } from '../settings';
import type { ClientBounds } from './clientBounds';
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

/** The local cloud with its access rules over the demonstration schools, for tests. */
export interface DemoCloud {
  origin: string;
  settings: Settings;
  /** A client signed in as `email` with the demonstration password, closed with the cloud. */
  signIn(email: string): Promise<SignedInClient>;
  /** Runs `cleanup` when the cloud closes, before what was registered earlier. */
  onClose(cleanup: () => void | Promise<void>): void;
  /** Runs the clean-ups, stops the server and removes its data folder. */
  close(): Promise<void>;
}

/**
 * Starts the local cloud on a free port over a fresh data folder into which the
 * demonstration schools are imported (without the dated documents that a fresh start
 * adds), then `documents` written beside them; `bounds` replace some of the client bounds.
 */
export async function startDemoCloud(
  documents: [path: string, data: Record<string, unknown>][] = [],
  bounds: Partial<ClientBounds> = {},
): Promise<DemoCloud> {
  const dataDir = fs.mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'demo-cloud-'));
  const settings = readSettings({
    DATA_DIR: dataDir,
    STATIC_DIR: dataDir,
    LOG_LEVEL: 'error',
    SEED: 'none',
  });
  const session = new AdminSession(settings);
  try {
    importDataSet(demoDataSet(), { ...session, defaultPassword: settings.demoPassword });
    writeChangedDocuments(
      session,
      documents.map(([documentPath, data]) => ({ path: documentPath, data, merge: false })),
    );
  } finally {
    session.close();
  }
  const app = await buildServer({
    ...settings,
    port: 0,
    clientBounds: { ...settings.clientBounds, ...bounds },
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const cleanups: (() => void | Promise<void>)[] = [];
  const onClose = (cleanup: () => void | Promise<void>) => void cleanups.unshift(cleanup);
  return {
    origin,
    settings,
    onClose,
    async signIn(email) {
      const client = await signedInClient(origin, email, settings.demoPassword);
      onClose(() => client.close());
      return client;
    },
    async close() {
      for (const cleanup of cleanups.splice(0)) await cleanup();
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
