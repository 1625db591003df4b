/*
 * Exercises the document database from two sides: by direct calls on an in-memory SQLite store,
 * and through a Fastify server on a local port with clients connected over WebSocket. The direct
 * tests store documents, mostly as the admin caller because the policy does not apply to it, and
 * then compare what other callers may read, query, write or hear. Their listeners write into plain
 * arrays that can be checked right after a commit, since `commit` notifies before it returns. The
 * socket tests have to poll for events instead, and close the client and the server in `finally`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ListenerDelta } from '../../src/platform/database/engine/listeners';
import { MAX_DOCUMENT_BYTES } from '../../src/platform/database/engine/commit';
import type { CommitRequest } from '../../src/platform/database/engine/writes';
import Fastify from 'fastify';
import { openSqlite } from '../sqlite';
import { allowEverything, WHOLE_DOCUMENT, type AccessPolicy, type ReadView } from '../access/types';
import type { StoredDocument } from '../../src/platform/database/engine/query';
import { adminCaller, ServerDatabase } from './ServerDatabase';
import { registerDatabase } from './databasePlugin';
import { nodeSocket } from './testServer';
import { ownerPolicy, set, signedOut } from './testFixtures';
import {
  createRemoteDatabase,
  RemoteBackend,
} from '../../src/platform/database/remote/RemoteBackend';
import type { ListenEvent } from '../../src/platform/database/DatabaseBackend';
import {
  doc,
  getDoc,
  onSnapshot,
  setDoc,
  type DatabaseError,
  type DocumentSnapshot,
} from '../../src/platform/database';

/**
 * The policy is passed on explicitly because a `ServerDatabase` built without one refuses
 * everybody but the admin; tests that are not about access get the permissive default.
 */
function makeDatabase(policy: AccessPolicy = allowEverything): ServerDatabase {
  return new ServerDatabase(openSqlite(':memory:'), { policy });
}

