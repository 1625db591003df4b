import type { SqliteDatabase } from '../sqlite';

export const ATTEMPT_WINDOW_MS = 15 * 60 * 1000;

/** One count of attempts: the attempts of one key within the window, refused from `limit` on. */
export interface AttemptLimit {
  limit: number;
  key(email: string, address: string): string;
  /** Whether a success of the same e-mail and address wipes this count. */
  forgivenOnSuccess?: boolean;
}

/**
 * Failed sign-ins lock one account for one client address only, so that wrong guesses
 * from elsewhere never lock its owner out; an address that fails across many accounts is
 * locked for all of them, at a much higher count.
 */
export const SIGN_IN_LIMITS: readonly AttemptLimit[] = [
  {
    limit: 5,
    key: (email, address) => `sign-in:${JSON.stringify([email, address])}`,
    forgivenOnSuccess: true,
  },
  { limit: 50, key: (_email, address) => `sign-in-address:${address}` },
];

/** Every reset request counts, for an account or not, so being refused tells nothing of it. */
export const RESET_LIMITS: readonly AttemptLimit[] = [
  { limit: 5, key: (email) => `reset:email:${email}` },
  { limit: 5, key: (_email, address) => `reset:address:${address}` },
];

/** Counts attempts per key over a sliding window, in the database so that a restart keeps them. */
export class AttemptLimiter {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly limits: readonly AttemptLimit[],
  ) {}

  isBlocked(email: string, address: string): boolean {
    const since = Date.now() - ATTEMPT_WINDOW_MS;
    const count = this.db.prepare(
      'SELECT COUNT(*) AS n FROM account_failed_sign_ins WHERE key = ? AND at > ?',
    );
    return this.limits.some(
      ({ limit, key }) => (count.get(key(email, address), since) as { n: number }).n >= limit,
    );
  }

  /** Counts one attempt under each limit; the rows it added, for `withdraw`. */
  record(email: string, address: string): number[] {
    const now = Date.now();
    const insert = this.db.prepare('INSERT INTO account_failed_sign_ins (key, at) VALUES (?, ?)');
    return this.db.transaction(() => {
      const rows = this.limits.map(({ key }) =>
        Number(insert.run(key(email, address), now).lastInsertRowid),
      );
      this.db
        .prepare('DELETE FROM account_failed_sign_ins WHERE at <= ?')
        .run(now - ATTEMPT_WINDOW_MS);
      return rows;
    })();
  }

  /** Takes back an attempt counted before its outcome was known, once it turned out not to fail. */
  withdraw(rows: number[]): void {
    const remove = this.db.prepare('DELETE FROM account_failed_sign_ins WHERE rowid = ?');
    for (const row of rows) remove.run(row);
  }

  /** After a success: forgets the counts that a success wipes. */
  forgive(email: string, address: string): void {
    const remove = this.db.prepare('DELETE FROM account_failed_sign_ins WHERE key = ?');
    for (const limit of this.limits) {
      if (limit.forgivenOnSuccess) remove.run(limit.key(email, address));
    }
  }
}
