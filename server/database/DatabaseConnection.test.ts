/*
 * Drives the server's end of a database connection through a fake WebSocket and checks the
 * messages it answers with. Requests go in as socket events, and the replies, changes and endings
 * pile up in the fake until a test drains them, so each check sees only what came since the last
 * one. Much is answered while the event is still being emitted; bursts of listeners and valid
 * commits can take a later turn, which those tests wait for. Connections opened from one fixture
 * share the database, the sessions and the per-account counts, which is what lets limits across
 * connections be tested.
 */
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { WebSocket } from 'ws';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openSqlite, type SqliteDatabase } from '../sqlite';
import { DEFAULT_CLIENT_BOUNDS, type ClientBounds } from './clientBounds';
import { ClientShares } from './ClientShares';
import { DatabaseConnection } from './DatabaseConnection';
import { adminCaller, ServerDatabase } from './ServerDatabase';
import { ownerPolicy, set } from './testFixtures';
import type { ResolvedSession, SessionDirectory } from '../access/types';
import { AccountService } from '../accounts/accountService';
import { Outbox } from '../accounts/outbox';
import { SESSION_LIFETIME_MS } from '../accounts/sessionStore';

/**
 * Kept loose on purpose: tests compare parsed JSON, whose shape differs from message to message.
 */
type Message = Record<string, unknown>;

/** The part of a `ws` socket the connection uses, recording what it is sent. */
class FakeSocket extends EventEmitter {
  /**
   * The numbers are those of `ws`: 1 is open, 2 closing and 3 closed.
   */
  readonly OPEN = 1;
  readyState = 1;
  /**
   * Writable here, so a test can pretend that the client has left this many bytes unread.
   */
  bufferedAmount = 0;
  closedWith: [number, string] | null = null;
  terminated = false;
  private readonly sent: Message[] = [];

  /**
   * Parsing on arrival makes a message that is not valid JSON fail right where it is sent.
   */
  send(text: string): void {
    this.sent.push(JSON.parse(text) as Message);
  }

  /**
   * Moves to closing without emitting "close"; a test that needs the connection gone emits that
   * event itself.
   */
  close(code: number, reason: string): void {
    this.closedWith = [code, reason];
    this.readyState = 2;
  }

  /**
   * Unlike `close`, reports the end at once, with the state already set to closed when handlers
   * run.
   */
  terminate(): void {
    this.terminated = true;
    this.readyState = 3;
    this.emit('close');
  }

  /**
   * Takes text as it is, for JSON that `JSON.stringify` would not produce from a plain object.
   * `false` marks a text frame, as `ws` does. Handlers run before `emit` returns, so answers given
   * synchronously are recorded by then.
   */
  raw(text: string): void {
    this.emit('message', Buffer.from(text), false);
  }

  request(message: Message): void {
    this.raw(JSON.stringify(message));
  }

  /** The messages sent since the last call. */
  take(): Message[] {
    return this.sent.splice(0);
  }
}

/** Token → account: a session directory in which deleting a token ends its session. */
class TestSessions extends Map<string, string> implements SessionDirectory {
  private ended = 0;

  /**
   * The expiry never comes, so a session of this directory ends only when its token is deleted.
   */
  resolve(token: string): ResolvedSession | null {
    const accountId = this.get(token);
    return accountId === undefined ? null : { accountId, expiresAt: Infinity };
  }

  /**
   * A number that moves with each ending lets a holder of an earlier result notice that it has to
   * resolve its token again.
   */
  generation(): number {
    return this.ended;
  }

  override delete(token: string): boolean {
    // Counted even if the token was unknown; the number promises only that nothing ended while it
    // stays the same.
    this.ended++;
    return super.delete(token);
  }
}

/**
 * Has just the two levels given here; a call to another one would throw and fail the test.
 */
