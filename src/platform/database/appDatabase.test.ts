/*
 * Checks that the first opening decides the database and that later callers share it.
 */
import { afterEach, expect, it } from 'vitest';
import { appDatabase, closeAppDatabase, openAppDatabase } from './appDatabase';
import { doc, getDoc, setDoc } from './index';

afterEach(closeAppDatabase);

it('chooses the implementation once and gives the same database to every caller', async () => {
  expect(() => appDatabase()).toThrow(/not open yet/);
  const db = openAppDatabase({ backend: 'memory' });
  await setDoc(doc(db, 'a/b'), { v: 1 });
  // Nothing has to listen at this origin: the second call never connects.
  expect(openAppDatabase({ backend: 'local' }, { origin: 'http://127.0.0.1:1' })).toBe(db);
  expect((await getDoc(doc(appDatabase(), 'a/b'))).get('v')).toBe(1);
});
