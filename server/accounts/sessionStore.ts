import type { SqliteDatabase } from '../sqlite';
import { hashSecretToken, newSecretToken } from './secretTokens';

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export interface IssuedSession {
  token: string;
  expiresAt: number;
}

/** Sessions of signed-in clients, kept as hashes of their tokens. */
export class SessionStore {
  constructor(private readonly db: SqliteDatabase) {}

  issue(accountId: string): IssuedSession {
    const token = newSecretToken();
    const now = Date.now();
    const expiresAt = now + SESSION_LIFETIME_MS;
    this.db
      .prepare(
        'INSERT INTO account_sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(hashSecretToken(token), accountId, now, expiresAt);
    return { token, expiresAt };
  }

  /** The account of a valid, unexpired session of an enabled account, else null. */
  resolve(token: string): string | null {
    const row = this.db
      .prepare(
        `SELECT s.account_id AS accountId FROM account_sessions s JOIN accounts a ON a.id = s.account_id
         WHERE s.token_hash = ? AND s.expires_at > ? AND a.disabled = 0`,
      )
      .get(hashSecretToken(token), Date.now()) as { accountId: string } | undefined;
    return row?.accountId ?? null;
  }

  revoke(token: string): void {
    this.db
      .prepare('DELETE FROM account_sessions WHERE token_hash = ?')
      .run(hashSecretToken(token));
  }

  revokeAllOf(accountId: string): void {
    this.db.prepare('DELETE FROM account_sessions WHERE account_id = ?').run(accountId);
  }

  removeExpired(): void {
    this.db.prepare('DELETE FROM account_sessions WHERE expires_at <= ?').run(Date.now());
  }
}
