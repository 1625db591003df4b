/*
 * Runs the shared authentication contract with the Firebase client on the Authentication emulator,
 * then one test of the password reset that goes through the emulator's list of sent codes. An
 * admin app creates the accounts and checks tokens, while the clients under test open apps of
 * their own, collected in `apps` and closed after each test. The accounts live until the end of
 * the suite, so a test that changes one should create its own.
 */
import { deleteApp, initializeApp as initializeAdminApp } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { confirmPasswordReset } from 'firebase/auth';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { authContract, type AuthContractSubject } from '../../src/platform/auth/authContract';
import { FirebaseAuthClient } from '../../src/platform/auth/firebase/FirebaseAuthClient';
import { openHostedApp, type HostedApp } from '../../src/platform/firebase/hostedApp';
import { deviceStorage } from '../../src/testing/deviceStorage';
import { clearAccounts, DEMO_PROJECT } from './emulators';

const projectId = DEMO_PROJECT;

describe('the hosted accounts on the Authentication emulator', () => {
  const firestore = inject('firestoreEmulator');
  const auth = inject('authEmulator');
  // Set before the admin app is used, because the admin SDK finds the emulator through this
  // variable.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = auth;
  const admin = initializeAdminApp({ projectId }, 'auth-contract');
  const adminAuth = getAdminAuth(admin);
  let apps: HostedApp[] = [];
  let opened = 0;

  beforeAll(async () => {
    await adminAuth.createUser({ email: 'driver@school.test', password: 'right-pass' });
    await adminAuth.createUser({
      email: 'gone@school.test',
      password: 'right-pass',
      disabled: true,
    });
  });
  afterEach(async () => {
    await Promise.all(apps.map((app) => app.close()));
    apps = [];
  });
  afterAll(async () => {
    await clearAccounts(auth, projectId);
    await deleteApp(admin);
  });

  // The clients of one subject share one storage, like restarts of the app on one device, so a
  // later client can find what an earlier one stored. Each contract case gets a new subject and
  // with it a new storage.
  const subject = (): AuthContractSubject => {
    const storage = deviceStorage();
    return {
      newClient: () => {
        const hosted = openHostedApp(
          { firebase: { projectId, apiKey: 'demo-key' }, emulators: { firestore, auth } },
          { name: `device-${opened++}`, persistence: [storage] },
        );
        apps.push(hosted);
        return new FirebaseAuthClient(hosted.auth);
      },
      email: 'driver@school.test',
      password: 'right-pass',
      disabledEmail: 'gone@school.test',
      disabledPassword: 'right-pass',
      // The second argument asks the service whether the token was revoked or its account
      // disabled; the signature and expiry alone would still pass then.
      isSessionValid: (token) =>
        adminAuth.verifyIdToken(token, true).then(
          () => true,
          () => false,
        ),
      hostedService: true,
    };
  };

  it.each(authContract)('$name', async (contractCase) => {
    await contractCase.run(subject());
  });

  it("resets a password through the service's own mail, whose link the emulator lists", async () => {
    const email = 'forgetful@school.test';
    await adminAuth.createUser({ email, password: 'old-pass' });
    const client = subject().newClient();
    // The spaces are deliberate: the mail is looked up below under the bare address, so the client
    // has to cope with the padding.
    await client.sendPasswordResetEmail(` ${email} `);

    const listed = await fetch(`http://${auth}/emulator/v1/projects/${projectId}/oobCodes`);
    const { oobCodes } = (await listed.json()) as {
      oobCodes: { email: string; requestType: string; oobCode: string; oobLink: string }[];
    };
    const mail = oobCodes.filter((c) => c.email === email && c.requestType === 'PASSWORD_RESET');
    expect(mail).toHaveLength(1);
    // The link's page sets the new password with the code the link carries.
    const code = new URL(mail[0].oobLink).searchParams.get('oobCode')!;
    // The reset needs the SDK's own auth object, which the client wraps. The last app opened is
    // the one behind `client`.
    await confirmPasswordReset(apps[apps.length - 1].auth, code, 'new-pass');

    await expect(client.signInWithEmailAndPassword(email, 'old-pass')).rejects.toMatchObject({
      code: 'invalid-credential',
    });
    expect((await client.signInWithEmailAndPassword(email, 'new-pass')).user.email).toBe(email);
  });
});
