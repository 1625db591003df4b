import type { SqliteDatabase } from '../sqlite';
import { hashSecretToken, newSecretToken } from './secretTokens';

export const RESET_LINK_LIFETIME_MS = 60 * 60 * 1000;

/** Single-use password-reset tokens, kept as hashes. */
export class ResetTokenStore {
  constructor(private readonly db: SqliteDatabase) {}

  issue(accountId: string): string {
    const token = newSecretToken();
    const now = Date.now();
    this.db.prepare('DELETE FROM account_reset_tokens WHERE expires_at <= ?').run(now);
    this.db
      .prepare(
        'INSERT INTO account_reset_tokens (token_hash, account_id, expires_at) VALUES (?, ?, ?)',
      )
      .run(hashSecretToken(token), accountId, now + RESET_LINK_LIFETIME_MS);
    return token;
  }

  /** The account of an unexpired token; null otherwise. */
  peek(token: string): string | null {
    const row = this.db
      .prepare(
        'SELECT account_id AS accountId FROM account_reset_tokens WHERE token_hash = ? AND expires_at > ?',
      )
      .get(hashSecretToken(token), Date.now()) as { accountId: string } | undefined;
    return row?.accountId ?? null;
  }

  /** Uses the token up: every reset token of the account stops working. */
  consume(accountId: string): void {
    this.db.prepare('DELETE FROM account_reset_tokens WHERE account_id = ?').run(accountId);
  }
}
