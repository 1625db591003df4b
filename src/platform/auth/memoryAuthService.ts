/*
 * Plays the account server in memory: accounts are held by normalised e-mail, and each session
 * token maps to an account's uid. `client` joins the service to a session store, and that client
 * calls back into the transport methods here. Those methods call `checkOnline` first, so `offline`
 * makes them reject before any state changes.
 */
import { isValidEmail, normaliseEmail } from './emailAddress';
import { MemorySessionStorage } from './memorySessionStore';
import { SessionAuthClient } from './sessionAuthClient';
import { AuthError, type AuthAccount, type AuthTransport, type StoredSession } from './types';

interface MemoryAccount {
  account: AuthAccount;
  password: string;
  disabled: boolean;
  failures: number;
}

const FAILURE_LIMIT = 5;
/**
 * This is 2,592,000,000 ms, or 30 days. The service only stamps the expiry; SessionAuthClient
 * compares it with the clock when it loads a stored session.
 */
const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** An account service in memory for unit tests; answers with the local cloud's codes. */
export class MemoryAuthService implements AuthTransport {
  private readonly accounts = new Map<string, MemoryAccount>();
  private readonly sessions = new Map<string, string>();
  private nextId = 1;
  /** Set to true to answer every call as if the server could not be reached. */
  offline = false;
  readonly resetRequests: string[] = [];

  /**
   * An e-mail already present gets a fresh entry in place of the old one. The counter moves only
   * when no uid is given: the first such account is `account1`.
   */
  addAccount(email: string, password: string, options: { uid?: string } = {}): AuthAccount {
    const account = {
      uid: options.uid ?? `account${this.nextId++}`,
      email: normaliseEmail(email),
      displayName: null,
    };
    this.accounts.set(account.email, { account, password, disabled: false, failures: 0 });
    return account;
  }

  disable(email: string): void {
    const entry = this.accounts.get(normaliseEmail(email));
    if (!entry) return;
    entry.disabled = true;
    for (const [token, uid] of this.sessions) {
      if (uid === entry.account.uid) this.sessions.delete(token);
    }
  }

  isSessionValid(token: string): boolean {
    return this.sessions.has(token);
  }

  /** A client of one execution context; clients given the same storage share one session. */
  client(storage = new MemorySessionStorage()): SessionAuthClient {
    return new SessionAuthClient(this, storage.open());
  }

  async signIn(rawEmail: string, password: string): Promise<StoredSession> {
    this.checkOnline();
    const email = normaliseEmail(rawEmail);
    if (!isValidEmail(email)) throw new AuthError('invalid-email', 'The e-mail is invalid.');
    const entry = this.accounts.get(email);
    // This comes before the password check: after five wrong passwords `failures` is 5, and the
    // sixth attempt is refused even with the right one.
    if (entry && entry.failures >= FAILURE_LIMIT) {
      throw new AuthError('too-many-requests', 'Too many failed sign-ins; try again later.');
    }
    if (!entry || entry.password !== password) {
      if (entry) entry.failures++;
      throw new AuthError('invalid-credential', 'The e-mail or the password is wrong.');
    }
    // Checked after the password, so a wrong password for a disabled account gets
    // "invalid-credential", as an unknown e-mail does.
    if (entry.disabled) throw new AuthError('user-disabled', 'This account has been disabled.');
    entry.failures = 0;
    const token = `session-${crypto.randomUUID()}`;
    this.sessions.set(token, entry.account.uid);
    return { token, expiresAt: Date.now() + SESSION_LIFETIME_MS, account: { ...entry.account } };
  }

  async accountOf(token: string): Promise<AuthAccount | null> {
    this.checkOnline();
    const uid = this.sessions.get(token);
    // An unknown token gives an undefined uid, which matches no account, so the result is null.
    const entry = [...this.accounts.values()].find((a) => a.account.uid === uid);
    return entry ? { ...entry.account } : null;
  }

  async signOut(token: string): Promise<void> {
    this.checkOnline();
    this.sessions.delete(token);
  }

  async requestPasswordReset(rawEmail: string): Promise<void> {
    this.checkOnline();
    const email = normaliseEmail(rawEmail);
    if (!isValidEmail(email)) throw new AuthError('invalid-email', 'The e-mail is invalid.');
    // An unknown e-mail returns without an error, just as a known one does; only `resetRequests`
    // shows the difference.
    if (this.accounts.has(email)) this.resetRequests.push(email);
  }

  private checkOnline(): void {
    if (this.offline) {
      throw new AuthError('network-request-failed', 'The account service cannot be reached.');
    }
  }
}