describe('ServerDatabase', () => {
  it('commits as the admin caller and lists collections and ids', () => {
    const database = makeDatabase(ownerPolicy);
    database.commit(adminCaller, {
      writes: [
        set('schools/s1', { name: 'A' }),
        set('schools/s1/drivers/d1', {}),
        set('schools/s1/routes/r1/stops/x', {}),
      ],
      preconditions: [],
    });
    expect(database.listCollectionIds(adminCaller, '')).toEqual(['schools']);
    // No document `schools/s1/routes/r1` was stored, only a stop below it, yet `routes` is listed:
    // a collection counts as soon as something lies anywhere beneath it.
    expect(database.listCollectionIds(adminCaller, 'schools/s1')).toEqual(['drivers', 'routes']);
    expect(database.listIds(adminCaller, 'schools')).toEqual(['s1']);
    expect(database.get(adminCaller, 'schools/s1')?.data).toEqual({ name: 'A' });
  });

  it('refuses a commit the policy refuses, changing nothing', () => {
    const database = makeDatabase(ownerPolicy);
    const caller = { accountId: 'u1' };
    database.commit(caller, { writes: [set('notes/a', { owner: 'u1' })], preconditions: [] });
    // The new `notes/a` still belongs to u1, but `notes/b` belongs to u2. The policy judges the
    // changes of a commit together before anything is written, so the one refusal also drops the
    // change to `notes/a`.
    expect(() =>
      database.commit(caller, {
        writes: [set('notes/a', { owner: 'u1', n: 2 }), set('notes/b', { owner: 'u2' })],
        preconditions: [],
      }),
    ).toThrow(/permission-denied/);
    expect(database.get(caller, 'notes/a')?.data).toEqual({ owner: 'u1' });
    expect(database.get(adminCaller, 'notes/b')).toBeNull();
  });

  it('leaves unreadable documents out of query results and refuses reading them', () => {
    const database = makeDatabase(ownerPolicy);
    database.commit(adminCaller, {
      writes: [
        set('notes/a', { owner: 'u1' }),
        set('notes/b', { owner: 'u2' }),
        set('notes/c', { owner: 'u1' }),
      ],
      preconditions: [],
    });
    // The limit of 2 counts documents the caller can see. Were it applied before the access check,
    // it would pick `notes/a` and `notes/b`, and u1 would be left with `notes/a` alone.
    const definition = { source: { collection: 'notes' }, filters: [], orders: [], limit: 2 };
    expect(database.query({ accountId: 'u1' }, definition).map((d) => d.path)).toEqual([
      'notes/a',
      'notes/c',
    ]);
    expect(() => database.get(signedOut, 'notes/a')).toThrow(/permission-denied/);
  });

  it('refuses every caller but the admin command until access rules are set', () => {
    // Without a `policy` option the database falls back to `denyEverything`; the admin commit
    // below still works because the admin caller bypasses the policy.
    const database = new ServerDatabase(openSqlite(':memory:'));
    database.commit(adminCaller, { writes: [set('notes/a', { n: 1 })], preconditions: [] });
    const caller = { accountId: 'u1' };
    expect(() => database.get(caller, 'notes/a')).toThrow(/permission-denied/);
    expect(() => database.listIds(signedOut, 'notes')).toThrow(/permission-denied/);
    expect(() =>
      database.commit(caller, { writes: [set('notes/b', { n: 2 })], preconditions: [] }),
    ).toThrow(/permission-denied/);
    // The policy is looked up at each check, so replacing it takes effect on the next read without
    // rebuilding the database or touching what is stored.
    database.setAccessPolicy(allowEverything);
    expect(database.get(caller, 'notes/a')?.data).toEqual({ n: 1 });
  });

  it('fails only the reads of a document that cannot be decoded, and reports it once', () => {
    const sqlite = openSqlite(':memory:');
    const reported: string[] = [];
    const database = new ServerDatabase(sqlite, {
      policy: allowEverything,
      reportDamage: (path) => reported.push(path),
    });
    database.commit(adminCaller, {
      writes: ['a', 'b', 'c'].map((id) => set(`notes/${id}`, { id })),
      preconditions: [],
    });
    // Thirty objects nested in one another: valid JSON, but the store refuses to decode it. It is
    // put in place with SQL so that the damage is in the stored row itself and no commit gets to
    // judge it.
    const deep = '{"n":'.repeat(30) + '1' + '}'.repeat(30);
    sqlite.prepare("UPDATE db_documents SET data = ? WHERE path = 'notes/b'").run(deep);
    const told: string[][] = [];
    // `hold` returning null accepts whatever the listener holds, so no share limit can end it
    // here; a returned error would.
    const sink = {
      change: (_id: number, delta: ListenerDelta) => told.push(delta.upserts.map((d) => d.path)),
      ended: () => told.push(['ended']),
      refreshSession: () => {},
      hold: () => null,
    };
    const all = { source: { collection: 'notes' }, filters: [], orders: [], limit: null };
    database.listen(() => signedOut, { query: all }, 1, sink);
    database.commit(signedOut, { writes: [set('notes/c', { id: 'c', n: 2 })], preconditions: [] });

    expect(() => database.get(signedOut, 'notes/b')).toThrow(/data-loss/);
    expect(() => database.listen(() => signedOut, { document: 'notes/b' }, 2, sink)).toThrow(
      /data-loss/,
    );
    expect(database.get(signedOut, 'notes/a')?.data).toEqual({ id: 'a' });
    expect(database.query(signedOut, all).map((d) => d.path)).toEqual(['notes/a', 'notes/c']);
    // The first entry is the state sent on listening, already without `notes/b`; the second is the
    // commit, which carries only the changed `notes/c`. The damaged neighbour neither ends the
    // listener nor fails the commit.
    expect(told).toEqual([['notes/a', 'notes/c'], ['notes/c']]);
    // The damaged document has been met by several reads by now, through listeners, `get` and
    // `query`, but only one report may come out of them.
    expect(reported).toEqual(['notes/b']);
    // The admin command sees it as missing, and can replace it.
    expect(database.get(adminCaller, 'notes/b')).toBeNull();
    // An admin commit is planned with `readPastDamage`, which turns `data-loss` into a missing
    // document; otherwise reading the old state could stop the very write that replaces it.
    database.commit(adminCaller, { writes: [set('notes/b', { id: 'b' })], preconditions: [] });
    expect(database.get(signedOut, 'notes/b')?.data).toEqual({ id: 'b' });
  });

  it('applies a resent commit only once', () => {
    const database = makeDatabase();
    // Version 0 demands that `a/b` does not exist yet, so this request can succeed only once on
    // its own merits.
    const request = {
      writes: [set('a/b', { n: 1 })],
      preconditions: [{ path: 'a/b', version: 0 }],
    };
    database.commit(signedOut, request, 'commit-1');
    // With a known commit id `apply` returns before it looks at preconditions, so the resend
    // passes quietly. Under the new id `commit-2` the same request is really tried, finds `a/b`
    // stored and is aborted.
    expect(() => database.commit(signedOut, request, 'commit-1')).not.toThrow();
    expect(() => database.commit(signedOut, request, 'commit-2')).toThrow(/aborted/);
  });

  it('stores the commits of one turn together, each standing or failing alone', async () => {
    const database = makeDatabase();
    const outcomes: string[] = [];
    // The name doubles as the commit id, so it must differ for each call: a repeated one would be
    // taken for a resend and settle as stored without writing anything.
    const queue = (name: string, request: CommitRequest) =>
      database.queueCommit(signedOut, request, name, (error) =>
        outcomes.push(`${name} ${error === null ? 'stored' : (error as DatabaseError).code}`),
      );
    queue('first', { writes: [set('a/1', { n: 1 })], preconditions: [] });
    // The `set` of `a/2` is fine by itself, but the update of the missing `a/none` fails, and the
    // savepoint takes `a/2` back with it. That is why `a/2` is absent from the ids listed below.
    queue('second', {
      writes: [set('a/2', { n: 2 }), { kind: 'update', path: 'a/none', fields: [[['n'], 1]] }],
      preconditions: [],
    });
    // This precondition held when the test began. It fails now because `first` runs earlier in the
    // same transaction and has already created `a/1`.
    queue('third', {
      writes: [set('a/3', { n: 3 })],
      preconditions: [{ path: 'a/1', version: 0 }],
    });
    queue('fourth', { writes: [set('a/4', { n: 4 })], preconditions: [] });
    // Queueing only schedules a flush with `setImmediate`, and this test has not yet given up its
    // turn, so nothing can have settled.
    expect(outcomes).toEqual([]);
    // A read sees every commit received before it.
    expect(database.listIds(adminCaller, 'a')).toEqual(['1', '4']);
    // `listIds` flushed the queue before reading, and the flush calls each `settle` itself, in the
    // order of queueing; no waiting is needed here.
    expect(outcomes).toEqual([
      'first stored',
      'second not-found',
      'third aborted',
      'fourth stored',
    ]);
    queue('fifth', { writes: [set('a/5', { n: 5 })], preconditions: [] });
    // No read forces the flush this time. Immediates run in the order they were set, so the
    // database's own one has stored `fifth` before this promise resolves.
    await new Promise((resolve) => setImmediate(resolve));
    expect(outcomes.slice(-1)).toEqual(['fifth stored']);
    expect(database.get(signedOut, 'a/5')?.data).toEqual({ n: 5 });
  });

  it('tells a caller nothing of a document it may not read or write through a commit', () => {
    const database = makeDatabase(ownerPolicy);
    // Near the size limit: one more large field passes it, on a missing document it does not.
    const half = 'x'.repeat(MAX_DOCUMENT_BYTES / 2);
    database.commit(adminCaller, {
      writes: [set('notes/theirs', { owner: 'u2' }), set('notes/large', { owner: 'u2', half })],
      preconditions: [],
    });
    // The true version is needed for the case where the precondition holds; with a guessed number
    // both precondition cases would test a failing one.
    const version = database.get(adminCaller, 'notes/theirs')!.version;
    const mine = set('notes/mine', { owner: 'u1' });
    const update = (path: string, data: Record<string, string>) => ({
      kind: 'update' as const,
      path,
      fields: Object.entries(data).map(([k, v]): [string[], string] => [[k], v]),
    });
    // The refused cases come in pairs that differ only in what is stored: version right or wrong,
    // document there or missing, size limit passed or not. Both halves must give the same
    // `permission-denied`, or the error code would tell u1 about a document it may not read. In
    // the last case u1 may write the result, so the access check passes and the original
    // `not-found` comes through.
    const cases: [string, CommitRequest, RegExp][] = [
      [
        'a precondition that holds',
        { writes: [mine], preconditions: [{ path: 'notes/theirs', version }] },
        /permission-denied/,
      ],
      [
        'a precondition that fails',
        { writes: [mine], preconditions: [{ path: 'notes/theirs', version: 0 }] },
        /permission-denied/,
      ],
      [
        'an update of a stored document',
        { writes: [update('notes/theirs', { n: 'x' })], preconditions: [] },
        /permission-denied/,
      ],
      [
        'an update of a missing document',
        { writes: [update('notes/none', { n: 'x' })], preconditions: [] },
        /permission-denied/,
      ],
      [
        'an update passing the size limit of a stored document',
        { writes: [update('notes/large', { more: half })], preconditions: [] },
        /permission-denied/,
      ],
      [
        'the same update of a missing document',
        { writes: [update('notes/none', { more: half })], preconditions: [] },
        /permission-denied/,
      ],
      // Where the caller may write, a missing document is reported as such.
      [
        'an allowed update of a missing document',
        { writes: [update('notes/none', { owner: 'u1' })], preconditions: [] },
        /not-found/,
      ],
    ];
    // The case's name is given to `expect` as its message, so that a failure in the loop says
    // which case it was.
    for (const [name, request, error] of cases) {
      expect(() => database.commit({ accountId: 'u1' }, request), name).toThrow(error);
    }
    // Creating `notes/mine` would be allowed by itself; it must be missing because the
    // precondition on another's document refused the whole commit.
    expect(database.get(adminCaller, 'notes/mine')).toBeNull();
  });

  it('leaves unreadable documents out of a listener before its limit', () => {
    const database = makeDatabase(ownerPolicy);
    const owners = { a: 'u2', b: 'u1', c: 'u1', d: 'u2', e: 'u1' };
    database.commit(adminCaller, {
      writes: Object.entries(owners).map(([id, owner]) => set(`notes/${id}`, { owner })),
      preconditions: [],
    });
    const told: string[][] = [];
    const sink = {
      // Each delivery becomes one entry, upserts first and removals marked with a minus sign, so
      // the test also sees which changes arrived together.
      change: (_id: number, delta: ListenerDelta) =>
        told.push([...delta.upserts.map((d) => d.path), ...delta.removals.map((p) => `-${p}`)]),
      ended: () => told.push(['ended']),
      refreshSession: () => {},
      hold: () => null,
    };
    const definition = { source: { collection: 'notes' }, filters: [], orders: [], limit: 2 };
    database.listen(() => ({ accountId: 'u1' }), { query: definition }, 1, sink);
    database.commit(adminCaller, {
      writes: [{ kind: 'delete', path: 'notes/b' }],
      preconditions: [],
    });
    // u1 owns b, c and e, so a limit of 2 first shows b and c, passing over a. Deleting b frees a
    // place: d belongs to u2 and is skipped, e moves up, and c is not sent again because it has
    // not changed.
    expect(told).toEqual([
      ['notes/b', 'notes/c'],
      ['notes/e', '-notes/b'],
    ]);
  });

  it("works out each account's view once per delivery and shares each view's document", () => {
    // The view's name matters beyond display: within a delivery, `shownPart` keeps the reduced
    // document under it, so two views with the same name share one result.
    const nameOnly: ReadView = { name: 'name only', show: (data) => ({ name: data.name }) };
    const asked: (string | null)[] = [];
    const database = makeDatabase({
      ...allowEverything,
      // Notes down each question put to the policy. The admin's own commits leave no trace here,
      // since the admin is given the whole document without asking.
      readView: (caller) => {
        asked.push(caller.accountId);
        return caller.accountId === 'owner' ? WHOLE_DOCUMENT : nameOnly;
      },
    });
    database.commit(adminCaller, {
      writes: [set('notes/a', { name: 'A', phone: '1' })],
      preconditions: [],
    });
    const told = new Map<number, StoredDocument>();
    const sink = {
      change: (listenId: number, delta: ListenerDelta) => told.set(listenId, delta.upserts[0]),
      ended: () => {},
      refreshSession: () => {},
      hold: () => null,
    };
    // The position in the array serves as the listen id: 0 and 1 are two listeners of u1, 2 is
    // u2's and 3 is the owner's.
    ['u1', 'u1', 'u2', 'owner'].forEach((accountId, listenId) =>
      database.listen(() => ({ accountId }), { document: 'notes/a' }, listenId, sink),
    );
    // Registering the listeners has already asked the policy, outside any delivery; clearing the
    // list leaves just the questions of the next commit.
    asked.length = 0;
    database.commit(adminCaller, {
      writes: [set('notes/a', { name: 'B', phone: '2' })],
      preconditions: [],
    });
    // Four listeners but three questions: the answer for u1 is remembered by account and serves
    // both of its listeners.
    expect(asked.sort()).toEqual(['owner', 'u1', 'u2']);
    expect(told.get(0)?.data).toEqual({ name: 'B' });
    // `toBe` compares identity, not content. Equal copies would pass `toEqual`, yet each would
    // have to be encoded separately for sending; u2 gets the same object as u1 because they share
    // the view `name only`.
    expect(told.get(1)).toBe(told.get(0));
    expect(told.get(2)).toBe(told.get(0));
    expect(told.get(3)?.data).toEqual({ name: 'B', phone: '2' });
  });

  it('keeps a stored commit and the other listeners when one listener fails', () => {
    // Throws a plain `Error`, not a `DatabaseError`, so the failure counts as a fault of the
    // server and reaches the listener as `internal`.
    const faulty: AccessPolicy = {
      ...allowEverything,
      readView: (caller, ...rest) => {
        if (caller.accountId === 'faulty') throw new Error('broken rule');
        return allowEverything.readView(caller, ...rest);
      },
    };
    const database = makeDatabase();
    const told: string[] = [];
    const sink = {
      change: (listenId: number) => told.push(`change ${listenId}`),
      ended: (listenId: number, error: DatabaseError) => told.push(`${error.code} ${listenId}`),
      refreshSession: () => {},
      hold: () => null,
    };
    let faultyCaller = { accountId: 'u1' };
    // The caller is passed as a function and asked again on each delivery, so reassigning
    // `faultyCaller` later changes whom this listener stands for. It has to start as u1, since a
    // listener that fails at once would never be registered.
    database.listen(() => faultyCaller, { document: 'notes/a' }, 1, sink);
    database.listen(() => signedOut, { document: 'notes/a' }, 2, sink);
    database.setAccessPolicy(faulty);
    faultyCaller = { accountId: 'faulty' };
    expect(() =>
      database.commit(signedOut, { writes: [set('notes/a', { n: 1 })], preconditions: [] }),
    ).not.toThrow();
    expect(database.get(signedOut, 'notes/a')?.data).toEqual({ n: 1 });
    // The first two entries are the initial states. On the commit, listener 1 fails and is ended
    // by itself, and the loop goes on to listener 2.
    expect(told).toEqual(['change 1', 'change 2', 'internal 1', 'change 2']);
  });
});

