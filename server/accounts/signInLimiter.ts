import type { SqliteDatabase } from '../sqlite';

export const FAILURE_LIMIT = 5;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;

/**
 * Counts attempts per e-mail and per client address over a sliding window: failed
 * sign-ins, or, under a key prefix of their own, another kind of request.
 */
export class SignInLimiter {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly keyPrefix = '',
  ) {}

  private keys(email: string, address: string): string[] {
    return [`${this.keyPrefix}email:${email}`, `${this.keyPrefix}address:${address}`];
  }

  isBlocked(email: string, address: string): boolean {
    const since = Date.now() - FAILURE_WINDOW_MS;
    const count = this.db.prepare(
      'SELECT COUNT(*) AS n FROM account_failed_sign_ins WHERE key = ? AND at > ?',
    );
    return this.keys(email, address).some(
      (key) => (count.get(key, since) as { n: number }).n >= FAILURE_LIMIT,
    );
  }

  record(email: string, address: string): void {
    const now = Date.now();
    const insert = this.db.prepare('INSERT INTO account_failed_sign_ins (key, at) VALUES (?, ?)');
    for (const key of this.keys(email, address)) insert.run(key, now);
    this.db
      .prepare('DELETE FROM account_failed_sign_ins WHERE at <= ?')
      .run(now - FAILURE_WINDOW_MS);
  }

  /** A successful sign-in forgives the e-mail's failures (not the address's). */
  clearEmail(email: string): void {
    this.db
      .prepare('DELETE FROM account_failed_sign_ins WHERE key = ?')
      .run(`${this.keyPrefix}email:${email}`);
  }
}
