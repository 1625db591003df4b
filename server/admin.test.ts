// The admin commands as `npm run admin -- <command>` runs them: a process of their own
// on the data folder, next to a running server where they need one.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdminSession } from './adminCommands';
import { buildServer } from './app';
import { adminCaller } from './database/ServerDatabase';
import { writeChangedDocuments } from './seed/documentWrites';
import { buildPickupRecord } from '../src/data/model/pickups/buildPickupRecord';
import { dayFoldsOf } from '../src/data/model/pickups/dayFolds';
import { pickupRecordPath } from '../src/data/model/pickups/PickupRecord';
import { subscribeTo } from './push/testSubscriber';
import { demoDataSet } from './seed/demoSchool';
import { readSettings } from './settings';

/**
 * Working directory of the child processes, so that `--import tsx` resolves from the project's own
 * node_modules.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * The promise rejects on a non-zero exit, with an error that carries the exit code and both
 * outputs; `admin` relies on that.
 */
const runFile = promisify(execFile);

/**
 * A fresh folder for each test, shared by the child processes, the sessions opened here and any
 * server the test starts.
 */
let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'admin-'));
});
// Runs after the afterEach of a nested describe, so a server started there is closed before its
// data folder disappears.
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * How one command ended; both outputs are trimmed, so expectations can leave out the final
 * newline.
 */
interface Outcome {
  code: number;
  out: string;
  err: string;
}

/** Runs one admin command on the test's data folder. */
async function admin(args: string[], env: Record<string, string> = {}): Promise<Outcome> {
  try {
    // Later entries win: DATA_DIR and LOG_LEVEL replace what the test run inherited, and a test's
    // own `env` replaces either of them.
    const { stdout, stderr } = await runFile(
      process.execPath,
      ['--import', 'tsx', path.join(root, 'server', 'admin.ts'), ...args],
      { cwd: root, env: { ...process.env, DATA_DIR: dir, LOG_LEVEL: 'error', ...env } },
    );
    return { code: 0, out: stdout.trim(), err: stderr.trim() };
  } catch (error) {
    // A refused command is an expected outcome here, so the rejection becomes a plain result and
    // the tests can assert on its code and messages.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, out: failed.stdout.trim(), err: failed.stderr.trim() };
  }
}

/**
 * Opens the same data folder from within the test process, to prepare or inspect what the commands
 * work on.
 */
async function withSession<T>(work: (session: AdminSession) => T | Promise<T>): Promise<T> {
  const session = new AdminSession(readSettings({ DATA_DIR: dir }));
  try {
    // The await matters: returning the bare promise would run `finally` and close the session
    // while asynchronous work still uses it.
    return await work(session);
  } finally {
    session.close();
  }
}

// Each command is a process of its own: a few seconds each on a busy machine.
const SLOW = { timeout: 60_000 };

