// Random and malformed messages against a real server for a bounded time: every one
// gets exactly one reply, the connection stays up, and stored data stays intact.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { doc, getDoc, real, setDoc, Timestamp } from '../../src/platform/database';
import { startTestServer, type TestServer } from './testServer';

const FUZZ_MS = 3000;

/** A small seeded generator, so a failure can be replayed from its seed. */
function randomSource(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, so a large one such as `Date.now()`
  // keeps only its low 32 bits.
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53 (at most about 7.15e15), so it is exact before `>>> 0` cuts it
    // back to 32 bits. Seed 0 gives state 1013904223 first, which is returned as about 0.236; the
    // result stays below 1, so `pick` cannot index past the end of its list.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * All choices draw from the one `random`, so the order of draws is part of what a seed replays:
 * adding or moving a draw changes the messages that follow it.
 */
function fuzzer(random: () => number) {
  const pick = <T>(items: T[]): T => items[Math.floor(random() * items.length)];
  const segments = [
    'a',
    'b',
    '',
    '.',
    '..',
    'x/y',
    '$ts',
    '__name__',
    'ü',
    '\u0000',
    'x\udc00',
    'z'.repeat(2000),
  ];
  // About one path in ten is no string at all. The others join one to five segments, but 'x/y'
  // brings its own slash: 'a' and 'x/y' give 'a/x/y', which has three parts.
  const path = (): unknown =>
    random() < 0.1
      ? pick([null, 5, {}, []])
      : Array.from({ length: 1 + Math.floor(random() * 5) }, () => pick(segments)).join('/');
  const value = (depth: number): unknown => {
    // The kinds are functions so that only the picked one runs; building every value up front
    // would recurse each time. Past depth 25 the two nesting kinds give 1, so a value has at most
    // 26 layers of arrays and objects.
    const kinds = [
      () => null,
      () => random() < 0.5,
      () => random() * 1e6 - 5e5,
      () => pick(['', 'text', '\uf8ff', '\ud800']),
      () => ({ $ts: [Math.floor(random() * 1e10), Math.floor(random() * 2e9)] }),
      () => ({ $st: 1 }),
      () => ({ $num: pick(['NaN', 'Infinity', 'nope']) }),
      () => ({ $real: pick([5, -0, 'x', null]) }),
      () => ({ $unknown: 1 }),
      () => (depth > 25 ? 1 : [value(depth + 1)]),
      () => (depth > 25 ? 1 : { [pick(['k', '', '$k', '$$k', 'a.b'])]: value(depth + 1) }),
    ];
    return pick(kinds)();
  };
  const write = () =>
    pick([
      () => ({ kind: 'set', path: path(), data: value(0), merge: random() < 0.5 }),
      () => ({ kind: 'update', path: path(), fields: [[[pick(['a', '', 'b'])], value(0)]] }),
      () => ({ kind: 'update', path: path(), fields: value(0) }),
      () => ({ kind: 'delete', path: path() }),
      () => ({ kind: pick(['drop', 7]), path: path() }),
    ])();
  const query = () => ({
    source: pick([
      { collection: path() },
      { group: pick(['a', '', 'x/y']), within: pick([null, path()]) },
      value(0),
    ]),
    filters: pick([
      [],
      [
        {
          field: pick(['a', '', '__name__', 'a..b']),
          op: pick(['==', '<', 'in', '>=', 'array-contains']),
          value: value(0),
        },
      ],
      value(0),
    ]),
    orders: pick([[], [{ field: 'a', direction: pick(['asc', 'desc', 'up']) }]]),
    limit: pick([null, 0, 3, -1, 1.5, 'x']),
  });
  const request = (id: number): string => {
    const body = pick([
      () => ({ op: 'get', path: path() }),
      () => ({ op: 'list', path: path() }),
      () => ({ op: 'query', query: query() }),
      () => ({ op: 'listen', target: pick([{ document: path() }, { query: query() }, value(0)]) }),
      () => ({ op: 'unlisten', listenId: pick([1, -1, 'x']) }),
      () => ({
        op: 'commit',
        commitId: pick(['c', 5]),
        writes: [write(), write()],
        preconditions: pick([[], [{ path: path(), version: pick([0, -1, 'x']) }]]),
      }),
      () => ({ op: pick(['auth', 'drop', undefined]), token: value(0) }),
    ])();
    // An `op` of undefined is left out by `JSON.stringify`, so that case sends a message without
    // an `op`.
    const text = JSON.stringify({ id, ...body });
    // Sometimes cut or garble the text, so that it is no JSON at all.
    if (random() < 0.1) return text.slice(0, Math.floor(random() * text.length));
    // Without a `g` flag only the first brace goes, which is the opening one: `{"id":5}` becomes
    // `"id":5}`.
    if (random() < 0.05) return text.replace(/[{}]/, '');
    return text;
  };
  return { request };
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

it('answers every malformed or random message and keeps the stored data', async () => {
  const db = server.connect();
  // No entry in the fuzzer's segments can form 'seed', so no random write is aimed at this
  // document and it must read back unchanged.
  const seeded = {
    name: 'North',
    at: new Timestamp(1, 2),
    tags: ['a'],
    nested: { n: 1.5, whole: real(3) },
  };
  await setDoc(doc(db, 'seed/one'), seeded);

  const socket = new WebSocket(server.url);
  let replies = 0;
  const internalErrors: string[] = [];
  socket.on('message', (data) => {
    const message = JSON.parse(String(data));
    // Accepted listens can bring messages that are not replies; counting them would break the
    // comparison with `sent`.
    if (message.t !== 'reply') return;
    replies++;
    if (message.code === 'internal') internalErrors.push(message.message);
  });
  await new Promise((resolve) => socket.once('open', resolve));
  socket.send(JSON.stringify({ id: 1, op: 'auth', token: null }));
  let sent = 1;

  const seed = Date.now();
  const { request } = fuzzer(randomSource(seed));
  const until = Date.now() + FUZZ_MS;
  for (let id = 2; Date.now() < until; id++) {
    socket.send(request(id));
    sent++;
    // The binary frame counts as a message and needs its reply too. The pause lets the event loop
    // run, as a loop without an await would keep replies from being handled until the time is up.
    if (id % 50 === 0) {
      socket.send(Buffer.from([0xff, 0x00, 0x7b]), { binary: true });
      sent++;
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
  }
  // The path alone is about 12 MiB, and even this message must be answered without losing the
  // connection.
  socket.send(`{"id":999999,"op":"get","path":"${'a/'.repeat(6 * 1024 * 1024)}b"}`);
  sent++;
  await expect.poll(() => replies, { timeout: 10_000, message: `seed ${seed}` }).toBe(sent);
  expect(socket.readyState).toBe(WebSocket.OPEN);
  expect(internalErrors, `seed ${seed}`).toEqual([]);

  expect((await getDoc(doc(db, 'seed/one'))).data()).toEqual(seeded);
  socket.close();
}, 30_000);