const quietLog = { warn: () => {}, error: () => {} } as unknown as FastifyBaseLogger;
/**
 * Matches a refusal whose message names its code. Tests that care about the wording spread this
 * and replace `message`.
 */
const refused = (id: number, code: string) => ({
  t: 'reply',
  id,
  ok: false,
  code,
  message: expect.stringContaining(code),
});
/**
 * The counterpart for a listener that the server ends by itself: it carries the listener's id and
 * answers no request.
 */
const ended = (listenId: number, code: string) => ({
  t: 'ended',
  listenId,
  code,
  message: expect.stringContaining(code),
});

/**
 * One connection to a database holding notes/a of account u1; token "t1" is u1's session.
 * `connectAgain` opens another connection to the same database, within the same bounds.
 */
function openConnection(bounds: Partial<ClientBounds> = {}) {
  // The seeding commit is made as the admin caller, so it needs no session, and no connection is
  // there yet to hear of it.
  const database = new ServerDatabase(openSqlite(':memory:'), { policy: ownerPolicy });
  database.commit(adminCaller, { writes: [set('notes/a', { owner: 'u1' })], preconditions: [] });
  const sessions = new TestSessions([['t1', 'u1']]);
  // A test names only the bounds it tightens; the others keep their defaults.
  const shares = new ClientShares({ ...DEFAULT_CLIENT_BOUNDS, ...bounds });
  // The connection object is not kept: tests reach it through the handlers it puts on the socket.
  // Since `shares` is created once outside, listeners of all these connections count towards the
  // same account.
  const connectAgain = () => {
    const socket = new FakeSocket();
    new DatabaseConnection(socket as unknown as WebSocket, database, sessions, shares, quietLog);
    return socket;
  };
  return { database, sessions, socket: connectAgain(), connectAgain };
}

describe('sessions of an open database connection', () => {
  it.each(['the next request', 'the next change to a listened document'])(
    'a session that ends acts as signed out from %s on',
    (noticedBy) => {
      const { database, sessions, socket } = openConnection();
      socket.request({ id: 1, op: 'auth', token: 't1' });
      socket.request({ id: 2, op: 'listen', target: { document: 'notes/a' } });
      // Also empties the socket, so the checks below see only what the ended session causes.
      expect(socket.take().map((m) => m.t)).toEqual(['reply', 'reply', 'change']);
      // Signed out elsewhere, password reset, account disabled or session expired.
      sessions.delete('t1');
      // The listener's ending comes before the refusal of the request that revealed it: the
      // connection first settles what the lost session means, then answers.
      if (noticedBy === 'the next request') {
        socket.request({ id: 3, op: 'get', path: 'notes/a' });
        expect(socket.take()).toEqual([
          ended(2, 'permission-denied'),
          refused(3, 'permission-denied'),
        ]);
      } else {
        // No request is sent here. The commit alone has to make the connection notice, and the
        // client must get the ending in place of the changed document.
        database.commit(adminCaller, {
          writes: [set('notes/a', { owner: 'u1', n: 1 })],
          preconditions: [],
        });
        expect(socket.take()).toEqual([ended(2, 'permission-denied')]);
      }
    },
  );

  // Reading the missing notes/none succeeds with null while notes/a is denied, which shows that
  // the failed sign-in left a working, signed-out connection. A null token is a valid sign-out
  // even when nobody is signed in, and an earlier bad token does not bar a good one later.
  it('refuses a token that is no session with "unauthenticated" and goes on signed out', () => {
    const { socket } = openConnection();
    socket.request({ id: 1, op: 'auth', token: 'expired' });
    socket.request({ id: 2, op: 'get', path: 'notes/a' });
    socket.request({ id: 3, op: 'get', path: 'notes/none' });
    socket.request({ id: 4, op: 'auth', token: null });
    socket.request({ id: 5, op: 'auth', token: 't1' });
    socket.request({ id: 6, op: 'get', path: 'notes/a' });
    expect(socket.take()).toEqual([
      refused(1, 'unauthenticated'),
      refused(2, 'permission-denied'),
      { t: 'reply', id: 3, ok: true, result: null },
      { t: 'reply', id: 4, ok: true },
      { t: 'reply', id: 5, ok: true },
      { t: 'reply', id: 6, ok: true, result: expect.objectContaining({ path: 'notes/a' }) },
    ]);
  });
});

