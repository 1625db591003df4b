import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type SqliteDatabase = Database.Database;

/** Opens (creating when missing) the local cloud's SQLite file in WAL mode. */
export function openSqlite(file: string): SqliteDatabase {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Every acknowledged commit is on disk, power loss included; commits are grouped per
  // event-loop turn (ServerDatabase.queueCommit), so the sync cost is shared among them.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  return db;
}
