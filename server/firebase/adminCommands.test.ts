// The admin commands with BACKEND=firebase, as `npm run admin` runs them, on the emulators.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { FirebaseAuthClient } from '../../src/platform/auth/firebase/FirebaseAuthClient';
import { openHostedApp } from '../../src/platform/firebase/hostedApp';
import { inMemoryPersistence } from 'firebase/auth';
import { demoDataSet } from '../seed/demoSchool';
import { readSettings } from '../settings';
import { openHostedAdmin, type HostedAdmin } from './adminApp';
import { clearAccounts, clearFirestore, DEMO_PROJECT } from './emulators';
import { COMMIT_RECEIPTS } from '../../src/platform/database/firebase/adapterCollections';

const root = path.resolve(import.meta.dirname, '../..');
/**
 * Resolves with the output when the process exits with 0 and rejects otherwise, with the exit code
 * and stderr on the error; `run` relies on both.
 */
const runFile = promisify(execFile);
const DRIVER = 'rahim.driver@greenfield.test';

describe('the admin commands on the hosted service', () => {
  const firestore = inject('firestoreEmulator');
  const auth = inject('authEmulator');
  // Goes both to the spawned commands and to `readSettings` below, so the commands and this
  // process's admin client work on the same project.
  const env = {
    BACKEND: 'firebase',
    FIREBASE_CONFIG: JSON.stringify({ projectId: DEMO_PROJECT, apiKey: 'demo-key' }),
    FIRESTORE_EMULATOR_HOST: firestore,
    FIREBASE_AUTH_EMULATOR_HOST: auth,
    DEMO_PASSWORD: 'demo-pass',
  };
  let dir: string;
  let admin: HostedAdmin;

  // Runs one admin command in a process of its own and never throws for a failed one: the result
  // holds the exit code with stdout on success, or with stderr on failure. `extra` is spread last,
  // so a test can override any other variable.
  const run = async (args: string[], extra: Record<string, string> = {}) => {
    try {
      const { stdout } = await runFile(
        process.execPath,
        ['--import', 'tsx', path.join(root, 'server/admin.ts'), ...args],
        { cwd: root, env: { ...process.env, ...env, DATA_DIR: dir, ...extra } },
      );
      return { code: 0, out: stdout.trim() };
    } catch (error) {
      const failed = error as { code: number; stderr: string };
      return { code: failed.code, out: failed.stderr.trim() };
    }
  };

  // Tells whether an account can sign in, as 'signed in' or the error's code. Each call opens an
  // app of its own with in-memory persistence, so no session carries over from an earlier call,
  // and closes it on either path.
  const signIn = async (email: string, password: string) => {
    const hosted = openHostedApp(
      { firebase: { projectId: DEMO_PROJECT, apiKey: 'demo-key' }, emulators: { firestore, auth } },
      { name: `admin-test-${email}-${Date.now()}`, persistence: [inMemoryPersistence] },
    );
    try {
      await new FirebaseAuthClient(hosted.auth).signInWithEmailAndPassword(email, password);
      return 'signed in';
    } catch (error) {
      return (error as { code: string }).code;
    } finally {
      await hosted.close();
    }
  };

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'hosted-admin-'));
    // The import test counts the accounts created, so documents and accounts left in the shared
    // demo project by other tests have to go first.
    await clearFirestore(firestore, DEMO_PROJECT);
    await clearAccounts(auth, DEMO_PROJECT);
    // The admin SDK of this process finds the emulators where the commands' processes do.
    Object.assign(process.env, {
      FIRESTORE_EMULATOR_HOST: firestore,
      FIREBASE_AUTH_EMULATOR_HOST: auth,
    });
    const settings = readSettings({ ...process.env, ...env });
    // Also narrows the type: `openHostedAdmin` accepts only the firebase kind of back end.
    if (settings.backend.kind !== 'firebase') throw new Error('expected the hosted back end');
    admin = openHostedAdmin(settings.backend);
  });
  afterAll(async () => {
    await admin.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('imports a data set with its accounts, exports it, and imports the export again', async () => {
    const file = path.join(dir, 'school.json');
    fs.writeFileSync(file, JSON.stringify(demoDataSet()));
    const first = await run(['import', file]);
    expect(first.out).toMatch(/documents written, \d+ accounts created/);
    // The same file again must find its accounts in place. The space before the 0 matters: without
    // it, '10 accounts created' would match as well.
    expect(await run(['import', file])).toMatchObject({
      out: expect.stringMatching(/ 0 accounts created/),
    });

    const uid = (await admin.auth.getUserByEmail(DRIVER)).uid;
    // A collection group query searches the collections called `drivers` under whatever parent, so
    // the test needn't know the driver's school beforehand.
    const drivers = await admin.firestore
      .collectionGroup('drivers')
      .where('firebaseUid', '==', uid)
      .get();
    expect(drivers.size).toBe(1);
    const membership = await admin.firestore.doc(`memberships/${uid}`).get();
    // From the driver's document, the first `parent` is the `drivers` collection and the second
    // the document that holds it. The membership must list exactly that document's id.
    expect(membership.get('drivers')).toEqual([drivers.docs[0].ref.parent.parent!.id]);
    expect(await signIn(DRIVER, 'demo-pass')).toBe('signed in');

    // A receipt a client left behind is the database adapter's bookkeeping, not data.
    await admin.firestore.doc(`${COMMIT_RECEIPTS}/left-behind`).set({ created_at: new Date() });
    const exported = path.join(dir, 'export.json');
    expect((await run(['export', exported])).out).toMatch(/documents exported/);
    const dump = JSON.parse(fs.readFileSync(exported, 'utf8')) as {
      documents: { path: string; data: Record<string, unknown> }[];
    };
    expect(dump.documents.map((d) => d.path)).toContain(drivers.docs[0].ref.path);
    // Memberships stay out of the export although one was just read from the database. The import
    // has to build them again, which the last check of this test confirms.
    expect(dump.documents.some((d) => d.path.startsWith('memberships/'))).toBe(false);
    expect(dump.documents.some((d) => d.path.startsWith(`${COMMIT_RECEIPTS}/`))).toBe(false);
    // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600, readable and
    // writable by its owner only.
    expect(fs.statSync(exported).mode & 0o777).toBe(0o600);

    // Only the documents are cleared, the accounts stay. That is why the driver's document is
    // expected to carry the same `uid` after the second import.
    await clearFirestore(firestore, DEMO_PROJECT);
    expect((await run(['import', exported])).out).toMatch(/documents written/);
    expect((await admin.firestore.doc(drivers.docs[0].ref.path).get()).get('firebaseUid')).toBe(
      uid,
    );
    expect((await admin.firestore.doc(`memberships/${uid}`).get()).exists).toBe(true);
  });

  it('creates an account, refuses it twice, and disables it', async () => {
    const email = 'new.admin@greenfield.test';
    const created = await run(['create-account', email, '--name', 'New Admin'], {
      ACCOUNT_PASSWORD: 'secret-1',
    });
    expect(created.out).toMatch(`created for ${email}`);
    expect(await signIn(email, 'secret-1')).toBe('signed in');
    // The second attempt fails, so `out` holds the command's stderr here, where the error code is
    // looked for.
    expect((await run(['create-account', email], { ACCOUNT_PASSWORD: 'secret-1' })).out).toMatch(
      /email-already-exists/,
    );

    expect((await run(['disable-account', email])).out).toMatch('disabled; its sessions ended');
    expect(await signIn(email, 'secret-1')).toBe('user-disabled');
    // Compared whole: the command must exit with 1 and print this one sentence to stderr, without
    // a stack trace.
    expect(await run(['disable-account', 'nobody@greenfield.test'])).toEqual({
      code: 1,
      out: 'no account has the e-mail nobody@greenfield.test',
    });
  });
});
