// The hosted service as the server and the admin commands reach it: through the
// admin SDK, on the emulators (FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST)
// or on the real project with the credentials of GOOGLE_APPLICATION_CREDENTIALS.
import { applicationDefault, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import type { BackendChoice } from '../settings';

export interface HostedAdmin {
  projectId: string;
  auth: Auth;
  firestore: Firestore;
  close(): Promise<void>;
}

let opened = 0;

export function openHostedAdmin(
  backend: Extract<BackendChoice, { kind: 'firebase' }>,
): HostedAdmin {
  const projectId = backend.config.projectId;
  const onEmulators = backend.emulators !== null;
  if (backend.emulators) {
    // The admin SDK finds the emulators in the process's environment only.
    process.env.FIRESTORE_EMULATOR_HOST = backend.emulators.firestore;
    process.env.FIREBASE_AUTH_EMULATOR_HOST = backend.emulators.auth;
  }
  const app: App = initializeApp(
    onEmulators ? { projectId } : { projectId, credential: applicationDefault() },
    `hosted-admin-${opened++}`,
  );
  return {
    projectId,
    auth: getAuth(app),
    firestore: getFirestore(app),
    close: () => deleteApp(app),
  };
}

/** The account of a hosted session token (a signed ID token), or null. */
export async function accountOfIdToken(admin: HostedAdmin, token: string): Promise<string | null> {
  try {
    return (await admin.auth.verifyIdToken(token, true)).uid;
  } catch {
    return null;
  }
}
