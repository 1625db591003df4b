// A client that stops reading its socket: the server stops answering it, then drops it
// and frees what it held, instead of holding every answer it was asked for.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { allowEverything } from '../access/types';
import { readSettings } from '../settings';
import { DEFAULT_CLIENT_BOUNDS } from './clientBounds';

const KIB = 1024;
const LISTENERS = 3;
// Enough answers (400 KiB each) to pass what the kernel's socket buffers of both ends hold
// on loopback (tens of MiB), so that the unsent rest stays in the server.
const QUERIES = 500;

describe('a client that does not read', () => {
  let dir: string;
  let app: FastifyInstance;
  let url: string;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'slow-reader-'));
    const settings = readSettings({
      DATA_DIR: dir,
      STATIC_DIR: dir,
      LOG_LEVEL: 'silent',
      SEED: 'none',
    });
    app = await buildServer(
      {
        ...settings,
        clientBounds: {
          ...DEFAULT_CLIENT_BOUNDS,
          listenersPerSignedOutAddress: LISTENERS,
          maxReplyBytes: 512 * KIB,
          maxBufferedBytes: 1024 * KIB,
          slowReaderGraceMs: 300,
        },
      },
      { accessPolicy: allowEverything },
    );
    url = `${(await app.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws')}/db`;
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** A raw connection, signed out, whose messages are collected. */
  async function connect() {
    const socket = new WebSocket(url);
    const received: { t: string; id?: number; ok?: boolean; code?: string }[] = [];
    socket.on('message', (data) => received.push(JSON.parse(String(data))));
    await new Promise((resolve) => socket.once('open', resolve));
    const closed = new Promise((resolve) => socket.once('close', resolve));
    const send = (message: object) => socket.send(JSON.stringify(message));
    send({ id: 0, op: 'auth', token: null });
    return { socket, received, closed, send };
  }

  const listenAll = (send: (message: object) => void) => {
    for (let id = 1; id <= LISTENERS; id++) {
      send({ id, op: 'listen', target: { document: `notes/n${id}` } });
    }
  };

  it('is dropped once its unread answers stay past the bound, and its listeners are freed', async () => {
    // Four notes of 100 KiB: every query's answer fits the bound of one answer.
    const writer = await connect();
    writer.send({
      id: 1,
      op: 'commit',
      commitId: 'notes',
      writes: Array.from({ length: 4 }, (_, i) => ({
        kind: 'set',
        path: `notes/n${i}`,
        data: { text: 'x'.repeat(100 * KIB) },
        merge: false,
      })),
      preconditions: [],
    });
    await expect.poll(() => writer.received.some((m) => m.id === 1)).toBe(true);
    writer.socket.close();

    const slow = await connect();
    listenAll(slow.send);
    await expect.poll(() => slow.received.filter((m) => m.t === 'change').length).toBe(LISTENERS);
    // The slow client's listeners fill its address's share...
    const next = await connect();
    let listenId = 0;
    const listenOnce = async () => {
      const id = ++listenId;
      next.send({ id, op: 'listen', target: { document: 'notes/n1' } });
      await expect.poll(() => next.received.some((m) => m.id === id)).toBe(true);
      return next.received.find((m) => m.id === id)?.ok === true;
    };
    expect(await listenOnce()).toBe(false);

    (slow.socket as unknown as { _socket: { pause(): void } })._socket.pause();
    const all = { source: { collection: 'notes' }, filters: [], orders: [], limit: null };
    for (let id = 10; id < 10 + QUERIES; id++) slow.send({ id, op: 'query', query: all });

    // ...until the server drops it while it is still paused.
    await expect.poll(listenOnce, { timeout: 20_000, interval: 200 }).toBe(true);
    (slow.socket as unknown as { _socket: { resume(): void } })._socket.resume();
    await slow.closed;
    expect(slow.received.filter((m) => m.t === 'reply' && m.ok).length).toBeLessThan(QUERIES);
    next.socket.close();
  }, 30_000);
});
