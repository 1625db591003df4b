// A full disk, on a small file system of its own: commits are refused with a sentence
// naming the cause, reads go on, and commits work again once there is space.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openSqlite, type SqliteDatabase } from '../sqlite';
import { allowEverything } from '../access/types';
import { ServerDatabase } from './ServerDatabase';
import { set, signedOut } from './testFixtures';
import type { Write } from '../../src/platform/database/engine/writes';

// Mounting the small file system takes the administrator.
const canMount = process.getuid?.() === 0;

let dir: string | undefined;
let sqlite: SqliteDatabase | undefined;
// The order matters: an open database file keeps the mount busy, so SQLite closes before `umount`,
// and the directory can be removed only once nothing is mounted on it.
afterEach(() => {
  sqlite?.close();
  if (dir) {
    execFileSync('umount', [dir]);
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

/**
 * Gives the error's message, while the queued commit below is judged by its `code`.
 */
function outcomeOf(database: ServerDatabase, writes: Write[]): string {
  try {
    database.commit(signedOut, { writes, preconditions: [] });
    return 'stored';
  } catch (error) {
    return (error as Error).message;
  }
}

describe.skipIf(!canMount)('the local cloud on a full disk', () => {
  it('refuses commits, deletes too, with "resource-exhausted", serves reads, and recovers', () => {
    dir = fs.mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'full-'));
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', dir]);
    sqlite = openSqlite(path.join(dir, 'cloud.sqlite'));
    const database = new ServerDatabase(sqlite, { policy: allowEverything });
    // At 8,000 characters each, no more than about 131 notes fit in 1 MiB, so the loop's limit of
    // 1000 only stops a run in which the disk never fills.
    const note = (i: number) => set(`notes/n${i}`, { i, text: 'x'.repeat(8000) });
    let stored = 0;
    let refusal = 'stored';
    while (refusal === 'stored' && stored < 1000) {
      refusal = outcomeOf(database, [note(stored)]);
      // Only successes are counted, so notes n0 to n(stored - 1) exist and the refused one is
      // n(stored).
      if (refusal === 'stored') stored++;
    }
    expect(refusal).toMatch(/^resource-exhausted: the server's disk is full/);

    // Deletes need free space too, because SQLite writes to its journal or log before the space of
    // the removed rows can be used again.
    const removeAll: Write[] = Array.from({ length: stored }, (_, i) => ({
      kind: 'delete',
      path: `notes/n${i}`,
    }));
    const settled: string[] = [];
    database.queueCommit(signedOut, { writes: removeAll, preconditions: [] }, 'c1', (error) =>
      settled.push(error === null ? 'stored' : (error as { code: string }).code),
    );
    // Nothing is awaited here: the queued commit must have settled by the time this read returns.
    // Finding n0 still there shows that the refused deletes removed nothing.
    expect(database.get(signedOut, 'notes/n0')?.data.i).toBe(0);
    expect(settled).toEqual(['resource-exhausted']);
    expect(database.listIds(signedOut, 'notes')).toHaveLength(stored);

    execFileSync('mount', ['-o', 'remount,size=8m', dir]);
    // Sends the very note that was refused before. `removeAll` does not cover its index, so it is
    // the one left at the end.
    expect(outcomeOf(database, [note(stored)])).toBe('stored');
    expect(outcomeOf(database, removeAll)).toBe('stored');
    expect(database.listIds(signedOut, 'notes')).toEqual([`n${stored}`]);
  });
});
