import type { SqliteDatabase } from '../sqlite';
import type { ResolvedSession, SessionDirectory } from '../access/types';
import { OtherWriters } from '../database/otherWriters';
import { hashSecretToken, newSecretToken } from './secretTokens';

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export interface IssuedSession {
  token: string;
  expiresAt: number;
}

/**
 * Sessions of signed-in clients, kept as hashes of their tokens. A holder of a resolved
 * session keeps it until its expiry or until `generation()` moves: on every sign-out,
 * revocation and disabled account here, and on any write to the file by another process
 * (the admin commands).
 */
export class SessionStore implements SessionDirectory {
  private readonly statements;
  private ended = 0;
  private readonly otherWriters: OtherWriters;

  constructor(private readonly db: SqliteDatabase) {
    this.statements = {
      insert: db.prepare<[string, string, number, number]>(
        'INSERT INTO account_sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ),
      resolve: db.prepare<[string, number], ResolvedSession>(
        `SELECT s.account_id AS accountId, s.expires_at AS expiresAt
         FROM account_sessions s JOIN accounts a ON a.id = s.account_id
         WHERE s.token_hash = ? AND s.expires_at > ? AND a.disabled = 0`,
      ),
      revoke: db.prepare<[string]>('DELETE FROM account_sessions WHERE token_hash = ?'),
      revokeAllOf: db.prepare<[string]>('DELETE FROM account_sessions WHERE account_id = ?'),
      removeExpired: db.prepare<[number]>('DELETE FROM account_sessions WHERE expires_at <= ?'),
    };
    this.otherWriters = new OtherWriters(db);
  }

  issue(accountId: string): IssuedSession {
    const token = newSecretToken();
    const now = Date.now();
    const expiresAt = now + SESSION_LIFETIME_MS;
    this.statements.insert.run(hashSecretToken(token), accountId, now, expiresAt);
    return { token, expiresAt };
  }

  /** The account and expiry of a valid, unexpired session of an enabled account, else null. */
  resolve(token: string): ResolvedSession | null {
    return this.statements.resolve.get(hashSecretToken(token), Date.now()) ?? null;
  }

  generation(): number {
    if (this.otherWriters.wrote()) this.ended++;
    return this.ended;
  }

  revoke(token: string): void {
    this.statements.revoke.run(hashSecretToken(token));
    this.ended++;
  }

  /** Ends every session of the account; also the way a disabled account's sessions end. */
  revokeAllOf(accountId: string): void {
    this.statements.revokeAllOf.run(accountId);
    this.ended++;
  }

  removeExpired(): void {
    this.statements.removeExpired.run(Date.now());
  }
}