describe('admin commands', SLOW, () => {
  it('imports a data set once, exports it, and a second import changes nothing', async () => {
    const file = path.join(dir, 'school.json');
    fs.writeFileSync(file, JSON.stringify(demoDataSet()));
    const first = await admin(['import', file], { DEMO_PASSWORD: 'imported-pass' });
    expect(first.code, first.err).toBe(0);
    expect(first.out).toMatch(/^\d+ documents written, 22 accounts created, \d+ places changed$/);
    // The second run gets the same file but no DEMO_PASSWORD, and must find every document,
    // account and place already there.
    expect(await admin(['import', file])).toMatchObject({
      code: 0,
      out: '0 documents written, 0 accounts created, 0 places changed',
    });
    // Signing in shows that the imported accounts are usable and that DEMO_PASSWORD became their
    // password.
    await withSession(async (s) => {
      const { account } = await s.accounts.signIn(
        'kamal.driver@lakeside.test',
        'imported-pass',
        '::1',
      );
      expect(account.email).toBe('kamal.driver@lakeside.test');
    });

    // Nothing in the test creates the `out` folder, so the export has to make it.
    const exported = path.join(dir, 'out', 'export.json');
    const answer = await admin(['export', exported]);
    expect(answer.out).toMatch(/^\d+ documents exported to /);
    const dump = JSON.parse(fs.readFileSync(exported, 'utf8')) as { documents: { path: string }[] };
    expect(dump.documents.map((d) => d.path)).toContain('schools/lakeside-mirpur');
    // Masks the permission bits of group and others: 0o600 gives 0 and passes, while 0o644 would
    // give 0o044 and fail.
    expect(fs.statSync(exported).mode & 0o077).toBe(0);
  });

  it('creates an account with the password from ACCOUNT_PASSWORD, then disables it', async () => {
    // The address is given in mixed case; the output and the later sign-in use lower case, which
    // pins down that it is normalised.
    const created = await admin(['create-account', 'New.Admin@School.test', '--name', 'New'], {
      ACCOUNT_PASSWORD: 'fresh-password',
    });
    expect(created.code, created.err).toBe(0);
    expect(created.out).toMatch(/created for new\.admin@school\.test$/);
    expect(created.out + created.err).not.toContain('fresh-password');
    // Signed in before the account is disabled, so that the token can be tried again afterwards.
    // It outlives this AdminSession because sessions are rows in the database file.
    const session = await withSession((s) =>
      s.accounts.signIn('new.admin@school.test', 'fresh-password', '::1'),
    );

    expect((await admin(['disable-account', 'new.admin@school.test'])).code).toBe(0);
    await withSession(async (s) => {
      // The token is far from its 30-day expiry, so null can only come from the disabling.
      expect(s.accounts.accountOfSession(session.session.token)).toBeNull();
      await expect(
        s.accounts.signIn('new.admin@school.test', 'fresh-password', '::1'),
      ).rejects.toMatchObject({ code: 'user-disabled' });
    });
  });

  // Each row holds the arguments, the extra environment and the expected error text. The password
  // 12345 has five characters, one short of the minimum.
  it.each([
    [['create-account', 'x@school.test'], { ACCOUNT_PASSWORD: '12345' }, /at least 6/],
    [['disable-account', 'nobody@school.test'], {}, /no account has the e-mail/],
    [['import', 'missing.json'], {}, /cannot read/],
    [['import'], {}, /expected a file/],
    [['launch'], {}, /Usage: npm run admin/],
    [['push', '--topic', 'all'], {}, /push needs --topic, --title and --body/],
  ])('refuses %j with a clear message and exit code 1', async (args, env, message) => {
    const outcome = await admin(args, env);
    expect(outcome.code).toBe(1);
    expect(outcome.err).toMatch(message);
  });
});

describe('the push command', SLOW, () => {
  let app: FastifyInstance;
  let origin: string;
  let port: string;

  beforeEach(async () => {
    const settings = readSettings({
      DATA_DIR: dir,
      STATIC_DIR: dir,
      LOG_LEVEL: 'error',
      SEED: 'none',
    });
    // Port 0 lets the system pick a free port, so parallel test runs do not collide; the real
    // number is read from the origin once the app listens.
    app = await buildServer({ ...settings, port: 0 });
    origin = await app.listen({ port: 0, host: '127.0.0.1' });
    port = new URL(origin).port;
  });
  afterEach(async () => {
    await app.close();
  });

  it('reaches the connected subscribers of the topic, with the key from the data folder', async () => {
    const subscriber = await subscribeTo(origin, 'all');
    const answer = await admin(
      [
        'push',
        '--topic',
        'all',
        '--title',
        'Holiday',
        '--body',
        'No school today',
        '--image',
        'https://x.test/a.png',
      ],
      { PORT: port },
    );
    // The count is the server's answer, so it also proves that the command reached this server
    // through PORT.
    expect(answer).toMatchObject({ code: 0, out: 'published to "all": 1 connected subscribers' });
    // The event travels over the subscriber's own connection and may arrive after the command has
    // exited, hence polling instead of an immediate check.
    await expect.poll(() => subscriber.events.length).toBe(1);
    expect(subscriber.events[0]).toMatchObject({
      topic: 'all',
      data: { title: 'Holiday', body: 'No school today', image: 'https://x.test/a.png' },
    });
    subscriber.close();
  });

  it('is refused with another key, and a client cannot publish without one', async () => {
    const subscriber = await subscribeTo(origin, 'all');
    const answer = await admin(['push', '--topic', 'all', '--title', 'T', '--body', 'B'], {
      PORT: port,
      ADMIN_KEY: 'not-the-key',
    });
    expect(answer.code).toBe(1);
    expect(answer.err).toMatch(/publishing failed/);
    const fromClient = await fetch(`${origin}/push/publish`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ topic: 'all', data: { title: 'T', body: 'B' } }),
    });
    expect(fromClient.status).toBe(403);
    // Checked after both attempts, so one subscriber covers the wrong key and the missing key
    // alike.
    expect(subscriber.events).toEqual([]);
    subscriber.close();
  });
});