describe('a session resolved once per connection', () => {
  // Set by each test and read when `accountsOn` runs, so the folder must exist before the first
  // service is made.
  let dir: string;
  // The clock is restored here rather than in the test, so that a failed expectation cannot leave
  // a fake one behind.
  afterEach(() => {
    vi.useRealTimers();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** The account service on a database file, as the server and the admin commands open it. */
  const accountsOn = (sqlite: SqliteDatabase) =>
    new AccountService(sqlite, {
      outbox: new Outbox(path.join(dir, 'outbox')),
      publicUrl: () => 'http://cloud.test',
    });

  // Each row ends the session by whichever it needs: the token, the account id, or neither when
  // only the clock moves.
  type Ending = (accounts: AccountService, token: string, accountId: string) => void;
  it.each<[string, Ending]>([
    ['is signed out', (accounts, token) => accounts.signOut(token)],
    ['has its account disabled', (accounts, _token, accountId) => accounts.disable(accountId)],
    [
      'has its account disabled by an admin command in another process',
      (_accounts, _token, accountId) => {
        // A second connection to the same file stands in for the other process. The first account
        // service is not told, so the ending can be seen only through the database.
        const file = openSqlite(path.join(dir, 'cloud.sqlite'));
        accountsOn(file).disable(accountId);
        file.close();
      },
    ],
    ['expires', () => vi.setSystemTime(Date.now() + SESSION_LIFETIME_MS)],
  ])('refuses the next request once the session %s', async (_how, end) => {
    // Only the date is faked; real timers and promises go on working. The faked clock stands
    // still, so the "expires" row lands exactly one lifetime after the session was issued.
    vi.useFakeTimers({ toFake: ['Date'] });
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'connection-sessions-'));
    // A file rather than an in-memory database, because one of the endings has to open the same
    // data a second time.
    const sqlite = openSqlite(path.join(dir, 'cloud.sqlite'));
    const accounts = accountsOn(sqlite);
    const { id } = accounts.accounts.create({ email: 'u1@school.test', password: 'right-pass' });
    const { token } = accounts.sessions.issue(id);
    const database = new ServerDatabase(sqlite, { policy: ownerPolicy });
    database.commit(adminCaller, { writes: [set('notes/a', { owner: id })], preconditions: [] });
    // The spy still calls the real method and is set before sign-in, so that the first lookup is
    // counted too.
    const resolve = vi.spyOn(accounts.sessions, 'resolve');
    const socket = new FakeSocket();
    new DatabaseConnection(
      socket as unknown as WebSocket,
      database,
      accounts.sessions,
      new ClientShares(DEFAULT_CLIENT_BOUNDS),
      quietLog,
    );
    socket.request({ id: 1, op: 'auth', token });
    socket.request({ id: 2, op: 'listen', target: { document: 'notes/a' } });
    for (let id = 3; id <= 5; id++) {
      socket.request({ id, op: 'get', path: 'notes/a' });
      // Each request comes in a job of its own, as from the socket.
      await Promise.resolve();
    }
    expect(socket.take().map((m) => [m.t, m.ok])).toEqual([
      ['reply', true],
      ['reply', true],
      ['change', undefined],
      ...[3, 4, 5].map(() => ['reply', true]),
    ]);
    // The single call belongs to the sign-in; the listen and the three reads used its result. The
    // ending below must therefore be noticed although the token is not looked up for each request.
    expect(resolve).toHaveBeenCalledTimes(1);

    end(accounts, token, id);
    // Lets the current job end, so request 6 comes in one of its own like those before it.
    await Promise.resolve();
    socket.request({ id: 6, op: 'get', path: 'notes/a' });
    expect(socket.take()).toEqual([ended(2, 'permission-denied'), refused(6, 'permission-denied')]);
    // Closed before the folder with the database file is removed.
    sqlite.close();
  });
});

