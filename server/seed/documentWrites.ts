import { equalValues } from '../access/equalValues';
import { adminCaller, type ServerDatabase } from '../database/ServerDatabase';
import type { SqliteDatabase } from '../sqlite';
import { MAX_WRITES_PER_COMMIT } from '../../src/platform/database/engine/commit';
import { toWriteMap } from '../../src/platform/database/engine/values';
import type { Write } from '../../src/platform/database/engine/writes';

export interface DocumentWrite {
  path: string;
  data: Record<string, unknown>;
  /** true: only the given fields are set; false: the document becomes exactly `data`. */
  merge: boolean;
}

/** The database an import writes to, and the SQLite file that stores it (and the accounts). */
export interface DocumentTarget {
  database: ServerDatabase;
  db: SqliteDatabase;
}

/**
 * Runs an import in one SQLite transaction: all of it is stored, or nothing. The
 * database's commits inside become savepoints of it. Only for a database no client is
 * connected to (the server's start, the admin command), since a commit tells its
 * listeners before the whole import is stored.
 */
export function inOneTransaction<T>(target: DocumentTarget, work: () => T): T {
  return target.db.transaction(work)();
}

/**
 * Writes what differs from the stored documents and nothing else, so that writing the
 * same documents again changes nothing; in commits of at most the engine's limit, all
 * in one transaction. Returns how many were written.
 */
export function writeChangedDocuments(target: DocumentTarget, writes: DocumentWrite[]): number {
  return inOneTransaction(target, () => {
    const needed: Write[] = [];
    for (const write of writes) {
      const data = toWriteMap(write.data, write.path);
      const stored = target.database.get(adminCaller, write.path)?.data ?? null;
      const same = write.merge
        ? stored !== null && Object.keys(data).every((key) => equalValues(stored[key], data[key]))
        : equalValues(stored, data);
      if (!same) needed.push({ kind: 'set', path: write.path, data, merge: write.merge });
    }
    for (let start = 0; start < needed.length; start += MAX_WRITES_PER_COMMIT) {
      const chunk = needed.slice(start, start + MAX_WRITES_PER_COMMIT);
      target.database.commit(adminCaller, { writes: chunk, preconditions: [] });
    }
    return needed.length;
  });
}
