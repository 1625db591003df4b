/*
 * Checks that looking up a school by name stays true to the stored catalogue, first through
 * ordinary commits and then on a database whose index has been removed.
 */
import { describe, expect, it } from 'vitest';
import { openSqlite } from '../sqlite';
import { adminCaller, ServerDatabase } from './ServerDatabase';
import { set } from './testFixtures';
import type { Write } from '../../src/platform/database/engine/writes';

const commit = (database: ServerDatabase, ...writes: Write[]) =>
  database.commit(adminCaller, { writes, preconditions: [] });
const listed = (database: ServerDatabase, ...names: string[]) =>
  names.filter((name) => database.listsSchoolNamed(name));

describe('the school name index', () => {
  it('follows renames and deletes of catalogue entries only, names compared by their normal form', () => {
    const database = new ServerDatabase(openSqlite(':memory:'));
    commit(
      database,
      set('schools/s1', { name: 'Kestrova School' }),
      set('schools/s2', { name: 'Banani Model School' }),
      // Not catalogue entries: a route and a school's own record of another kind.
      set('schools/s1/routes/r1', { name: 'Sylhet Hills Academy' }),
      set('schools/s3', { name: 42 }),
    );
    // Both the stored and the asked name go through `schoolNameKey`, so case, spacing and
    // full-width letters make no difference. `listed` gives back the names as they were asked,
    // hence the odd spellings in the result.
    expect(
      listed(database, ' kestrova  SCHOOL', 'Ｂａｎａｎｉ Model School', 'Sylhet Hills Academy'),
    ).toEqual([' kestrova  SCHOOL', 'Ｂａｎａｎｉ Model School']);

    commit(database, set('schools/s1', { name: 'Kestrova Main' }), {
      kind: 'delete',
      path: 'schools/s2',
    });
    expect(listed(database, 'Kestrova School', 'Kestrova Main', 'Banani Model School')).toEqual([
      'Kestrova Main',
    ]);
  });

  it('is built from the stored catalogue of a database file made before it', () => {
    const sqlite = openSqlite(':memory:');
    commit(new ServerDatabase(sqlite), set('schools/s1', { name: 'Kestrova School' }));
    // The counter row bears the name that the index hands to `buildIndexOnce`, so it goes along
    // with the table; the documents stay, and the second `ServerDatabase` has to refill the index
    // from them.
    sqlite.exec(
      "DROP TABLE db_school_names; DELETE FROM db_counters WHERE name = 'school_name_index'",
    );
    expect(listed(new ServerDatabase(sqlite), 'kestrova school')).toEqual(['kestrova school']);
  });
});
