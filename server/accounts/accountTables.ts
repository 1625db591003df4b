/*
 * Lays out the SQLite storage for accounts, their sessions and reset tokens, and the timed
 * attempts that the limiters count by key. Every statement carries IF NOT EXISTS, so a repeated
 * run keeps the stored rows, but it also means that a column added here does not reach a table
 * that already exists.
 */
import type { SqliteDatabase } from '../sqlite';

/** Creates the account tables when missing; they live in the local cloud's one database file. */
export function createAccountTables(db: SqliteDatabase): void {
  // Deleting an account takes its sessions and reset tokens along only while SQLite's foreign_keys
  // setting is on for the connection.
  db.exec(`
    CREATE TABLE IF NOT EXISTS accounts (
      id TEXT PRIMARY KEY,
      email TEXT NOT NULL UNIQUE,
      password_salt TEXT NOT NULL,
      password_hash TEXT NOT NULL,
      display_name TEXT,
      disabled INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS account_sessions (
      token_hash TEXT PRIMARY KEY,
      account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS account_sessions_by_account ON account_sessions(account_id);
    CREATE TABLE IF NOT EXISTS account_failed_sign_ins (
      key TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS account_failed_sign_ins_by_key ON account_failed_sign_ins(key, at);
    CREATE TABLE IF NOT EXISTS account_reset_tokens (
      token_hash TEXT PRIMARY KEY,
      account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL
    );
  `);
}
