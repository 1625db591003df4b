import { equalValues } from '../access/equalValues';
import { adminCaller, type ServerDatabase } from '../database/ServerDatabase';
import { toWriteMap } from '../../src/platform/database/engine/values';
import type { Write } from '../../src/platform/database/engine/writes';

export interface DocumentWrite {
  path: string;
  data: Record<string, unknown>;
  /** true: only the given fields are set; false: the document becomes exactly `data`. */
  merge: boolean;
}

/**
 * Writes what differs from the stored documents, in one commit, and nothing else, so
 * that writing the same documents again changes nothing. Returns how many were written.
 */
export function writeChangedDocuments(database: ServerDatabase, writes: DocumentWrite[]): number {
  const needed: Write[] = [];
  for (const write of writes) {
    const data = toWriteMap(write.data, write.path);
    const stored = database.get(adminCaller, write.path)?.data ?? null;
    const same = write.merge
      ? stored !== null && Object.keys(data).every((key) => equalValues(stored[key], data[key]))
      : equalValues(stored, data);
    if (!same) needed.push({ kind: 'set', path: write.path, data, merge: write.merge });
  }
  if (needed.length > 0) database.commit(adminCaller, { writes: needed, preconditions: [] });
  return needed.length;
}
