import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type SqliteDatabase = Database.Database;

/** The data folder cannot be written to, so the local cloud cannot keep anything in it. */
export class DataFolderError extends Error {}

// What the file system and SQLite answer when a folder or file may only be read.
const NOT_WRITABLE = ['EACCES', 'EPERM', 'EROFS', 'SQLITE_CANTOPEN', 'SQLITE_READONLY'];

function isNotWritable(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && NOT_WRITABLE.some((known) => code.startsWith(known));
}

function open(file: string): SqliteDatabase {
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.accessSync(path.dirname(file), fs.constants.W_OK);
    if (fs.existsSync(file)) fs.accessSync(file, fs.constants.W_OK);
  }
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    // Every acknowledged commit is on disk, power loss included; commits are grouped per
    // event-loop turn (ServerDatabase.queueCommit), so the sync cost is shared among them.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Opens (creating when missing) the local cloud's SQLite file in WAL mode. */
export function openSqlite(file: string): SqliteDatabase {
  try {
    return open(file);
  } catch (error) {
    if (!isNotWritable(error)) throw error;
    const code = (error as { code: string }).code;
    throw new DataFolderError(
      `The data folder ${path.dirname(file)} cannot be written to (${code}): give the server write access to it, or set DATA_DIR to another folder.`,
    );
  }
}