describe('limits of one database connection', () => {
  afterEach(() => vi.useRealTimers());

  // Both rows run the same steps and differ only in whether the backlog is gone when the grace
  // period ends.
  it.each([
    { name: 'drops a client that leaves its answers unread', drained: false },
    { name: 'keeps a client that reads again within the grace period', drained: true },
  ])('$name', ({ drained }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { socket } = openConnection({ maxBufferedBytes: 1000, slowReaderGraceMs: 5000 });
    socket.request({ id: 1, op: 'auth', token: null });
    // One byte past the bound of 1000. Reply 1 went out while the backlog was still 0, so only
    // request 2 meets the full buffer.
    socket.bufferedAmount = 1001;
    socket.request({ id: 2, op: 'get', path: 'notes/none' });
    expect(socket.take()).toEqual([
      { t: 'reply', id: 1, ok: true },
      refused(2, 'resource-exhausted'),
    ]);
    if (drained) socket.bufferedAmount = 0;
    // Runs the whole grace period of 5000 ms at once; a client still behind at that moment is
    // terminated.
    vi.advanceTimersByTime(5000);
    expect(socket.terminated).toBe(!drained);
  });

  // The text alone has 3000 characters against a bound of 2000 bytes. The listen request itself is
  // accepted, and its listener ends when the first state proves too large. The small read
  // afterwards shows that the connection stays usable.
  it('refuses an answer larger than the bound before queuing it, and a listener state alike', () => {
    const { database, socket } = openConnection({ maxReplyBytes: 2000 });
    database.commit(adminCaller, {
      writes: [set('notes/big', { owner: 'u1', text: 'x'.repeat(3000) })],
      preconditions: [],
    });
    socket.request({ id: 1, op: 'auth', token: 't1' });
    socket.request({ id: 2, op: 'get', path: 'notes/big' });
    socket.request({ id: 3, op: 'listen', target: { document: 'notes/big' } });
    socket.request({ id: 4, op: 'get', path: 'notes/a' });
    expect(socket.take()).toEqual([
      { t: 'reply', id: 1, ok: true },
      { ...refused(2, 'resource-exhausted'), message: expect.stringContaining('add a limit') },
      { t: 'reply', id: 3, ok: true },
      ended(3, 'resource-exhausted'),
      { t: 'reply', id: 4, ok: true, result: expect.objectContaining({ path: 'notes/a' }) },
    ]);
  });

  it('counts the listeners of all connections of an account, and frees them as they end', async () => {
    const { socket, connectAgain } = openConnection({ listenersPerAccount: 3 });
    const other = connectAgain();
    // Signing both in with the same token puts their listeners on the one share of account u1.
    for (const s of [socket, other]) s.request({ id: 0, op: 'auth', token: 't1' });
    for (let id = 1; id <= 2; id++) {
      socket.request({ id, op: 'listen', target: { document: `notes/n${id}` } });
    }
    other.request({ id: 1, op: 'listen', target: { document: 'notes/n3' } });
    // Two listeners on the first connection and one here make three, so this fourth is refused
    // although its own connection holds only one.
    other.request({ id: 2, op: 'listen', target: { document: 'notes/n4' } });
    expect(other.take().slice(-1)).toEqual([
      {
        ...refused(2, 'resource-exhausted'),
        message: expect.stringContaining('at most 3 listeners'),
      },
    ]);
    // Frees listeners in both ways: unlisten takes the count from 3 to 2 and the closed socket
    // takes it to 1. The next two then fit exactly.
    socket.request({ id: 3, op: 'unlisten', listenId: 1 });
    socket.emit('close');
    other.request({ id: 3, op: 'listen', target: { document: 'notes/n4' } });
    other.request({ id: 4, op: 'listen', target: { document: 'notes/n5' } });
    // A busy machine may open the second in the next turn.
    const told: Message[] = [];
    // Each try drains the socket, so messages are gathered outside the callback; otherwise a retry
    // would lose what the one before had taken.
    await vi.waitFor(() => {
      told.push(...other.take());
      expect(told.filter((m) => m.t === 'change').map((m) => m.listenId)).toEqual([3, 4]);
    });
    expect(told.filter((m) => m.t === 'reply').map((m) => [m.id, m.ok])).toEqual([
      [3, true],
      [4, true],
    ]);
  });

  it('moves listeners to the new share when the session changes, and frees those that end', () => {
    // With room for a single listener on either share, one that is not released, or is counted on
    // the wrong share, makes a later listen fail.
    const { socket } = openConnection({ listenersPerAccount: 1, listenersPerSignedOutAddress: 1 });
    socket.request({ id: 0, op: 'auth', token: 't1' });
    socket.request({ id: 1, op: 'listen', target: { document: 'notes/a' } });
    // Signed out, the listener may not read notes/a any more: it ends and frees the share.
    socket.request({ id: 2, op: 'auth', token: null });
    socket.request({ id: 3, op: 'listen', target: { document: 'notes/free' } });
    // Listener 3 stays open and moves from the address's share to the account's, filling it.
    socket.request({ id: 4, op: 'auth', token: 't1' });
    // Has to free the account's share, where the listener now counts. If the address's were freed
    // instead, the account would still hold 1 of 1 and request 6 would be refused.
    socket.request({ id: 5, op: 'unlisten', listenId: 3 });
    socket.request({ id: 6, op: 'listen', target: { document: 'notes/a' } });
    // Ending 1 comes before reply 2: listeners are checked against the new session before the
    // change of session is confirmed. Listener 3 keeps its state through the next sign-in, so no
    // second change is sent for it.
    expect(socket.take().map((m) => [m.t, m.id ?? m.listenId, m.code])).toEqual([
      ['reply', 0, undefined],
      ['reply', 1, undefined],
      ['change', 1, undefined],
      ['ended', 1, 'permission-denied'],
      ['reply', 2, undefined],
      ['reply', 3, undefined],
      ['change', 3, undefined],
      ['reply', 4, undefined],
      ['reply', 5, undefined],
      ['reply', 6, undefined],
      ['change', 6, undefined],
    ]);
  });

  it('opens a burst of listeners over several turns, so other requests get in between', async () => {
    const { database, socket } = openConnection();
    database.commit(adminCaller, {
      writes: Array.from({ length: 300 }, (_, i) => set(`notes/m${i}`, { owner: 'u1' })),
      preconditions: [],
    });
    // Without filter or limit each listener reads the 300 notes and notes/a, so the 100 listeners
    // go through 30,100 documents in all.
    const all = { source: { collection: 'notes' }, filters: [], orders: [], limit: null };
    socket.request({ id: 0, op: 'auth', token: 't1' });
    for (let id = 1; id <= 100; id++) socket.request({ id, op: 'listen', target: { query: all } });
    const states = () => socket.take().filter((m) => m.t === 'change').length;
    // Counted before the test gives up its turn; all 100 here would mean that the burst had kept
    // every other request waiting.
    let opened = states();
    expect(opened).toBeLessThan(100);
    // Adds up over the tries, since each count drains the socket. The long timeout leaves room for
    // the amount of reading on a slow machine.
    await vi.waitFor(
      () => {
        opened += states();
        expect(opened).toBe(100);
      },
      { timeout: 20_000 },
    );
  });

  it('refuses a listener whose results would pass the memory budget of its account', async () => {
    // Sized so that the 101 notes fit once but not twice: the first listener stays within 20,000
    // bytes, and a second copy would pass them.
    const { database, socket } = openConnection({ heldBytesPerAccount: 20_000 });
    database.commit(adminCaller, {
      writes: Array.from({ length: 100 }, (_, i) => set(`notes/m${i}`, { owner: 'u1' })),
      preconditions: [],
    });
    const all = { source: { collection: 'notes' }, filters: [], orders: [], limit: null };
    const told: Message[] = [];
    // `count` is the number of messages other than replies to wait for. Everything gathered is
    // then returned and cleared, replies included, so each call reports one phase of the test.
    const outcomes = async (count: number) => {
      await vi.waitFor(() => {
        told.push(...socket.take());
        expect(told.filter((m) => m.t !== 'reply')).toHaveLength(count);
      });
      return told.splice(0).map((m) => [m.t, m.listenId ?? m.id, m.code]);
    };
    socket.request({ id: 0, op: 'auth', token: 't1' });
    socket.request({ id: 1, op: 'listen', target: { query: all } });
    socket.request({ id: 2, op: 'listen', target: { query: all } });
    expect(await outcomes(2)).toEqual([
      ['reply', 0, undefined],
      ['reply', 1, undefined],
      ['change', 1, undefined],
      ['reply', 2, undefined],
      ['ended', 2, 'resource-exhausted'],
    ]);
    // Ending the first listener must give its bytes back, or the same query would be refused again
    // in the next step.
    socket.request({ id: 3, op: 'unlisten', listenId: 1 });
    socket.request({ id: 4, op: 'listen', target: { query: all } });
    expect(await outcomes(1)).toEqual([
      ['reply', 3, undefined],
      ['reply', 4, undefined],
      ['change', 4, undefined],
    ]);
  });

  it('refuses commit ids that are long or outside the id alphabet', async () => {
    const { socket } = openConnection();
    socket.request({ id: 0, op: 'auth', token: null });
    const commit = (id: number, commitId: string) =>
      socket.request({ id, op: 'commit', commitId, writes: [], preconditions: [] });
    // One character over the accepted 64, none at all, and characters outside the alphabet: dot,
    // slash and space.
    const invalid = ['x'.repeat(65), '', '../c', 'a b'];
    invalid.forEach((commitId, i) => commit(i + 1, commitId));
    expect(socket.take()).toEqual([
      { t: 'reply', id: 0, ok: true },
      ...invalid.map((_, i) => refused(i + 1, 'invalid-argument')),
    ]);
    commit(9, 'A'.repeat(64));
    // Unlike the refusals above, the answer to an accepted commit is given a turn of the event
    // loop to arrive. The id has 64 characters, the longest allowed.
    await new Promise((resolve) => setImmediate(resolve));
    expect(socket.take()).toEqual([{ t: 'reply', id: 9, ok: true }]);
  });

  it('refuses field names that cannot be stored as sent, and stores nothing', () => {
    const { database, socket } = openConnection();
    socket.request({ id: 0, op: 'auth', token: null });
    // Written as JSON text because `__proto__` in an object literal sets the prototype and would
    // be missing from the stringified request, while JSON.parse makes it an ordinary key. The
    // cases cover sets, a merge and updates, at the top and further down.
    const writes = [
      '{"kind":"set","path":"notes/p","data":{"__proto__":{"x":"y"}},"merge":false}',
      '{"kind":"set","path":"notes/p","data":{"a":{"__proto__":"y"}},"merge":true}',
      '{"kind":"update","path":"notes/a","fields":[[["__proto__"],"y"]]}',
      // Half a surrogate pair, refused as it is in a path segment.
      '{"kind":"set","path":"notes/p","data":{"a\\ud800":1},"merge":false}',
      '{"kind":"update","path":"notes/a","fields":[[["b","\\udc00"],1]]}',
    ];
    writes.forEach((write, i) =>
      socket.raw(
        `{"id":${i + 1},"op":"commit","commitId":"c${i}","writes":[${write}],"preconditions":[]}`,
      ),
    );
    expect(socket.take()).toEqual([
      { t: 'reply', id: 0, ok: true },
      ...writes.map((_, i) => refused(i + 1, 'invalid-argument')),
    ]);
    // Neither the sets and the merge may have created notes/p, nor the updates have touched
    // notes/a.
    expect(database.get(adminCaller, 'notes/p')).toBeNull();
    expect(database.get(adminCaller, 'notes/a')?.data).toEqual({ owner: 'u1' });
  });

  // One field nested too deep used to be stored, and then no read could decode it.
  const nested = (depth: number, leaf: string): string =>
    depth === 0 ? leaf : `{"n":${nested(depth - 1, leaf)}}`;
  // `names(3)` gives ["f0","f1","f2"], a field path as an update sends it.
  const names = (count: number) => JSON.stringify(Array.from({ length: count }, (_, i) => `f${i}`));
  const update = (fieldPath: string, value: string) =>
    `{"kind":"update","path":"notes/a","fields":[[${fieldPath},${value}]]}`;
  // Depth counts the maps around a value, whether they come from the field path or from the value.
  // `names(20)` with `nested(2, …)` puts the leaf under 22 names: the first is the document's own
  // field, so 21 maps enclose it, one too many. The set with `d` and `nested(21, …)` comes to the
  // same 21.
  it.each([
    ['a set', `{"kind":"set","path":"notes/a","data":{"owner":"u1","d":${nested(21, '1')}}}`],
    [
      'a merge set',
      `{"kind":"set","path":"notes/a","data":{"owner":"u1","d":${nested(21, '1')}},"merge":true}`,
    ],
    ['an update of a long field path', update(names(31), '1')],
    ['an update of a field path one name too long', update(names(22), '1')],
    ['a dotted update of a nested value', update(names(20), nested(2, '1'))],
    ['an update placing a server time too deep', update(names(20), nested(2, '{"$st":1}'))],
  ])('refuses %s that nests deeper than 20, and reads go on', (_form, write) => {
    const { database, socket } = openConnection();
    socket.request({ id: 0, op: 'auth', token: 't1' });
    socket.raw(`{"id":1,"op":"commit","commitId":"c1","writes":[${write}],"preconditions":[]}`);
    socket.request({ id: 2, op: 'get', path: 'notes/a' });
    // A direct read besides the one over the connection: it would fail here if a value that cannot
    // be decoded had been stored.
    database.get(adminCaller, 'notes/a');
    expect(socket.take()).toEqual([
      { t: 'reply', id: 0, ok: true },
      refused(1, 'invalid-argument'),
      { t: 'reply', id: 2, ok: true, result: expect.objectContaining({ path: 'notes/a' }) },
    ]);
    expect(database.get(adminCaller, 'notes/a')?.data).toEqual({ owner: 'u1' });
  });

  it('stores a field at the deepest depth allowed and reads it back', () => {
    const { database, socket } = openConnection();
    socket.request({ id: 0, op: 'auth', token: 't1' });
    // Twenty path names and one level of value make 21 names, so 20 maps enclose the leaf: exactly
    // the limit, one less than in the refused cases.
    socket.raw(
      `{"id":1,"op":"commit","commitId":"c1","writes":[${update(names(20), nested(1, '1'))}],"preconditions":[]}`,
    );
    database.get(adminCaller, 'notes/a');
    expect(socket.take()).toEqual([
      { t: 'reply', id: 0, ok: true },
      { t: 'reply', id: 1, ok: true },
    ]);
    // Reading back matters as much as the accepted commit: writing and decoding have to agree on
    // the deepest level.
    socket.request({ id: 2, op: 'get', path: 'notes/a' });
    expect(socket.take()).toEqual([
      { t: 'reply', id: 2, ok: true, result: expect.objectContaining({ path: 'notes/a' }) },
    ]);
  });
});
