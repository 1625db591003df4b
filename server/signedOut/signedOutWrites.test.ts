/*
 * Exercises the limits on signed-out writes at two levels: through WebSocket clients against a
 * listening server, then on the policy object alone with a controlled clock. The server, its
 * catalogue and its per-address counts are shared by the first group, so each test there connects
 * from its own loopback addresses to start with an unspent allowance. The test that compares the
 * whole school list has to run before those that add further schools.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { WebSocket } from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { allowEverything, type Caller, type PlannedWrite } from '../access/types';
import { readSettings } from '../settings';
import {
  collection,
  doc,
  getDocs,
  setDoc,
  writeBatch,
  type Database,
} from '../../src/platform/database';
import { createRemoteDatabase } from '../../src/platform/database/remote/RemoteBackend';
import type { SocketLike } from '../../src/platform/database/remote/RemoteConnection';
import { AddressLimiter } from './addressLimiter';
import { limitSignedOutWrites, SIGNED_OUT_WRITE_LIMIT } from './signedOutWrites';

const sample = (name: string) => ({ name, isActive: true, description: 'A sample school.' });

describe('signed-out writes on the real server', () => {
  let dir: string;
  let app: FastifyInstance;
  let url: string;
  const clients: Database[] = [];

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'signed-out-'));
    // An empty start keeps the school list predictable, but it also turns sample schools off, so
    // they are switched on explicitly.
    const settings = readSettings({
      DATA_DIR: dir,
      STATIC_DIR: dir,
      LOG_LEVEL: 'error',
      SEED: 'none',
      ALLOW_SAMPLE_SCHOOLS: 'on',
    });
    app = await buildServer(settings);
    url = `${(await app.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws')}/db`;
  });
  afterAll(async () => {
    // Clients close before the server, and the folder goes last because the server keeps its
    // database there.
    await Promise.all(clients.map((client) => client.close()));
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** A signed-out client whose connection comes from the given loopback address. */
  function signedOutFrom(localAddress: string): Database {
    const client = createRemoteDatabase({
      url,
      createSocket: (to) => new WebSocket(to, { localAddress }) as unknown as SocketLike,
      getSessionToken: async () => null,
    });
    clients.push(client);
    return client;
  }

  const outcome = (write: Promise<unknown>) =>
    write.then(
      () => 'allowed',
      (error: { code?: string }) => error.code ?? String(error),
    );

  it('lists a school under a name only once', async () => {
    const client = signedOutFrom('127.0.0.1');
    const add = (id: string, data: object) => outcome(setDoc(doc(client, `schools/${id}`), data));
    // Neither twin is in the catalogue yet, so the clash can only be found by comparing the names
    // within the commit itself.
    const batch = writeBatch(client);
    batch.set(doc(client, 'schools/twin-a'), sample('Twin School'));
    batch.set(doc(client, 'schools/twin-b'), sample('Twin School'));

    expect(await add('kestrova', sample('Kestrova School'))).toBe('allowed');
    expect(await add('kestrova-again', sample('Kestrova School'))).toBe('permission-denied');
    expect(await add('kestrova-spelt', sample(' kestrova  SCHOOL'))).toBe('permission-denied');
    expect(await add('nameless', { isActive: true })).toBe('permission-denied');
    expect(await outcome(batch.commit())).toBe('permission-denied');
    expect(await add('banani', sample('Banani Model School'))).toBe('allowed');

    // The missing twins show that a refused batch leaves none of its documents behind.
    const listed = await getDocs(collection(client, 'schools'));
    expect(listed.docs.map((d) => d.get('name')).sort()).toEqual([
      'Banani Model School',
      'Kestrova School',
    ]);
  });

  it('refuses a flood of changes from one address, and only from that one', async () => {
    const flooder = signedOutFrom('127.0.0.2');
    const outcomes: string[] = [];
    // The bound is inclusive, which makes 21 writes for a limit of 20. Names differ so that the
    // duplicate check never refuses first, and awaiting each write keeps the surplus one last.
    for (let i = 0; i <= SIGNED_OUT_WRITE_LIMIT; i++) {
      outcomes.push(
        await outcome(setDoc(doc(flooder, `schools/flood-${i}`), sample(`Flood ${i}`))),
      );
    }
    expect(outcomes.slice(0, SIGNED_OUT_WRITE_LIMIT).every((o) => o === 'allowed')).toBe(true);
    expect(outcomes.at(-1)).toBe('resource-exhausted');

    const neighbour = signedOutFrom('127.0.0.3');
    expect(await outcome(setDoc(doc(neighbour, 'schools/quiet'), sample('Quiet School')))).toBe(
      'allowed',
    );
  });

  it('counts the documents of a commit, not the commit', async () => {
    const client = signedOutFrom('127.0.0.4');
    const batchOf = (count: number, prefix: string) => {
      const batch = writeBatch(client);
      for (let i = 0; i < count; i++) {
        batch.set(doc(client, `schools/${prefix}-${i}`), sample(`${prefix} ${i}`));
      }
      return outcome(batch.commit());
    };
    // A refused commit counts nothing: 21 documents exceed 20 and leave the count at 0, so the
    // next 20 fit exactly and one more is refused.
    expect(await batchOf(SIGNED_OUT_WRITE_LIMIT + 1, 'Crowd')).toBe('resource-exhausted');
    expect(await batchOf(SIGNED_OUT_WRITE_LIMIT, 'Fair')).toBe('allowed');
    expect(await batchOf(1, 'Extra')).toBe('resource-exhausted');
  });
});

describe('the signed-out write limit', () => {
  afterEach(() => vi.useRealTimers());

  // An update below a school is not a new catalogue entry, so the name check passes over it and
  // only the limiter can refuse.
  const write: PlannedWrite = {
    path: 'schools/s1/drivers/d1',
    kind: 'update',
    before: {},
    after: {},
  };
  const guarded = () =>
    limitSignedOutWrites(allowEverything, {
      schoolNamed: () => false,
      limiter: new AddressLimiter(2, 60_000),
    });
  // A policy refuses either by returning a reason or by throwing; both end up as a string here,
  // and null means allowed.
  const attempt = (policy: ReturnType<typeof guarded>, caller: Caller) => {
    try {
      return policy.checkCommit(caller, [write], () => null) ?? 'allowed';
    } catch (error) {
      return (error as { code: string }).code;
    }
  };

  it.each([
    {
      name: 'a third change within the window',
      then: 0,
      caller: { accountId: null, address: 'A' },
      expected: 'resource-exhausted',
    },
    {
      name: 'a change from another address',
      then: 0,
      caller: { accountId: null, address: 'B' },
      expected: 'allowed',
    },
    {
      name: 'a signed-in change from the address',
      then: 0,
      caller: { accountId: 'u1', address: 'A' },
      expected: 'allowed',
    },
    {
      name: 'a change once the window has passed',
      then: 60_000,
      caller: { accountId: null, address: 'A' },
      expected: 'allowed',
    },
  ])(
    'after two signed-out changes from address A: $name is $expected',
    ({ then, caller, expected }) => {
      // The clock is frozen before the limiter is built, because the limiter reads Date.now() on
      // creation and on each take. Moving it by exactly 60,000 ms already opens a new window, as
      // the comparison is "at least".
      vi.useFakeTimers({ toFake: ['Date'] });
      const policy = guarded();
      for (let i = 0; i < 2; i++)
        expect(attempt(policy, { accountId: null, address: 'A' })).toBe('allowed');
      vi.setSystemTime(Date.now() + then);
      expect(attempt(policy, caller)).toBe(expected);
    },
  );
});
