/*
 * Sends requests through `app.inject` to the account routes, backed by a real SQLite file and a
 * mail folder in a temporary directory. The set-up rebuilds the shared variables before each test,
 * so counts, sessions and mails do not carry over. The clock is fixed and moves when a test sets
 * it, which lets lock and link lifetimes pass at once. Reset mails wait in `afterAnswer` until a
 * test runs the queue, so the answer and the work behind it can be checked separately.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Fastify from 'fastify';
import { openSqlite, type SqliteDatabase } from '../sqlite';
import { accountRoutes } from './accountRoutes';
import { AccountService } from './accountService';
import { Outbox } from './outbox';
import { ATTEMPT_WINDOW_MS, AttemptLimiter, SIGN_IN_LIMITS } from './attemptLimiter';
import { MIN_FREE_BYTES } from './outbox';
import { RESET_LINK_LIFETIME_MS } from './resetTokenStore';

let dir: string;
let db: SqliteDatabase;
let service: AccountService;
let app: FastifyInstance;
let logLines: string[];
// The work that answers do not wait for, run when a test says so.
let afterAnswer: (() => void)[];
/**
 * The outbox reads this through a closure at the time it asks, so a test can fill or free the disk
 * after the service is built.
 */
let freeDiskBytes: number;

/**
 * `splice(0)` empties the queue before the first job runs, so no job runs twice and one queued
 * meanwhile waits for the next call.
 */
function runWorkAfterAnswers(): void {
  for (const job of afterAnswer.splice(0)) job();
}

beforeEach(async () => {
  // Faking `Date` alone leaves timers and immediates real; with those frozen, awaited requests
  // could hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-01T09:00:00+06:00'));
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'accounts-'));
  db = openSqlite(path.join(dir, 'cloud.sqlite'));
  afterAnswer = [];
  // Ten times the minimum gives the outbox room by default; the disk-full test lowers it below the
  // minimum.
  freeDiskBytes = 10 * MIN_FREE_BYTES;
  service = new AccountService(db, {
    outbox: new Outbox(path.join(dir, 'outbox'), () => freeDiskBytes),
    publicUrl: () => 'http://cloud.test',
    // Queues the job instead of running it, which lets a test look at the state between the answer
    // and the mail.
    afterAnswer: (job) => afterAnswer.push(job),
  });
  logLines = [];
  // Log lines go into `logLines` for the secrecy test. The serializer cuts the query off, so
  // "/auth/account?token=abc" is logged as "/auth/account".
  app = Fastify({
    logger: {
      level: 'info',
      stream: { write: (line: string) => logLines.push(line) },
      serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) },
    },
  });
  await app.register(accountRoutes, { service });
  service.accounts.create({ email: 'Driver@School.test', password: 'right-pass' });
  const disabled = service.accounts.create({ email: 'gone@school.test', password: 'right-pass' });
  // `create` makes an enabled account, so disabling it is a second step.
  service.disable(disabled.id);
});