describe('an empty or too short admin key file', SLOW, () => {
  // A function, because `dir` is only set in beforeEach and has no value yet while the describe
  // body runs.
  const keyFile = () => path.join(dir, 'admin.key');

  it.each([
    ['empty', ''],
    ['too short', 'short-key\n'],
  ])('(%s) is refused by the push command', async (_what, content) => {
    fs.writeFileSync(keyFile(), content, { mode: 0o644 });
    // No server runs in this test: the expected message concerns the key file, not a failed
    // connection.
    const answer = await admin(['push', '--topic', 'all', '--title', 'T', '--body', 'B']);
    expect(answer.code).toBe(1);
    expect(answer.err).toMatch(/no admin key/);
  });

  it.each([
    ['empty', ''],
    ['too short', 'short-key\n'],
  ])('(%s) is replaced by a new key when the server starts', async (_what, content) => {
    // Written with a wide mode on purpose, so that the permission check below shows the
    // replacement narrows it too.
    fs.writeFileSync(keyFile(), content, { mode: 0o644 });
    const settings = readSettings({
      DATA_DIR: dir,
      STATIC_DIR: dir,
      LOG_LEVEL: 'error',
      SEED: 'none',
    });
    const app = await buildServer({ ...settings, port: 0 });
    try {
      // Read straight after buildServer, without listening: the new key must be in place once the
      // server is built.
      const key = fs.readFileSync(keyFile(), 'utf8').trim();
      expect(key.length).toBeGreaterThanOrEqual(32);
      expect(fs.statSync(keyFile()).mode & 0o077).toBe(0);
      // No header, an empty bearer value and the old file content must all be refused. For the
      // empty file the last two are the same header.
      for (const authorization of [undefined, 'Bearer ', `Bearer ${content.trim()}`]) {
        const answer = await app.inject({
          method: 'POST',
          url: '/push/publish',
          headers: authorization === undefined ? {} : { authorization },
          payload: { topic: 'all', data: { title: 'T' } },
        });
        expect(answer.statusCode, authorization).toBe(403);
      }
    } finally {
      await app.close();
    }
  });
});

describe('the repair-pickups command', SLOW, () => {
  it('counts a stored record its day documents lack, once, and says what it changed', async () => {
    // Builds a record of one driver and route on 4 March 2026, local time (months count from 0).
    // Only the hour and the statuses differ, so two records fall on the same day and share its
    // documents.
    const pickupOf = (hour: number, statuses: string[]) =>
      buildPickupRecord(
        {
          schoolId: 'north',
          driverId: 'd1',
          routeId: 'r1',
          students: statuses.map((status, i) => ({ student_id: `P${i}`, pickup_status: status })),
          driverData: { driver_id: 'd1', driver_name: 'Karim' },
          routeData: { route_id: 'r1' },
          locationData: {},
        },
        new Date(2026, 2, 4, hour, 5),
      );
    const counted = pickupOf(7, ['picked_up', 'absent']);
    // Stored by the app before its three writes were one: the crash left it uncounted.
    const lost = pickupOf(8, ['picked_up', 'picked_up', 'late']);
    // The folds come in a fixed order, first the day's summary and then the driver's history; the
    // expected output below depends on it.
    const [summary, history] = dayFoldsOf(counted).map((fold) => fold.path);
    // Both records are stored, but the day documents are created from `counted` alone, which
    // leaves `lost` as the one record they lack.
    await withSession((s) =>
      writeChangedDocuments(s, [
        ...[counted, lost].map((r) => ({
          path: pickupRecordPath(r),
          data: r.toJson(),
          merge: false,
        })),
        ...dayFoldsOf(counted).map((fold) => ({
          path: fold.path,
          data: fold.create(new Date(2026, 2, 4, 7, 6)),
          merge: false,
        })),
      ]),
    );

    const first = await admin(['repair-pickups']);
    expect(first.code, first.err).toBe(0);
    // One missing record yields two counts, one in each day document.
    expect(first.out.split('\n')).toEqual([
      `${summary}: counted ${lost.pickupId}`,
      `${history}: counted ${lost.pickupId}`,
      '2 pick-up counts added',
    ]);
    // Running the repair again must not count the record twice.
    expect(await admin(['repair-pickups'])).toMatchObject({
      code: 0,
      out: 'every pick-up record is counted: nothing changed',
    });
    await withSession((s) => {
      const day = s.database.get(adminCaller, summary)!.data;
      // Two students from the first record plus three from the second make 5; picked up is 1 + 2 =
      // 3, with one absent and one late. Completed routes is 2 although both records name route
      // r1, so it counts records rather than distinct routes.
      expect(day).toMatchObject({
        completed_routes: 2,
        student_statistics: { total_students: 5, picked_up: 3, absent: 1, late: 1 },
      });
      expect(s.database.get(adminCaller, history)!.data).toMatchObject({
        daily_summary: { routes_completed: 2, total_students: 5, picked_up: 3, absent: 1 },
      });
    });
  });
});