/** The database endpoint alone, where the session "good" is account u1's. */
async function serve(database: ServerDatabase) {
  const app = Fastify();
  await registerDatabase(app, {
    database,
    sessions: {
      // Any token but `good` resolves to null, which is how the tests imitate a session that has
      // ended.
      resolve: (token) => (token === 'good' ? { accountId: 'u1', expiresAt: Infinity } : null),
      generation: () => 0,
    },
  });
  // Port 0 lets the operating system pick a free port, so runs side by side do not collide;
  // `connect` reads the chosen one from the server afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return app;
}

function connect(
  app: Awaited<ReturnType<typeof serve>>,
  getSessionToken: () => Promise<string | null>,
) {
  const address = app.server.address();
  // Node's `address()` may also return a string or null, so the type has to be narrowed before the
  // port can be read.
  const port = typeof address === 'object' && address ? address.port : 0;
  return createRemoteDatabase({
    url: `ws://127.0.0.1:${port}/db`,
    createSocket: nodeSocket,
    getSessionToken,
  });
}

describe('sessions on the database socket', () => {
  it('tells the client once of a session that has ended, and works signed out', async () => {
    const database = makeDatabase(ownerPolicy);
    database.commit(adminCaller, { writes: [set('notes/a', { owner: 'u1' })], preconditions: [] });
    const app = await serve(database);
    let token = 'ended';
    // The function reads the variable `token` when it is called, so the test changes sessions by
    // assigning to it and then calling `refreshSession`.
    const db = connect(app, async () => token);
    // Silences the expected message and records it at the same time; the spy is restored in
    // `finally` so that later tests log normally again.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect((await getDoc(doc(db, 'notes/none'))).exists()).toBe(false);
      await expect(getDoc(doc(db, 'notes/a'))).rejects.toThrow(/permission-denied/);
      // Two reads went out under the refused session, but the refusal is logged once. The reads
      // themselves carried on signed out: the missing document could be read, the owned one could
      // not.
      expect(logged.mock.calls.map(String)).toEqual([
        expect.stringMatching(/session was refused: unauthenticated/),
      ]);
      token = 'good';
      await db.refreshSession();
      expect((await getDoc(doc(db, 'notes/a'))).get('owner')).toBe('u1');
      expect(logged).toHaveBeenCalledTimes(1);
    } finally {
      logged.mockRestore();
      await db.close();
      await app.close();
    }
  });

  it('re-checks listeners when the session is refreshed on the open connection', async () => {
    const database = makeDatabase(ownerPolicy);
    database.commit(adminCaller, { writes: [set('notes/a', { owner: 'u1' })], preconditions: [] });
    const app = await serve(database);
    let token: string | null = 'good';
    const db = connect(app, async () => token);
    try {
      expect((await getDoc(doc(db, 'notes/a'))).get('owner')).toBe('u1');
      const seen: DocumentSnapshot[] = [];
      const errors: string[] = [];
      onSnapshot(
        doc(db, 'notes/a'),
        (s) => seen.push(s),
        (e: DatabaseError) => errors.push(e.code),
      );
      // The first snapshot must be in before the session is dropped. Otherwise the refusal below
      // could come from the initial listen instead of the re-check.
      await expect.poll(() => seen.length).toBe(1);
      token = null;
      await db.refreshSession();
      await expect.poll(() => errors).toEqual(['permission-denied']);
      // The open connection itself has become signed out, so new reads and writes are refused as
      // well, not just the running listener.
      await expect(getDoc(doc(db, 'notes/a'))).rejects.toThrow(/permission-denied/);
      await expect(setDoc(doc(db, 'notes/z'), { owner: 'u1' })).rejects.toThrow(
        /permission-denied/,
      );
    } finally {
      await db.close();
      await app.close();
    }
  });
});

