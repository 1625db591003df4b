/** Error codes as the account service names them; the client turns them into sentences. */
export type AccountErrorCode =
  | 'invalid-credential'
  | 'invalid-email'
  | 'user-disabled'
  | 'too-many-requests'
  | 'weak-password'
  | 'email-already-in-use'
  | 'user-not-found'
  | 'invalid-action-code'
  | 'invalid-argument'
  | 'unauthenticated'
  | 'resource-exhausted';

/**
 * The routes turn `code` into an HTTP status and pass `message` on to the client unchanged, so the
 * text must suit a user.
 */
export class AccountError extends Error {
  constructor(
    readonly code: AccountErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export const MIN_PASSWORD_LENGTH = 6;

/**
 * Throws instead of returning a verdict; the limit itself passes: "short" (5) is refused, "abcdef"
 * (6) is accepted.
 */
export function checkPasswordStrength(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new AccountError(
      'weak-password',
      `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`,
    );
  }
}
