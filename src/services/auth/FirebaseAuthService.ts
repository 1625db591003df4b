/*
 * Passes account operations to the platform's client and turns their failures into errors with a
 * text to show. For sign-in and password reset an AuthError becomes an AuthDisplayError through
 * the sentence table, and anything else becomes an AppException with a fixed sentence; sign-out
 * knows only the second way. Either way the first error travels along as `cause`, and its details
 * go to the debug print.
 */
import { debugPrint } from '@/framework/debugPrint';
import { AuthError, type AuthAccount, type AuthClient, type UserCredential } from '@/platform/auth';
import { defaultAppSingleton } from '@/platform/defaultApp';
import type { ShownFailure } from '@/utils/errors';
import { AppException } from './AppException';

/**
 * Looked up by the exact `code` of an AuthError. The type promises a string for every key, but a
 * code outside the table gives undefined, and `handleAuthException` depends on that.
 */
export const authErrorSentences: Readonly<Record<string, string>> = {
  'weak-password': 'The password provided is too weak.',
  'email-already-in-use': 'An account already exists for this email.',
  'user-disabled': 'This user account has been disabled.',
  'user-not-found': 'No user found with this email.',
  'wrong-password': 'Incorrect password.',
  'invalid-email': 'The email address is invalid.',
  'operation-not-allowed': 'Email/password accounts are not enabled.',
  'requires-recent-login': 'Please sign in again to complete this action.',
  'invalid-credential': 'Invalid email or password.',
  'network-request-failed': 'Network error. Please check your connection.',
  'too-many-requests': 'Too many attempts. Please try again later.',
};

/** An account error whose display text is the sentence of the error table. */
export class AuthDisplayError extends Error implements ShownFailure {
  constructor(
    readonly code: string,
    sentence: string,
    options?: ErrorOptions,
  ) {
    // The sentence is used as it stands: no placeholders are filled in and no "Exception: " is put
    // in front, unlike in AppException.
    super(sentence, options);
    this.name = 'AuthDisplayError';
  }

  get displayText(): string {
    return this.message;
  }

  override toString(): string {
    return this.displayText;
  }
}

/** The application's gateway to the account service. */
export class FirebaseAuthService {
  private static readonly shared = defaultAppSingleton((app) => new FirebaseAuthService(app.auth));

  static get instance(): FirebaseAuthService {
    return FirebaseAuthService.shared();
  }

  constructor(private readonly auth: AuthClient) {}

  get currentUser(): AuthAccount | null {
    return this.auth.currentUser;
  }

  /** Calls the listener with the present account first, then on every change. */
  authStateChanges(listener: (account: AuthAccount | null) => void): () => void {
    return this.auth.authStateChanges(listener);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    try {
      // The `await` is needed: a bare returned promise would reject after the `try` was left, and
      // the caller would get the raw error. Only the address is trimmed, since spaces may belong
      // to a password.
      return await this.auth.signInWithEmailAndPassword(email.trim(), password);
    } catch (error) {
      if (error instanceof AuthError) {
        debugPrint(`Firebase Auth Login Error: ${error.code} - ${error.message}`);
        throw this.handleAuthException(error);
      }
      debugPrint(`Login Error: ${String(error)}`);
      throw new AppException('Login failed. Please try again.', { cause: error });
    }
  }

  async signOut(): Promise<void> {
    try {
      await this.auth.signOut();
    } catch (error) {
      // Account errors are not told apart here: even `user-disabled` ends as "Failed to sign out."
      debugPrint(`Sign Out Error: ${String(error)}`);
      throw new AppException('Failed to sign out.', { cause: error });
    }
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    try {
      await this.auth.sendPasswordResetEmail(email.trim());
    } catch (error) {
      if (error instanceof AuthError) {
        debugPrint(`Password Reset Error: ${error.code} - ${error.message}`);
        throw this.handleAuthException(error);
      }
      debugPrint(`Password Reset Error: ${String(error)}`);
      throw new AppException('Failed to send password reset email.', { cause: error });
    }
  }

  /** The sentence for an account error's code; its own message for codes outside the table. */
  handleAuthException(error: AuthError): AuthDisplayError {
    // `??` steps in for a code that is not in the table, `||` also for an empty message. So
    // `quota-exceeded` with "Quota exceeded." shows that text, and with an empty message the
    // general sentence.
    const sentence =
      authErrorSentences[error.code] ?? (error.message || 'An authentication error occurred.');
    return new AuthDisplayError(error.code, sentence, { cause: error });
  }
}
