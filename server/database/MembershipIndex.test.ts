/*
 * Exercises the index of accounts and their role profiles through whole commits on a real SQLite
 * database, so that documents, index rows and the look-up by account are tested together. Writes
 * go in through `commit`, and the result is read back through `membershipsOf`. Most cases use a
 * database in memory; the repeated-read cases use a file, because one of them changes it through a
 * second connection.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { openSqlite } from '../sqlite';
import { MembershipIndex } from './MembershipIndex';
import { adminCaller, ServerDatabase } from './ServerDatabase';
import { set } from './testFixtures';
import type { Write } from '../../src/platform/database/engine/writes';

const commit = (database: ServerDatabase, ...writes: Write[]) =>
  database.commit(adminCaller, { writes, preconditions: [] });
const remove = (path: string): Write => ({ kind: 'delete', path });
/**
 * Sorted because the index query has no ORDER BY; each membership becomes one string, such as
 * "s1/driver/d1".
 */
const rolesOf = (database: ServerDatabase, accountId: string) =>
  database
    .membershipsOf(accountId)
    .map((m) => `${m.schoolId}/${m.role}/${m.profileId}`)
    .sort();

describe('the membership index', () => {
  it('follows every write and delete of a role profile in the same commit', () => {
    const database = new ServerDatabase(openSqlite(':memory:'));
    commit(
      database,
      set('schools/s1', {}),
      set('schools/s2', {}),
      set('schools/s1/drivers/d1', { firebaseUid: 'u1' }),
      set('schools/s2/guardians/g1', { firebaseUid: 'u1', id: 'u2' }),
      set('schools/s1/students/u2', { name: 'Pupil' }),
      set('schools/s1/admin/a1', { firebaseUid: 'u3' }),
      // Not profiles: a chat record naming the account, and a driver's day document.
      set('schools/s1/drivers/d1/chats/u1', { firebaseUid: 'u1' }),
      set('schools/s1/routes/r1', { firebaseUid: 'u1' }),
    );
    // One profile can belong to two accounts: g1 counts for u1 by its `firebaseUid` and for u2 by
    // its `id`. The student profile has neither field and counts for u2 by its document id.
    expect(rolesOf(database, 'u1')).toEqual(['s1/driver/d1', 's2/guardian/g1']);
    expect(rolesOf(database, 'u2')).toEqual(['s1/student/u2', 's2/guardian/g1']);
    expect(rolesOf(database, 'u3')).toEqual(['s1/admin/a1']);

    // The profile moves to another account, the student leaves, the second school goes.
    commit(
      database,
      { kind: 'update', path: 'schools/s1/drivers/d1', fields: [[['firebaseUid'], 'u4']] },
      remove('schools/s1/students/u2'),
    );
    // The guardian profile g1 is not removed by name here: the look-up counts a profile only while
    // its school's document exists.
    commit(database, remove('schools/s2'));
    expect(rolesOf(database, 'u1')).toEqual([]);
    expect(rolesOf(database, 'u2')).toEqual([]);
    expect(rolesOf(database, 'u4')).toEqual(['s1/driver/d1']);
  });

  it('leaves the index as it was when a commit fails', () => {
    const database = new ServerDatabase(openSqlite(':memory:'));
    commit(database, set('schools/s1', {}));
    // The driver's write is valid by itself, but the update of a missing document fails the whole
    // commit, so u1 must gain no role.
    expect(() =>
      commit(database, set('schools/s1/drivers/d1', { firebaseUid: 'u1' }), {
        kind: 'update',
        path: 'schools/s1/none/x',
        fields: [[['a'], 1]],
      }),
    ).toThrow(/not-found/);
    expect(rolesOf(database, 'u1')).toEqual([]);
  });

  it('is built from the stored profiles of a database file made before it', () => {
    const sqlite = openSqlite(':memory:');
    commit(
      new ServerDatabase(sqlite),
      set('schools/s1', {}),
      set('schools/s1/guardians/g1', { id: 'u1' }),
    );
    // Dropping the table and the counter that `buildIfMissing` names puts the file back to its
    // state before the index, so the next `ServerDatabase` has to fill it from the stored
    // profiles.
    sqlite.exec(
      "DROP TABLE db_memberships; DELETE FROM db_counters WHERE name = 'membership_index'",
    );
    expect(rolesOf(new ServerDatabase(sqlite), 'u1')).toEqual(['s1/guardian/g1']);
  });

  it.each<[string, (database: ServerDatabase, file: string) => void, string[]]>([
    [
      'a profile written',
      (database) => commit(database, set('schools/s1/guardians/g1', { firebaseUid: 'u1' })),
      ['s1/driver/d1', 's1/guardian/g1'],
    ],
    ['a profile deleted', (database) => commit(database, remove('schools/s1/drivers/d1')), []],
    ['its school deleted', (database) => commit(database, remove('schools/s1')), []],
    [
      'a profile written by another process',
      (_database, file) => {
        // A second connection to the same file, so the first `ServerDatabase` does not carry out
        // this commit itself.
        const other = openSqlite(file);
        commit(new ServerDatabase(other), set('schools/s1/students/u1', {}));
        other.close();
      },
      ['s1/driver/d1', 's1/student/u1'],
    ],
  ])('reads an account once, and again after %s', async (_change, change, after) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'memberships-'));
    const file = path.join(dir, 'cloud.sqlite');
    const sqlite = openSqlite(file);
    const database = new ServerDatabase(sqlite);
    commit(database, set('schools/s1', {}), set('schools/s1/drivers/d1', { firebaseUid: 'u1' }));
    // The spy still calls the real method; it sits on the prototype, so it must be restored before
    // the next case counts its own reads.
    const reads = vi.spyOn(MembershipIndex.prototype, 'of');
    for (let i = 0; i < 3; i++) {
      expect(rolesOf(database, 'u1')).toEqual(['s1/driver/d1']);
      // Each request in a job of its own.
      await Promise.resolve();
    }
    // Neither a driver's live position nor another document changes whose a profile is.
    commit(
      database,
      { kind: 'update', path: 'schools/s1/drivers/d1', fields: [[['current_latitude'], 23.7]] },
      set('schools/s1/routes/r1', { firebaseUid: 'u1' }),
    );
    expect(rolesOf(database, 'u1')).toEqual(['s1/driver/d1']);
    // Four look-ups so far, three in the loop and one after the unrelated commit, took a single
    // read of the index.
    expect(reads).toHaveBeenCalledTimes(1);

    change(database, file);
    await Promise.resolve();
    expect(rolesOf(database, 'u1')).toEqual(after);
    reads.mockRestore();
    sqlite.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
