import { deleteApp, initializeApp as initializeAdminApp } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { afterAll, afterEach, beforeAll, describe, inject, it } from 'vitest';
import { authContract, type AuthContractSubject } from '../../src/platform/auth/authContract';
import { FirebaseAuthClient } from '../../src/platform/auth/firebase/FirebaseAuthClient';
import { openHostedApp, type HostedApp } from '../../src/platform/firebase/hostedApp';
import { deviceStorage } from '../../src/testing/deviceStorage';
import { clearAccounts, DEMO_PROJECT } from './emulators';

const projectId = DEMO_PROJECT;

describe('the hosted accounts on the Authentication emulator', () => {
  const firestore = inject('firestoreEmulator');
  const auth = inject('authEmulator');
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
});
