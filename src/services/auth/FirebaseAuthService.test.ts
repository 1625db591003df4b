/*
 * Checks which texts FirebaseAuthService gives for the failures of its client, and what it passes
 * on to that client. Failures come from a stub that rejects every account operation with one given
 * error; the trimming case runs against the in-memory account service instead. The debug print
 * sink is swapped out before each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { AuthError, MemoryAuthService, type AuthClient } from '@/platform/auth';
import { FirebaseAuthService } from './FirebaseAuthService';

/**
 * `setDebugPrintSink` hands back the sink it replaces; it is kept here so that the test leaves the
 * global setting as it found it.
 */
let previousSink: ReturnType<typeof setDebugPrintSink>;
beforeEach(() => {
  previousSink = setDebugPrintSink(null);
});
afterEach(() => {
  setDebugPrintSink(previousSink);
});

/**
 * All three operations reject with the same error object. The other members are inert: no account,
 * a listener that is never called, ready at once.
 */
function failingClient(error: unknown): AuthClient {
  const fail = () => Promise.reject(error);
  return {
    signInWithEmailAndPassword: fail,
    signOut: fail,
    sendPasswordResetEmail: fail,
    currentUser: null,
    authStateChanges: () => () => {},
    whenReady: () => Promise.resolve(),
    getSessionToken: () => Promise.resolve(null),
  };
}

describe('FirebaseAuthService', () => {
  // Each row holds the code, the client's own message and the expected sentence. The
  // `invalid-credential` row shows that the table wins over the message; the two `quota-exceeded`
  // rows cover a code outside the table, with and without a message.
  it.each([
    ['weak-password', '', 'The password provided is too weak.'],
    ['email-already-in-use', '', 'An account already exists for this email.'],
    ['user-disabled', '', 'This user account has been disabled.'],
    ['user-not-found', '', 'No user found with this email.'],
    ['wrong-password', '', 'Incorrect password.'],
    ['invalid-email', '', 'The email address is invalid.'],
    ['operation-not-allowed', '', 'Email/password accounts are not enabled.'],
    ['requires-recent-login', '', 'Please sign in again to complete this action.'],
    ['invalid-credential', 'server words', 'Invalid email or password.'],
    ['network-request-failed', '', 'Network error. Please check your connection.'],
    ['too-many-requests', '', 'Too many attempts. Please try again later.'],
    ['quota-exceeded', 'Quota exceeded.', 'Quota exceeded.'],
    ['quota-exceeded', '', 'An authentication error occurred.'],
  ])('shows %s (message %j) as %j', async (code, message, sentence) => {
    const service = new FirebaseAuthService(failingClient(new AuthError(code, message)));
    await expect(service.signInWithEmailAndPassword('a@b.cd', 'secret1')).rejects.toThrow(sentence);
    // `toThrow` with a string accepts a mere part of the message, so the error is caught as a
    // value here and its whole text compared.
    const failure = await service.sendPasswordResetEmail('a@b.cd').catch((e: unknown) => e);
    expect(String(failure)).toBe(sentence);
  });

  it.each([
    ['signInWithEmailAndPassword', 'Exception: Login failed. Please try again.'],
    ['sendPasswordResetEmail', 'Exception: Failed to send password reset email.'],
    ['signOut', 'Exception: Failed to sign out.'],
  ] as const)('reports a failure that is no account error in %s', async (operation, text) => {
    // A `TypeError` is no `AuthError`, so each operation falls back to its own fixed sentence, and
    // `toString` puts "Exception: " in front.
    const service = new FirebaseAuthService(failingClient(new TypeError('socket closed')));
    const failure = await service[operation]('a@b.cd', 'secret1').catch((e: unknown) => e);
    expect(String(failure)).toBe(text);
  });

  it('signs out even an account error as the general sign-out failure', async () => {
    const service = new FirebaseAuthService(failingClient(new AuthError('user-disabled', 'x')));
    // `toThrow` looks at `message`, which carries no "Exception: " prefix.
    await expect(service.signOut()).rejects.toThrow('Failed to sign out.');
  });

  it('trims the e-mail address but sends the password as typed', async () => {
    const accounts = new MemoryAuthService();
    // The stored password ends in a space, so the later sign-in without that space has to fail.
    accounts.addAccount('driver@school.test', 'secret1 ');
    const service = new FirebaseAuthService(accounts.client());

    const credential = await service.signInWithEmailAndPassword(
      '  driver@school.test  ',
      'secret1 ',
    );
    expect(credential.user.email).toBe('driver@school.test');
    expect(service.currentUser?.uid).toBe(credential.user.uid);
    await service.signOut();
    await expect(
      service.signInWithEmailAndPassword('driver@school.test', 'secret1'),
    ).rejects.toThrow('Invalid email or password.');

    await service.sendPasswordResetEmail(' driver@school.test\t');
    expect(accounts.resetRequests).toEqual(['driver@school.test']);
  });
});
