// The account interface over the hosted service's modular SDK. The SDK keeps the
// session on the device (shared by the page's tabs and workers) and refreshes its
// token; this layer trims e-mails and gives the service's errors the app's codes.
import {
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { isValidEmail, normaliseEmail } from '../emailAddress';
import {
  AuthError,
  type AuthAccount,
  type AuthClient,
  type AuthStateListener,
  type UserCredential,
} from '../types';

// The service tells a wrong password and an unknown e-mail apart where its e-mail
// enumeration protection is off (as on the emulator); the app never does.
const sameAsInvalidCredential = new Set([
  'user-not-found',
  'wrong-password',
  'invalid-login-credentials',
]);

export function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  const raw = (error as { code?: unknown }).code;
  const code = typeof raw === 'string' ? raw.replace(/^auth\//, '') : 'internal-error';
  const message = error instanceof Error ? error.message : String(error);
  return new AuthError(sameAsInvalidCredential.has(code) ? 'invalid-credential' : code, message);
}

function accountOf(user: User | null): AuthAccount | null {
  return user && { uid: user.uid, email: user.email, displayName: user.displayName };
}

function checkedEmail(email: string): string {
  const trimmed = email.trim();
  if (!isValidEmail(normaliseEmail(trimmed))) {
    throw new AuthError('invalid-email', 'The email address is badly formatted.');
  }
  return trimmed;
}

export class FirebaseAuthClient implements AuthClient {
  constructor(private readonly auth: Auth) {}

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    try {
      const credential = await signInWithEmailAndPassword(this.auth, checkedEmail(email), password);
      return { user: accountOf(credential.user)! };
    } catch (error) {
      throw toAuthError(error);
    }
  }

  async signOut(): Promise<void> {
    try {
      await signOut(this.auth);
    } catch (error) {
      throw toAuthError(error);
    }
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    try {
      await sendPasswordResetEmail(this.auth, checkedEmail(email));
    } catch (error) {
      const failure = toAuthError(error);
      // Unknown e-mails are answered like known ones.
      if (failure.code !== 'invalid-credential') throw failure;
    }
  }

  get currentUser(): AuthAccount | null {
    return accountOf(this.auth.currentUser);
  }

  authStateChanges(listener: AuthStateListener): () => void {
    return onAuthStateChanged(this.auth, (user) => listener(accountOf(user)));
  }

  whenReady(): Promise<void> {
    return this.auth.authStateReady();
  }

  async getSessionToken(): Promise<string | null> {
    await this.auth.authStateReady();
    return (await this.auth.currentUser?.getIdToken()) ?? null;
  }
}
