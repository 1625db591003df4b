// The access table against the real server: each case signs in as its account, runs
// its operation over the database's WebSocket and expects it to pass or fail with
// "permission-denied"; a refused write leaves every document as it was.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AdminSession } from '../adminCommands';
import { buildServer } from '../app';
import { nodeSocket } from '../database/testServer';
import { exportDocuments, importDocuments, type DocumentDump } from '../seed/documentDump';
import { readSettings, type Settings } from '../settings';
import {
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  onSnapshot,
  query,
  setDoc,
  updateDoc,
  where,
  type Database,
  type DatabaseError,
} from '../../src/platform/database';
import { writeBatch } from '../../src/platform/database/writeBatch';
import { createRemoteDatabase } from '../../src/platform/database/remote/RemoteBackend';
import {
  accessCases,
  accessFixture,
  type AccountIds,
  type Operation,
  pickupRecordOf,
  type Who,
} from './accessTable';
import type { DocumentData } from './types';
import { readView } from './viewReads';
import { familyFixture, labelOf, viewCases } from './viewTable';

/**
 * Every account shares this password: it is set when the account is created and sent again at
 * sign-in, so both uses must stay the same constant.
 */
const PASSWORD = 'access-test';
const S1 = 'schools/school-one';
const S2 = 'schools/school-two';
/**
 * "signed out" is excluded because it has no account: no token is stored for it, and `clientOf`
 * then gives its connection null.
 */
const signedInAs: Exclude<Who, 'signed out'>[] = [
  'driver',
  'other driver',
  'guardian',
  'guardian by id',
  'student',
  'admin',
  'other school',
];

let dir: string;
let settings: Settings;
let admin: AdminSession;
let app: FastifyInstance;
let origin: string;
/**
 * Taken once after the import and then used three ways: as the state restored before each test, as
 * the expected dump after a refused write, and as the stored data that view labels compare
 * against.
 */
let fixture: DocumentDump;
/**
 * Empty until `beforeAll` fills it, so it may be read only inside hooks and test bodies. Code that
 * runs while the tests are being collected uses `placeholderIds`.
 */
const ids = {} as AccountIds;
/**
 * Maps each name to itself, for example "driver" to "driver", so that the case tables can be built
 * for their titles before any account exists.
 */