describe('listeners on a fresh connection', () => {
  it('hear nothing once stopped, even before their first answer, while the others go on', async () => {
    const database = makeDatabase();
    const app = await serve(database);
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const backend = new RemoteBackend({
      url: `ws://127.0.0.1:${port}/db`,
      createSocket: nodeSocket,
      getSessionToken: async () => 'good',
    });
    // Records the number of documents in each event and -1 for an error, so an unexpected error
    // shows up in the arrays too.
    const heard = (into: number[]) => ({
      next: (event: ListenEvent) => into.push(event.docs.length),
      error: () => into.push(-1),
    });
    try {
      const stopped: number[] = [];
      const kept: number[] = [];
      const stop = backend.listen({ document: 'notes/a' }, heard(stopped));
      backend.listen({ document: 'notes/a' }, heard(kept));
      // Called in the same turn as `listen`, before any answer from the server can have been
      // handled. Both listeners have the same target, so stopping one must not silence the other.
      stop();
      // The document does not exist yet, so the first answer is an event with no documents, not an
      // error.
      await expect.poll(() => kept).toEqual([0]);
      await backend.commit({ writes: [set('notes/a', { text: 'hello' })], preconditions: [] });
      await expect.poll(() => kept.at(-1)).toBe(1);
      // Checked last on purpose: `kept` has heard both the first answer and the commit by now, so
      // an empty `stopped` is not merely a matter of events still on their way.
      expect(stopped).toEqual([]);
    } finally {
      await backend.close();
      await app.close();
    }
  });
});
