// Fan-out of live positions: 1,000 listening clients, 100 writers updating their own
// documents. The latency runs from a write's send to each listener's receipt; the
// same payloads through a bare WebSocket broadcast give the yardstick of the same run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { startServerProcess } from '../server/serverProcess';
import { doc, onSnapshot, setDoc, type Database } from '../src/platform/database';
import { createRemoteDatabase } from '../src/platform/database/remote/RemoteBackend';
import type { SocketLike } from '../src/platform/database/remote/RemoteConnection';
import { percentile, sleep } from './measure';

/**
 * Listener i follows writer i % WRITERS, so with these numbers each write reaches ten listeners.
 */
const LISTENERS = 1000;
const WRITERS = 100;
const DURATION_MS = 5000;
/**
 * The pause starts after the acknowledgement, so a writer makes at most about ten writes a second,
 * and all of them together at most about 5,000 in a run. A slower server gets fewer writes.
 */
const WRITE_PAUSE_MS = 100;

/** Runs the writers until the time is up; `write` resolves when the server acknowledged. */
async function writeFor(
  write: (writer: number, payload: { lat: number; lng: number; sent_at: number }) => Promise<void>,
) {
  let writes = 0;
  const until = performance.now() + DURATION_MS;
  await Promise.all(
    Array.from({ length: WRITERS }, async (_, writer) => {
      // The deadline is checked only before a write, so one begun just in time is still finished
      // and counted.
      for (let step = 0; performance.now() < until; step++) {
        await write(writer, {
          lat: 23.8 + step * 1e-5,
          lng: 90.4 + writer * 1e-4,
          sent_at: performance.now(),
        });
        writes++;
        await sleep(WRITE_PAUSE_MS);
      }
    }),
  );
  // Let the last deliveries arrive.
  await sleep(500);
  return writes;
}

/**
 * Puts all writers and listeners in this process, so sent_at and the time of receipt come from the
 * same performance.now clock and can be subtracted.
 */
async function measureDatabase(): Promise<{ writes: number; latencies: number[] }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fanout-'));
  const server = await startServerProcess('server/database/openServerMain.ts', {
    env: { DATA_DIR: dataDir, STATIC_DIR: dataDir, LOG_LEVEL: 'error' },
  });
  const url = `${server.url.replace(/^http/, 'ws')}/db`;
  const connect = () =>
    createRemoteDatabase({ url, createSocket: (u) => new WebSocket(u) as unknown as SocketLike });
  const clients: Database[] = [];
  try {
    const writers = Array.from({ length: WRITERS }, connect);
    // Registered at once, so that the finally block closes these connections even if a later step
    // fails.
    clients.push(...writers);
    // Each document exists before anyone listens to it, and each writer's connection has already
    // carried a write when the timed ones begin.
    await Promise.all(
      writers.map((db, i) => setDoc(doc(db, `positions/w${i}`), { lat: 0, lng: 0, sent_at: 0 })),
    );

    const latencies: number[] = [];
    let ready = 0;
    for (let i = 0; i < LISTENERS; i++) {
      const db = connect();
      clients.push(db);
      // The first snapshot shows the document as it stands, with sent_at 0. It only marks the
      // listener as ready; timing it would add a meaningless latency.
      let first = true;
      onSnapshot(doc(db, `positions/w${i % WRITERS}`), (snapshot) => {
        if (first) {
          first = false;
          ready++;
          return;
        }
        latencies.push(performance.now() - (snapshot.get('sent_at') as number));
      });
    }
    // No timed write starts until every listener has its first snapshot; otherwise a timed
    // position could be taken for that first one and go uncounted.
    while (ready < LISTENERS) await sleep(20);

    const writes = await writeFor((writer, payload) =>
      setDoc(doc(writers[writer], `positions/w${writer}`), payload),
    );
    return { writes, latencies };
  } finally {
    await Promise.all(clients.map((c) => c.close()));
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

function openSocket(url: string): Promise<WebSocket> {
  const socket = new WebSocket(url);
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Sends and resolves on the server's next acknowledgement (one request at a time per socket). */
function request(socket: WebSocket, text: string): Promise<void> {
  // Whatever message comes next counts as the answer, so a second request on the same socket must
  // wait for the first.
  return new Promise((resolve) => {
    socket.once('message', () => resolve());
    socket.send(text);
  });
}

async function measureBareBroadcast(): Promise<number[]> {
  const server = await startServerProcess('bench/bareBroadcastServer.ts', {
    address: /bare broadcast at (\S+)/,
  });
  const url = server.url;
  const sockets: WebSocket[] = [];
  try {
    const latencies: number[] = [];
    for (let i = 0; i < LISTENERS; i++) {
      const socket = await openSocket(url);
      sockets.push(socket);
      // The subscription's acknowledgement is consumed before the latency listener is attached.
      // That listener expects upserts in each message and would throw on the plain ok.
      await request(socket, JSON.stringify({ sub: i % WRITERS }));
      socket.on('message', (data) => {
        const change = JSON.parse(String(data)) as { upserts: { data: { sent_at: number } }[] };
        latencies.push(performance.now() - change.upserts[0].data.sent_at);
      });
    }
    const writers = await Promise.all(Array.from({ length: WRITERS }, () => openSocket(url)));
    sockets.push(...writers);
    let version = 0;
    await writeFor((writer, payload) => {
      // The same message the database sends to a listener.
      const change = JSON.stringify({
        t: 'change',
        listenId: 7,
        upserts: [{ path: `positions/w${writer}`, data: payload, version: ++version }],
        removals: [],
      });
      // Writers have sockets of their own that subscribe to nothing, so the only messages they get
      // are acknowledgements. The change travels as a string inside the request and is forwarded
      // unchanged.
      return request(writers[writer], JSON.stringify({ pub: writer, payload: change }));
    });
    return latencies;
  } finally {
    sockets.forEach((s) => s.close());
    await server.stop();
  }
}

export async function run(): Promise<void> {
  // The two measurements run one after the other, so neither load slows the other.
  const { writes, latencies } = await measureDatabase();
  const bare = await measureBareBroadcast();
  // percentile picks by index and needs ascending order. With 50,000 latencies, p99 is the entry
  // at index 49,500.
  latencies.sort((a, b) => a - b);
  bare.sort((a, b) => a - b);
  const p50 = percentile(latencies, 50);
  const p99 = percentile(latencies, 99);
  const bareP99 = percentile(bare, 99);
  const f = (n: number) => n.toFixed(2);
  console.log(
    `fanout: writes=${writes} p50_ms=${f(p50)} p99_ms=${f(p99)} bare_ws_p99_ms=${f(bareP99)} ratio=${f(p99 / bareP99)}`,
  );
}