const placeholderIds = Object.fromEntries(signedInAs.map((who) => [who, who])) as AccountIds;
const tokens = new Map<Who, string>();
const clients = new Map<Who, Database>();

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'access-'));
  settings = readSettings({
    DATA_DIR: dir,
    STATIC_DIR: dir,
    LOG_LEVEL: 'error',
    SEED: 'none',
    ALLOW_SAMPLE_SCHOOLS: 'on',
  });
  // The admin tools open the same database file next to the server, as the admin command does.
  admin = new AdminSession(settings);
  for (const who of signedInAs) {
    // Replaces every space with a dot, so "guardian by id" becomes "guardian.by.id" before the at
    // sign. The sign-in request below builds its e-mail with the same expression, and the two must
    // agree.
    const email = `${who.replace(/ /g, '.')}@access.test`;
    ids[who] = admin.accounts.accounts.create({ email, password: PASSWORD }).id;
  }
  // Must come after the loop above, because both fixtures write the real account ids into their
  // documents.
  importDocuments(admin, {
    documents: [...accessFixture(ids), ...familyFixture(ids)].map(([documentPath, data]) => ({
      path: documentPath,
      data,
    })),
  });
  // Exported rather than kept from the input, so that later exports are compared with something
  // that went through the same storage and dump.
  fixture = exportDocuments(admin.database);

  // Port 0 lets the system pick a free port. The real one is known only from the origin that
  // `listen` returns, which sign-in and the WebSocket clients both use.
  app = await buildServer({ ...settings, port: 0 });
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
  for (const who of signedInAs) {
    const answer = await fetch(`${origin}/auth/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: `${who.replace(/ /g, '.')}@access.test`, password: PASSWORD }),
    });
    // The cast checks nothing: an answer without a token would store undefined here, which the
    // first test below detects by its typeof check.
    tokens.set(who, ((await answer.json()) as { token: string }).token);
  }
}, 60_000);

afterAll(async () => {
  // Order matters: clients disconnect before the server stops, and both the server and the admin
  // session let go of the database before the directory holding it is removed.
  await Promise.all([...clients.values()].map((client) => client.close()));
  await app.close();
  admin.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Puts every document back as the fixture has it: earlier cases' writes are undone. */
function restoreFixture(): void {
  // Documents a case added are absent from the fixture, and importing the fixture would not remove
  // them, so they are found by path and deleted first. The import then rewrites the ones that were
  // changed or deleted.
  const kept = new Set(fixture.documents.map((d) => d.path));
  const extra = exportDocuments(admin.database).documents.filter((d) => !kept.has(d.path));
  if (extra.length > 0) {
    admin.database.commit(
      { accountId: null, admin: true },
      { writes: extra.map((d) => ({ kind: 'delete', path: d.path })), preconditions: [] },
    );
  }
  importDocuments(admin, fixture);
}

beforeEach(restoreFixture);

/**
 * Opens one connection per account on first use and shares it between tests. `afterAll` closes
 * them, so a test must stop its own listeners but not close the client.
 */
function clientOf(who: Who): Database {
  let client = clients.get(who);
  if (!client) {
    // The token is captured when the client is created, so this may be called only after
    // `beforeAll` has signed the accounts in.
    const token = tokens.get(who) ?? null;
    client = createRemoteDatabase({
      url: `${origin.replace('http', 'ws')}/db`,
      createSocket: nodeSocket,
      getSessionToken: async () => token,
    });
    clients.set(who, client);
  }
  return client;
}

async function run(db: Database, operation: Operation): Promise<unknown> {
  switch (operation.op) {
    case 'get':
      return getDoc(doc(db, operation.path));
    case 'query':
      return getDocs(collection(db, operation.path));
    case 'set':
      return setDoc(doc(db, operation.path), operation.data);
    case 'update':
      return updateDoc(doc(db, operation.path), operation.data);
    case 'delete':
      return deleteDoc(doc(db, operation.path));
    case 'batch': {
      const batch = writeBatch(db);
      // `set` only collects the writes; `commit` sends them together, so the rules judge the batch
      // as one and a single refused write refuses it all.
      for (const write of operation.writes) batch.set(doc(db, write.path), write.data);
      return batch.commit();
    }
  }
}

/**
 * Turns success and failure into strings to compare. An error without a code yields its own text,
 * so an unexpected failure can't pass for "permission-denied".
 */
const outcome = (operation: Operation, db: Database) =>
  run(db, operation).then(
    () => 'allowed',
    (error: { code?: string }) => error.code ?? String(error),
  );

describe('the access table on the real server', () => {
  it('has signed every account in', () => {
    expect([...tokens.values()].every((token) => typeof token === 'string')).toBe(true);
  });

  // The accounts get their ids only when made: the cases are listed before, and built after.
  const listed = accessCases(placeholderIds).map((c, index) => ({ ...c, index }));
  it.each(listed)('$who $what: $expected', async ({ index }) => {
    // The listed case holds placeholder ids, so only its index is used to pick the same case from
    // a table built with real ids. This needs the table's order and length not to depend on the
    // ids.
    const { who, operation, expected } = accessCases(ids)[index];
    expect(await outcome(operation, clientOf(who))).toBe(expected);
    if (expected === 'permission-denied') {
      expect(exportDocuments(admin.database)).toEqual(fixture);
    }
  });
});

/** What the caller reads over the database's WebSocket, labelled as the view table labels it. */
describe('family data on the real server', () => {
  const listed = viewCases(placeholderIds).map((c, index) => ({ ...c, index }));
  it.each(listed)('$who reads $what', async ({ index }) => {
    const { who, read, expected } = viewCases(ids)[index];
    // The fixture can stand for what the server stores because `beforeEach` has just restored it
    // and a view case only reads.
    const stored = new Map(fixture.documents.map((d) => [d.path, d.data as DocumentData]));
    expect(await readView(clientOf(who), read, stored)).toEqual(expected);
  });
});

describe('queries on the real server', () => {
  it('give an account of another school only the profiles that name it', async () => {
    const otherSchool = clientOf('other school');
    const drivers = await getDocs(collection(otherSchool, 'schools/school-one/drivers'));
    // An empty list, not an error: the query itself is accepted and the documents are then
    // filtered one by one.
    expect(drivers.docs.map((d) => d.id)).toEqual([]);
    const own = await getDocs(collection(otherSchool, 'schools/school-two/drivers'));
    expect(own.docs.map((d) => d.id)).toEqual(['d9']);
  });

  it('give a member every driver of its school', async () => {
    const drivers = await getDocs(collection(clientOf('student'), 'schools/school-one/drivers'));
    expect(drivers.docs.map((d) => d.id)).toEqual(['d1', 'd2']);
  });
});

describe('a stored document that cannot be decoded', () => {
  it('fails its own reads only: memberships and every other read go on', async () => {
    const damaged = `${S2}/drivers/d9`;
    // Thirty objects nested around the number 1. The text is well-formed JSON, so the read has to
    // fail on something other than broken syntax.
    const deep = '{"n":'.repeat(30) + '1' + '}'.repeat(30);
    // Written with SQL straight into the table, past the commit path. The account id stays in the
    // text, so the document still names its account.
    admin.db
      .prepare('UPDATE db_documents SET data = ? WHERE path = ?')
      .run(`{"firebaseUid":"${ids['other school']}","current_address":${deep}}`, damaged);
    try {
      await expect(getDoc(doc(clientOf('other school'), damaged))).rejects.toThrow(/data-loss/);
      // Who may not read there learns nothing of it.
      await expect(getDoc(doc(clientOf('guardian'), damaged))).rejects.toThrow(/permission-denied/);
      const route = await getDoc(doc(clientOf('guardian'), `${S1}/routes/r1`));
      expect(route.get('name')).toBe('Route One');
      const notification = await getDoc(doc(clientOf('other school'), 'notifications/main-two'));
      expect(notification.exists()).toBe(true);
      // The damaged profile is left out of the result instead of failing the whole query;
      // undamaged, this same query returns d9.
      const drivers = await getDocs(collection(clientOf('other school'), `${S2}/drivers`));
      expect(drivers.docs.map((d) => d.id)).toEqual([]);
    } finally {
      // The admin command can remove it; the next case puts the fixture back.
      admin.database.commit(
        { accountId: null, admin: true },
        { writes: [{ kind: 'delete', path: damaged }], preconditions: [] },
      );
    }
  });
});

describe('listeners on the real server', () => {
  it('bring an account only the documents it may read, also as they change', async () => {
    const stranger: string[][] = [];
    const member: string[][] = [];
    const driverDoc: unknown[] = [];
    const drivers = 'schools/school-one/drivers';
    const stopStranger = onSnapshot(collection(clientOf('other school'), drivers), (snapshot) =>
      stranger.push(snapshot.docs.map((d) => d.id)),
    );
    const stopMember = onSnapshot(collection(clientOf('guardian'), drivers), (snapshot) =>
      member.push(snapshot.docs.map((d) => `${d.id}:${String(d.get('current_latitude'))}`)),
    );
    const denied: string[] = [];
    const stopDoc = onSnapshot(
      doc(clientOf('other school'), `${drivers}/d1`),
      (snapshot) => driverDoc.push(snapshot.data()),
      (error: DatabaseError) => denied.push(error.code),
    );
    try {
      // Both first snapshots must arrive before the update, or the change could already be part of
      // the first one and no second state would follow.
      await expect.poll(() => [stranger.length, member.length]).toEqual([1, 1]);
      await updateDoc(doc(clientOf('driver'), `${drivers}/d1`), { current_latitude: 23.8 });
      // d2 has no latitude, so String gives "undefined" for it. Once the member has this state,
      // the stranger's lists are checked for having gained nothing.
      await expect.poll(() => member.at(-1)).toEqual(['d1:23.8', 'd2:undefined']);
      expect(stranger).toEqual([[]]);
      expect(denied).toEqual(['permission-denied']);
      expect(driverDoc).toEqual([]);
    } finally {
      stopStranger();
      stopMember();
      stopDoc();
    }
  });
});

describe('listeners on family data', () => {
  const students = 'schools/school-one/students';
  const records = 'schools/school-one/pickups/dates/2026-03-01/routes/r1/pickups/items';
  // New connections sign in first: on a loaded machine that takes more than a second.
  const SLOW_START = { timeout: 20_000 };
  const entry = (id: string) => ({ student_id: id, guardian_contact: `phone of ${id}` });
  /** A new record of driver d1, as its account creates it. */
  const record = (pickupId: string, students: DocumentData[]) =>
    pickupRecordOf(ids.driver, pickupId, students);

  /** Follows a query and keeps the labels of each state it is given. */
  function follow(source: Parameters<typeof onSnapshot>[0]): { states: string[][]; stop(): void } {
    // The caller gets this same array, which grows with each snapshot, so polling it sees later
    // states.
    const states: string[][] = [];
    const stop = onSnapshot(source, (snapshot) =>
      states.push(
        snapshot.docs.map((d) => {
          // Reads the document as stored at the moment the snapshot arrives, since a test may have
          // written it after the fixture was restored.
          const stored = admin.database.get({ accountId: null, admin: true }, d.ref.path);
          return labelOf(d.ref.path, stored?.data ?? {}, d.data());
        }),
      ),
    );
    return { states, stop };
  }

  it('show a profile in part, and match a filter on a left-out field only to whole ones', async () => {
    const byPhone = (who: Who) =>
      query(collection(clientOf(who), students), where('guardian_phone', '==', '+880 1711-000301'));
    const all = follow(collection(clientOf('other driver'), students));
    // This driver sees the matching pupil only as a directory entry without the phone, so the
    // filter gives one empty state, not an error.
    const stranger = follow(byPhone('other driver'));
    const driver = follow(byPhone('driver'));
    try {
      await expect
        .poll(() => [all.states, stranger.states, driver.states], SLOW_START)
        .toEqual([
          // Documents come in id order, and the fixture's student id is random.
          [[`${ids.student}: directory`, 'st-mailed: directory', 'st-other: whole'].sort()],
          [[]],
          [[`${ids.student}: whole`]],
        ]);
    } finally {
      [all, stranger, driver].forEach((listener) => listener.stop());
    }
  }, 30_000);

  it("bring a family new pick-up records with only its own pupils' entries", async () => {
    const guardian = follow(
      collectionGroup(
        clientOf('guardian'),
        'items',
        doc(clientOf('guardian'), 'schools/school-one'),
      ),
    );
    try {
      await expect.poll(() => guardian.states, SLOW_START).toEqual([['p1: pupils STU-1']]);
      const driver = clientOf('driver');
      // p4 names only another family's pupil and is written before p3, so it would show in the
      // next state if it were let through.
      await setDoc(doc(driver, `${records}/p4`), record('p4', [entry('STU-2')]));
      await setDoc(doc(driver, `${records}/p3`), record('p3', [entry('STU-2'), entry('STU-1')]));
      await expect
        .poll(() => guardian.states.at(-1), SLOW_START)
        .toEqual(['p1: pupils STU-1', 'p3: pupils STU-1']);
      // A change to another family's entry tells the guardian nothing. Drivers never
      // change a stored record; the school's administration may.
      importDocuments(admin, {
        documents: [
          {
            path: `${records}/p3`,
            // Only the entry changes: the counts a family sees stay as they were.
            data: {
              ...record('p3', [entry('STU-2'), entry('STU-1')]),
              students: [{ ...entry('STU-2'), pickup_status: 'absent' }, entry('STU-1')],
            },
          },
        ],
      });
      // Also serves as a marker: when p5 arrives, a state caused by the earlier change to p3 would
      // already have been counted.
      await setDoc(doc(driver, `${records}/p5`), record('p5', [entry('STU-1'), entry('STU-2')]));
      await expect
        .poll(() => guardian.states.at(-1), SLOW_START)
        .toEqual(['p1: pupils STU-1', 'p3: pupils STU-1', 'p5: pupils STU-1']);
      // The three states are p1, then p1 and p3, then p1, p3 and p5. A state sent for p4 or for
      // the changed entry would make the count higher.
      expect(guardian.states).toHaveLength(3);
    } finally {
      guardian.stop();
    }
  }, 30_000);
});
