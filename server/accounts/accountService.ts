import type { SqliteDatabase } from '../sqlite';
import { AccountError, checkPasswordStrength } from './accountError';
import { createAccountTables } from './accountTables';
import { AccountStore, type Account } from './accountStore';
import { isValidEmail, normaliseEmail } from '../../src/platform/auth/emailAddress';
import type { Outbox } from './outbox';
import { spendPasswordCheck, verifyPassword } from './passwords';
import { ResetTokenStore } from './resetTokenStore';
import { SessionStore, type IssuedSession } from './sessionStore';
import { AttemptLimiter, RESET_LIMITS, SIGN_IN_LIMITS } from './attemptLimiter';
import { DISK_FULL_MESSAGE } from './diskFull';

export interface SignedIn {
  account: Account;
  session: IssuedSession;
}

export interface AccountServiceOptions {
  outbox: Outbox;
  /** The address that reset links point to, e.g. "http://127.0.0.1:8080". */
  publicUrl: () => string;
  /** Runs work that an answer does not wait for (the reset mail); the next turn by default. */
  afterAnswer?: (job: () => void) => void;
  /** Reports a failure of such work, which no answer can carry any more. */
  reportFailure?: (error: unknown, what: string) => void;
}

function publicAccount(account: Account): Account {
  return {
    id: account.id,
    email: account.email,
    displayName: account.displayName,
    disabled: account.disabled,
  };
}

/** What the account endpoints and the admin commands do with accounts. */
export class AccountService {
  readonly accounts: AccountStore;
  readonly sessions: SessionStore;
  private readonly limiter: AttemptLimiter;
  private readonly resetLimiter: AttemptLimiter;
  private readonly resetTokens: ResetTokenStore;

  constructor(
    db: SqliteDatabase,
    private readonly options: AccountServiceOptions,
  ) {
    createAccountTables(db);
    this.accounts = new AccountStore(db);
    this.sessions = new SessionStore(db);
    this.limiter = new AttemptLimiter(db, SIGN_IN_LIMITS);
    this.resetLimiter = new AttemptLimiter(db, RESET_LIMITS);
    this.resetTokens = new ResetTokenStore(db);
  }

  async signIn(rawEmail: string, password: string, address: string): Promise<SignedIn> {
    const email = normaliseEmail(rawEmail);
    if (!isValidEmail(email)) throw new AccountError('invalid-email', 'The e-mail is invalid.');
    if (this.limiter.isBlocked(email, address)) {
      throw new AccountError('too-many-requests', 'Too many failed sign-ins; try again later.');
    }
    // Counted as failed before the check, and withdrawn once it succeeds: guesses sent at
    // once are each counted before any of them is checked, so none passes the limit.
    const attempt = this.limiter.record(email, address);
    const account = this.accounts.findByEmail(email);
    const passwordIsRight = account
      ? await verifyPassword(password, account.password)
      : (await spendPasswordCheck(password), false);
    if (!account || !passwordIsRight) {
      throw new AccountError('invalid-credential', 'The e-mail or the password is wrong.');
    }
    this.limiter.withdraw(attempt);
    if (account.disabled) {
      throw new AccountError('user-disabled', 'This account has been disabled.');
    }
    this.limiter.forgive(email, address);
    this.sessions.removeExpired();
    return { account: publicAccount(account), session: this.sessions.issue(account.id) };
  }

  /** The account of a session token, or null when the session is unknown, expired or disabled. */
  accountOfSession(token: string): Account | null {
    const session = this.sessions.resolve(token);
    const account = session ? this.accounts.findById(session.accountId) : null;
    return account ? publicAccount(account) : null;
  }

  signOut(token: string): void {
    this.sessions.revoke(token);
  }

  /**
   * Succeeds for a well-formed e-mail; only an existing account gets mail. The answer does
   * the same work whatever the account (the limits, and the room for a mail) and comes
   * before the account is even looked up, so neither its content nor its time tells whether
   * the account exists.
   */
  requestPasswordReset(rawEmail: string, address: string): void {
    const email = normaliseEmail(rawEmail);
    if (!isValidEmail(email)) throw new AccountError('invalid-email', 'The e-mail is invalid.');
    if (this.resetLimiter.isBlocked(email, address)) {
      throw new AccountError('too-many-requests', 'Too many reset requests; try again later.');
    }
    if (!this.options.outbox.hasRoom()) {
      throw new AccountError('resource-exhausted', DISK_FULL_MESSAGE);
    }
    this.resetLimiter.record(email, address);
    const afterAnswer = this.options.afterAnswer ?? ((job) => setImmediate(job));
    afterAnswer(() => {
      try {
        this.mailResetLink(email);
      } catch (error) {
        const report = this.options.reportFailure ?? ((e, what) => console.error(what, e));
        report(error, 'a password-reset mail could not be written');
      }
    });
  }

  private mailResetLink(email: string): void {
    const account = this.accounts.findByEmail(email);
    if (!account || account.disabled) return;
    const token = this.resetTokens.issue(account.id);
    const link = `${this.options.publicUrl()}/auth/reset-password#token=${token}`;
    this.options.outbox.send({
      to: account.email,
      subject: 'Reset your School Transport password',
      text: [
        'Someone asked to reset the password of your School Transport account.',
        '',
        `Open this link within one hour to choose a new password:`,
        link,
        '',
        'If it was not you, ignore this mail; your password stays as it is.',
      ].join('\r\n'),
    });
  }

  /** Sets the new password of a reset link; every session of the account ends. */
  completePasswordReset(token: string, newPassword: string): void {
    const accountId = this.resetTokens.peek(token);
    if (!accountId) {
      throw new AccountError('invalid-action-code', 'This reset link is invalid or has expired.');
    }
    checkPasswordStrength(newPassword);
    this.accounts.setPassword(accountId, newPassword);
    this.resetTokens.consume(accountId);
    this.sessions.revokeAllOf(accountId);
  }

  disable(accountId: string): void {
    this.accounts.setDisabled(accountId, true);
    this.sessions.revokeAllOf(accountId);
  }
}
