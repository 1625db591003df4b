/*
 * Checks that the default database is made once and kept, even when a later configuration load
 * names another back end.
 */
import { expect, it } from 'vitest';
import { loadClientConfig } from './config/clientConfig';
import { doc, getDoc, setDoc } from './database';
import { defaultDatabase } from './defaultApp';

it('opens the database that /config.json chose, once for the whole context', async () => {
  const served = { backend: 'memory' };
  await loadClientConfig(async () => new Response(JSON.stringify(served)));
  const db = defaultDatabase();
  await setDoc(doc(db, 'schools/s1'), { name: 'North' });
  // Each load's callback serialises `served` anew, so the second response carries "local".
  served.backend = 'local';
  await loadClientConfig(async () => new Response(JSON.stringify(served)));
  expect(defaultDatabase()).toBe(db);
  expect((await getDoc(doc(defaultDatabase(), 'schools/s1'))).get('name')).toBe('North');
});
