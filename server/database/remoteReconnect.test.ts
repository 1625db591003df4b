/*
 * Checks what listeners and writes of a database client go through while its connection is lost
 * and restored, either by switching off the client's network or by stopping the server. Listeners
 * collect their snapshots in arrays, which the tests poll because snapshots arrive asynchronously.
 * Comparing whole arrays also shows that no extra snapshot came in between. Servers begun with
 * `start` are closed after each test, together with the clients they connected.
 */
import { afterEach, expect, it } from 'vitest';
import {
  collection,
  doc,
  getDoc,
  onSnapshot,
  query,
  setDoc,
  type DocumentSnapshot,
  type QuerySnapshot,
} from '../../src/platform/database';
import { writeBatch } from '../../src/platform/database/writeBatch';
import { startTestServer, type TestServer } from './testServer';

let servers: TestServer[] = [];
afterEach(async () => {
  for (const server of servers) await server.close();
  servers = [];
});

async function start(dataDir?: string, port?: number): Promise<TestServer> {
  const server = await startTestServer(dataDir, port);
  servers.push(server);
  return server;
}

const states = (calls: DocumentSnapshot[]) =>
  calls.map((s) => [s.get('v') ?? null, s.metadata.fromCache]);

it('tells metadata-only changes to listeners that ask for them, and only real changes to the others', async () => {
  const server = await start();
  const [db, writer] = [server.connect(), server.connect()];
  await setDoc(doc(writer, 'a/b'), { v: 1 });
  const withMetadata: DocumentSnapshot[] = [];
  const plain: DocumentSnapshot[] = [];
  onSnapshot(doc(db, 'a/b'), { includeMetadataChanges: true }, (s: DocumentSnapshot) =>
    withMetadata.push(s),
  );
  onSnapshot(doc(db, 'a/b'), (s) => plain.push(s));
  await expect.poll(() => plain.length).toBe(1);

  await db.disableNetwork();
  await expect
    .poll(() => states(withMetadata))
    .toEqual([
      [1, false],
      [1, true],
    ]);
  await db.enableNetwork();
  await expect
    .poll(() => states(withMetadata))
    .toEqual([
      [1, false],
      [1, true],
      [1, false],
    ]);

  await db.disableNetwork();
  // Written by the other client while `db` is offline, so `db` can learn of it only after its
  // network is back.
  await setDoc(doc(writer, 'a/b'), { v: 2 });
  await db.enableNetwork();
  // Two entries in all: the earlier trip offline and back changed only metadata, so this listener
  // was not called for it.
  await expect
    .poll(() => states(plain))
    .toEqual([
      [1, false],
      [2, false],
    ]);
  expect(states(withMetadata).slice(-1)).toEqual([[2, false]]);
});

it('resumes listeners and sends waiting writes when the server comes back', async () => {
  const first = await start();
  const db = first.connect({ reconnect: { initialMs: 20, maxMs: 100 } });
  await setDoc(doc(db, 'drivers/d1'), { v: 1 });
  const seen: DocumentSnapshot[] = [];
  onSnapshot(doc(db, 'drivers/d1'), (s) => seen.push(s));
  await expect.poll(() => seen.length).toBe(1);
  // The client keeps retrying the URL it was made with, so the second server has to take the same
  // port.
  const port = Number(new URL(first.url).port);

  // Stops only the app: `first.close()` would also close `db`, whose reconnecting is tested here.
  await first.app.close();
  servers = [];
  // Not awaited yet, because no server is running to confirm it; awaiting here would block the
  // start of the second one.
  const waiting = setDoc(doc(db, 'drivers/d1'), { v: 2 });
  // The same data folder keeps the document written before the stop.
  const second = await start(first.dataDir, port);
  await waiting;
  expect((await getDoc(doc(second.connect(), 'drivers/d1'))).get('v')).toBe(2);
  await expect.poll(() => seen.map((s) => s.get('v'))).toEqual([1, 2]);
  // `db` belongs to the first server, which is no longer in `servers`, so the clean-up after the
  // test would miss it.
  await db.close();
});

it('shows waiting writes at once as pending, until the server confirms or refuses them', async () => {
  const server = await start();
  const db = server.connect();
  await setDoc(doc(db, 'a/b'), { v: 1 });
  const withMetadata: DocumentSnapshot[] = [];
  const plain: DocumentSnapshot[] = [];
  onSnapshot(doc(db, 'a/b'), { includeMetadataChanges: true }, (s: DocumentSnapshot) =>
    withMetadata.push(s),
  );
  onSnapshot(doc(db, 'a/b'), (s) => plain.push(s));
  const shown: [string[], boolean][] = [];
  onSnapshot(query(collection(db, 'a')), { includeMetadataChanges: true }, (s: QuerySnapshot) =>
    shown.push([s.docs.map((d) => d.id), s.metadata.hasPendingWrites]),
  );
  await expect.poll(() => [plain.length, shown.length]).toEqual([1, 1]);

  await db.disableNetwork();
  const waiting = setDoc(doc(db, 'a/b'), { v: 2 });
  const view = (s: DocumentSnapshot) => [
    s.get('v'),
    s.metadata.hasPendingWrites,
    s.metadata.fromCache,
  ];
  // The new value shows while offline, marked both as pending and as coming from the cache.
  await expect.poll(() => withMetadata.map(view).slice(-1)).toEqual([[2, true, true]]);
  await db.enableNetwork();
  await waiting;
  await expect.poll(() => withMetadata.map(view).slice(-1)).toEqual([[2, false, false]]);
  // The plain listener got 2 once, with the local write; the confirmation changed only metadata.
  expect(plain.map((s) => s.get('v'))).toEqual([1, 2]);

  // The whole batch is refused (its update finds nothing), so its set shows only meanwhile.
  const refused = writeBatch(db)
    .set(doc(db, 'a/c'), { v: 3 })
    .update(doc(db, 'a/missing'), { v: 4 })
    .commit();
  await expect(refused).rejects.toThrow(/not-found/);
  await expect.poll(() => shown.slice(-1)).toEqual([[['b'], false]]);
  // The refused 'c' must have been listed as pending at some point, even though the last snapshot
  // no longer has it.
  expect(shown).toContainEqual([['b', 'c'], true]);
  await db.close();
});