// The app closes before the database its routes use, and the database closes before its file is
// deleted, since some platforms refuse to remove an open file.
afterEach(async () => {
  vi.useRealTimers();
  await app.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * `remoteAddress` becomes `request.ip`, which the limiter counts by; tests that leave it out share
 * one address.
 */
function signIn(email: string, password: string, remoteAddress = '10.0.0.1') {
  return app.inject({
    method: 'POST',
    url: '/auth/sign-in',
    payload: { email, password },
    remoteAddress,
  });
}

/**
 * A missing folder counts as no mail. The order is that of the directory listing, so tests take
 * `[0]` where a single mail is expected.
 */
function outboxMails(): string[] {
  const folder = path.join(dir, 'outbox');
  if (!fs.existsSync(folder)) return [];
  return fs.readdirSync(folder).map((name) => fs.readFileSync(path.join(folder, name), 'utf8'));
}

/**
 * The match ends at the first character that is not a letter, digit, underscore or hyphen, so the
 * line break after the link stays out of the token.
 */
function resetTokenOf(mail: string): string {
  const match = /reset-password#token=([\w-]+)/.exec(mail);
  if (!match) throw new Error('no reset link in the mail');
  return match[1];
}

describe('sign-in', () => {
  // A row carries either `status` or `code`, and a `code` selects the error branch below. The two
  // rows with blanks differ on purpose: blanks around the e-mail are dropped, while a blank in the
  // password makes it a different password.
  it.each([
    { name: 'right password', email: 'driver@school.test', password: 'right-pass', status: 200 },
    {
      name: 'blanks and capitals around the e-mail',
      email: '  DRIVER@school.TEST ',
      password: 'right-pass',
      status: 200,
    },
    {
      name: 'password with a trailing blank',
      email: 'driver@school.test',
      password: 'right-pass ',
      code: 'invalid-credential',
    },
    {
      name: 'wrong password',
      email: 'driver@school.test',
      password: 'wrong',
      code: 'invalid-credential',
    },
    {
      name: 'unknown e-mail',
      email: 'nobody@school.test',
      password: 'right-pass',
      code: 'invalid-credential',
    },
    { name: 'disabled', email: 'gone@school.test', password: 'right-pass', code: 'user-disabled' },
    { name: 'bad e-mail', email: 'not-an-address', password: 'right-pass', code: 'invalid-email' },
  ])('$name', async ({ email, password, status, code }) => {
    const response = await signIn(email, password);
    if (code) {
      expect(response.json().error.code).toBe(code);
    } else {
      expect(response.statusCode).toBe(status);
      const body = response.json();
      expect(body.account.email).toBe('driver@school.test');
      // Resolving the token through the service shows that the session was really stored, not just
      // returned.
      expect(service.accountOfSession(body.token)?.email).toBe('driver@school.test');
    }
  });

  it('answers malformed requests with "invalid-argument"', async () => {
    // Three different failures: a body that does not parse, an object without `password`, and an
    // array where an object is required. The route's error handler gives them all the same code.
    for (const payload of ['{not json', JSON.stringify({ email: 'a@school.test' }), '[]']) {
      const response = await app.inject({
        method: 'POST',
        url: '/auth/sign-in',
        headers: { 'content-type': 'application/json' },
        payload,
      });
      expect(response.statusCode).toBe(400);
      expect(response.json().error.code).toBe('invalid-argument');
    }
  });

  // The cases below use 'X' and 'Y' as plain labels for two addresses; nothing here parses them.
  const DRIVER = 'driver@school.test';
  type Failures = [email: string, address: string, count: number][];
  const fromAddresses = (email: string, count: number, each: number): Failures =>
    Array.from({ length: count }, (_, i) => [email, `10.0.5.${i}`, each]);

  // Runs the failures one after another and checks each answer, so a lock that sets in too early
  // fails here, not in the later assertion. Five in a row still pass because the service tests the
  // limit before it records: the fifth sees four.
  async function fail(failures: Failures) {
    for (const [email, address, count] of failures) {
      for (let i = 0; i < count; i++) {
        expect((await signIn(email, 'wrong', address)).json().error.code).toBe(
          'invalid-credential',
        );
      }
    }
  }

  it.each([
    {
      name: 'five failures lock the account for that address',
      failures: [[DRIVER, 'X', 5]],
      from: 'X',
      code: 'too-many-requests',
    },
    { name: 'four failures do not', failures: [[DRIVER, 'X', 4]], from: 'X', status: 200 },
    {
      name: 'five failures leave the account open to another address',
      failures: [[DRIVER, 'X', 5]],
      from: 'Y',
      status: 200,
    },
    {
      name: 'five failures on another account leave this one open from that address',
      failures: [['nobody@school.test', 'X', 5]],
      from: 'X',
      status: 200,
    },
    {
      name: 'guesses from three addresses, more than five in all, lock the owner out of none other',
      failures: fromAddresses(DRIVER, 3, 4),
      from: 'Y',
      status: 200,
    },
  ] as { name: string; failures: Failures; from: string; code?: string; status?: number }[])(
    '$name',
    async ({ failures, from, code, status }) => {
      await fail(failures);
      // The right password is used, so a refusal can come from the lock alone.
      const answer = await signIn(DRIVER, 'right-pass', from);
      if (code) expect([answer.statusCode, answer.json().error.code]).toEqual([429, code]);
      else expect(answer.statusCode).toBe(status);
    },
  );

  it('lifts the lock 15 minutes after the failures', async () => {
    await fail([[DRIVER, 'X', 5]]);
    // One millisecond past the window avoids depending on whether its exact edge still counts.
    vi.setSystemTime(Date.now() + ATTEMPT_WINDOW_MS + 1);
    expect((await signIn(DRIVER, 'right-pass', 'X')).statusCode).toBe(200);
  });

  it('forgets the failures of an account and address once the password is right', async () => {
    await fail([[DRIVER, 'X', 4]]);
    expect((await signIn(DRIVER, 'right-pass', 'X')).statusCode).toBe(200);
    // Were the first four still counted, the first failure here would make five and the second
    // would get "too-many-requests" inside `fail`.
    await fail([[DRIVER, 'X', 4]]);
    expect((await signIn(DRIVER, 'right-pass', 'X')).statusCode).toBe(200);
  });

  it('locks an address that fails 50 times across accounts, for every account', async () => {
    // The first 49 failures, on ten other accounts, counted as the sign-ins would count them.
    const counted = new AttemptLimiter(db, SIGN_IN_LIMITS);
    // `i % 10` spreads the 49 so that nobody0 to nobody8 get five each and nobody9 gets four.
    // Recording them directly skips 49 password checks.
    for (let i = 0; i < 49; i++) counted.record(`nobody${i % 10}@school.test`, 'X');
    // A successful sign-in withdraws its own provisional failure, so the address stays at 49 and
    // the next wrong password brings it to 50.
    expect((await signIn(DRIVER, 'right-pass', 'X')).statusCode).toBe(200);
    await fail([['someone@school.test', 'X', 1]]);
    expect((await signIn(DRIVER, 'right-pass', 'X')).json().error.code).toBe('too-many-requests');
    expect((await signIn(DRIVER, 'right-pass', 'Y')).statusCode).toBe(200);
  });

  // `signIn` records its attempt before its first `await`, so the eight requests cannot all read a
  // count of zero. Five are recorded and checked; the other three find five already there and are
  // refused.
  it('counts every one of many wrong passwords sent at once, and answers others meanwhile', async () => {
    const guesses = Promise.all(Array.from({ length: 8 }, () => signIn(DRIVER, 'wrong', 'X')));
    let checked = false;
    // The flag flips once all eight answers are in, so false after the other request proves that
    // it overtook them.
    void guesses.then(() => (checked = true));
    // The passwords are checked off the event loop: a request that needs no check goes first.
    expect((await app.inject({ method: 'GET', url: '/auth/account' })).statusCode).toBe(401);
    expect(checked).toBe(false);
    const codes = (await guesses).map((answer) => answer.json().error.code as string);
    // Answers may finish in any order; sorting puts "invalid-credential" ahead of
    // "too-many-requests" and makes the comparison stable.
    expect(codes.sort()).toEqual([
      ...Array<string>(5).fill('invalid-credential'),
      ...Array<string>(3).fill('too-many-requests'),
    ]);
    expect((await signIn(DRIVER, 'right-pass', 'X')).json().error.code).toBe('too-many-requests');
  });
});

describe('sessions', () => {
  it('gives the account of a session and ends it at sign-out', async () => {
    const { token } = (await signIn('driver@school.test', 'right-pass')).json();
    const headers = { authorization: `Bearer ${token}` };
    const account = await app.inject({ method: 'GET', url: '/auth/account', headers });
    expect(account.json().account.email).toBe('driver@school.test');

    // Signing out ends the session on the server: the same header, sent again below, must then be
    // refused.
    await app.inject({ method: 'POST', url: '/auth/sign-out', headers });
    const after = await app.inject({ method: 'GET', url: '/auth/account', headers });
    expect(after.statusCode).toBe(401);
    expect(after.json().error.code).toBe('unauthenticated');
  });

  it('stores only hashes of session tokens', async () => {
    const { token } = (await signIn('driver@school.test', 'right-pass')).json();
    const rows = db.prepare('SELECT token_hash FROM account_sessions').all() as {
      token_hash: string;
    }[];
    expect(rows.length).toBe(1);
    // `not.toContain` is stricter than inequality: it also rules out a token stored with a prefix
    // or suffix.
    expect(rows[0].token_hash).not.toContain(token);
  });

  it('ends sessions when the account is disabled', async () => {
    const { token, account } = (await signIn('driver@school.test', 'right-pass')).json();
    // The token was valid a moment ago and the clock has not moved, so its end can come only from
    // disabling.
    service.disable(account.uid);
    expect(service.accountOfSession(token)).toBeNull();
  });
});

describe('password reset', () => {
  /** The answer alone: the mail is written afterwards. */
  const answerOfReset = (email: string, remoteAddress = '10.0.0.1') =>
    app.inject({
      method: 'POST',
      url: '/auth/password-reset-request',
      payload: { email },
      remoteAddress,
    });
  /** The answer, then the work after it. */
  const requestReset = async (email: string, remoteAddress = '10.0.0.1') => {
    const answer = await answerOfReset(email, remoteAddress);
    runWorkAfterAnswers();
    return answer;
  };
  // Counts tokens across all accounts, which suffices because the database starts empty in each
  // test.
  const resetTokenRows = () =>
    (db.prepare('SELECT COUNT(*) AS n FROM account_reset_tokens').get() as { n: number }).n;
  const resetPassword = (token: string, password: string) =>
    app.inject({ method: 'POST', url: '/auth/reset-password', payload: { token, password } });

  // `mails` also serves as the expected number of reset tokens, since a token is issued just
  // before its mail is sent.
  it.each([
    { kind: 'an existing account', email: 'driver@school.test', mails: 1 },
    { kind: 'a disabled account', email: 'gone@school.test', mails: 0 },
    { kind: 'no account', email: 'nobody@school.test', mails: 0 },
  ])('answers for $kind before looking the account up', async ({ email, mails }) => {
    // The spy still calls the real method; it merely counts, to show when the lookup happens.
    const lookUps = vi.spyOn(service.accounts, 'findByEmail');
    const answer = await answerOfReset(email);
    expect([answer.statusCode, answer.body]).toEqual([200, '{"ok":true}']);
    expect([lookUps.mock.calls.length, resetTokenRows(), outboxMails().length]).toEqual([0, 0, 0]);
    // A job is queued even for an unknown or disabled account, because the decision to send is
    // taken inside it.
    expect(afterAnswer.length).toBe(1);

    runWorkAfterAnswers();
    expect(lookUps).toHaveBeenCalledOnce();
    expect([resetTokenRows(), outboxMails().length]).toEqual([mails, mails]);
  });

  it('reports a mail that cannot be written after the answer, and answers the next request', async () => {
    const failures: unknown[] = [];
    // This service runs its job inside the request call. An error that escaped the job would
    // therefore surface in the calls below and fail the test.
    const failing = new AccountService(db, {
      outbox: new Outbox(path.join(dir, 'outbox'), () => freeDiskBytes),
      publicUrl: () => 'http://cloud.test',
      afterAnswer: (job) => job(),
      reportFailure: (error) => failures.push(error),
    });
    // Fails once, then falls back to the real lookup, so the second request can show recovery.
    vi.spyOn(failing.accounts, 'findByEmail').mockImplementationOnce(() => {
      throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
    });
    failing.requestPasswordReset('driver@school.test', '10.0.0.1');
    expect(failures).toEqual([expect.objectContaining({ code: 'ENOSPC' })]);
    failing.requestPasswordReset('driver@school.test', '10.0.0.1');
    expect(outboxMails().length).toBe(1);
  });

  // Caps the file at its present page count, then inserts rows until the free space inside those
  // pages is used up and SQLite reports SQLITE_FULL. The loop bound turns a cap that has no effect
  // into a clear error instead of an endless run.
  function fillDatabaseFile(): void {
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
    const insert = db.prepare('INSERT INTO account_failed_sign_ins (key, at) VALUES (?, ?)');
    for (let i = 0; i < 100_000; i++) {
      try {
        insert.run(`filler-${i}`, Date.now());
      } catch (error) {
        if ((error as { code?: string }).code === 'SQLITE_FULL') return;
        throw error;
      }
    }
    throw new Error('the database file never filled up');
  }

  // The two causes take different paths to the same answer. With too little disk space, `hasRoom`
  // makes the service throw before it records the request; with a full database, a write fails and
  // the route's error handler recognises the error.
  it.each([
    {
      what: "the outbox's disk has no room",
      fill: () => (freeDiskBytes = MIN_FREE_BYTES - 1),
      free: () => (freeDiskBytes = 10 * MIN_FREE_BYTES),
    },
    {
      what: 'the database file cannot grow',
      fill: fillDatabaseFile,
      free: () => db.pragma('max_page_count = 1000000000'),
    },
  ])(
    'answers "resource-exhausted" with its cause while $what, then recovers',
    async ({ fill, free }) => {
      fill();
      // Both e-mails must get the same refusal, or a full disk would reveal which of them has an
      // account.
      for (const email of ['driver@school.test', 'nobody@school.test']) {
        const answer = await requestReset(email);
        expect(answer.statusCode).toBe(507);
        expect(answer.json().error).toEqual({
          code: 'resource-exhausted',
          message: expect.stringContaining('disk is full'),
        });
      }
      expect(outboxMails()).toEqual([]);

      free();
      // The same service must work again without being rebuilt, so a refusal may not leave lasting
      // state behind.
      expect((await requestReset('driver@school.test')).statusCode).toBe(200);
      expect(outboxMails().length).toBe(1);
    },
  );

  it('answers alike for known and unknown e-mails, mailing only the known', async () => {
    const known = await requestReset(' Driver@school.test ');
    const unknown = await requestReset('nobody@school.test');
    expect(known.statusCode).toBe(200);
    expect(unknown.statusCode).toBe(200);
    expect(known.body).toBe(unknown.body);
    const mails = outboxMails();
    expect(mails.length).toBe(1);
    expect(mails[0]).toContain('To: driver@school.test');
    expect(mails[0]).toContain('http://cloud.test/auth/reset-password#token=');
  });

  it.each(['driver@school.test', 'nobody@school.test'])(
    'refuses a sixth request for %s within 15 minutes, whether the account exists or not',
    async (email) => {
      // A new address each time keeps the per-address counts at one, so the sixth refusal comes
      // from the e-mail's count.
      for (let i = 0; i < 5; i++) {
        expect((await requestReset(email, `10.0.1.${i}`)).statusCode).toBe(200);
      }
      const mailsBefore = outboxMails().length;
      // Capitals and blanks must not open a fresh count: the e-mail is normalised before the
      // limiter sees it.
      const blocked = await requestReset(` ${email.toUpperCase()} `, '10.0.2.1');
      expect(blocked.statusCode).toBe(429);
      expect(blocked.json().error.code).toBe('too-many-requests');
      expect(outboxMails().length).toBe(mailsBefore);
      // Five tokens match five mails for the known account, zero match zero for the unknown one;
      // the refused request added neither.
      expect(resetTokenRows()).toBe(mailsBefore);

      vi.setSystemTime(Date.now() + ATTEMPT_WINDOW_MS + 1);
      expect((await requestReset(email, '10.0.2.1')).statusCode).toBe(200);
    },
  );

  it('refuses a sixth request from one address, whatever the e-mail', async () => {
    // Five different e-mails leave each e-mail's count at one, so the address alone reaches the
    // limit.
    for (let i = 0; i < 5; i++) await requestReset(`nobody${i}@school.test`, '10.9.9.9');
    expect((await requestReset('driver@school.test', '10.9.9.9')).json().error.code).toBe(
      'too-many-requests',
    );
    expect(outboxMails()).toEqual([]);
    // The refused request was not recorded against the driver's e-mail, so another address can
    // still ask for it.
    expect((await requestReset('driver@school.test', '10.9.9.8')).statusCode).toBe(200);
    expect(outboxMails().length).toBe(1);
  });

  it('keeps the sign-in and reset counts apart', async () => {
    // Five requests fill the reset limit for both the e-mail and the address; a shared count would
    // block the sign-in that follows.
    for (let i = 0; i < 5; i++) await requestReset('driver@school.test', '10.9.9.9');
    expect((await signIn('driver@school.test', 'right-pass', '10.9.9.9')).statusCode).toBe(200);
  });

  it('sets a new password through the link, once, and ends the old sessions', async () => {
    const old = (await signIn('driver@school.test', 'right-pass')).json();
    await requestReset('driver@school.test');
    const token = resetTokenOf(outboxMails()[0]);

    const page = await app.inject({ method: 'GET', url: '/auth/reset-password' });
    expect(page.headers['content-type']).toContain('text/html');

    // A weak password must not use up the link: the service checks strength before it consumes the
    // token, so the next call succeeds with the same one.
    expect((await resetPassword(token, 'short')).json().error.code).toBe('weak-password');
    expect((await resetPassword(token, 'brand-new-pass')).statusCode).toBe(200);
    expect(service.accountOfSession(old.token)).toBeNull();
    expect((await signIn('driver@school.test', 'right-pass')).json().error.code).toBe(
      'invalid-credential',
    );
    expect((await signIn('driver@school.test', 'brand-new-pass')).statusCode).toBe(200);

    // The password is strong enough, so the refusal comes from the token having been used.
    expect((await resetPassword(token, 'another-pass')).json().error.code).toBe(
      'invalid-action-code',
    );
  });

  it('refuses a link older than one hour', async () => {
    await requestReset('driver@school.test');
    const token = resetTokenOf(outboxMails()[0]);
    // The token was never used, so its age is the sole reason for the refusal.
    vi.setSystemTime(Date.now() + RESET_LINK_LIFETIME_MS + 1);
    expect((await resetPassword(token, 'brand-new-pass')).json().error.code).toBe(
      'invalid-action-code',
    );
  });

  it('never writes a token or password into the log', async () => {
    const { token } = (await signIn('driver@school.test', 'right-pass')).json();
    await requestReset('driver@school.test');
    const resetToken = resetTokenOf(outboxMails()[0]);
    await resetPassword(resetToken, 'brand-new-pass');
    // Puts the token in the query string as well as the header, the two places where request
    // logging could pick it up.
    await app.inject({
      method: 'GET',
      url: `/auth/account?token=${token}`,
      headers: { authorization: `Bearer ${token}` },
    });
    const log = logLines.join('\n');
    // Proves that requests were logged at all; with an empty log the checks below would pass for
    // nothing.
    expect(log).toContain('/auth/sign-in');
    for (const secret of [token, resetToken, 'right-pass', 'brand-new-pass']) {
      expect(log).not.toContain(secret);
    }
  });
});
