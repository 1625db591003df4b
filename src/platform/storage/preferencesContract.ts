// What every preferences store must do, run against each implementation (memory,
// IndexedDB).
import { check, checkEqual, checkRejects, type ContractCase } from '@/testing/contract';
import type { PreferencesStore } from './types';

/** A store and a way to load a fresh one from the same persisted values (another context, a restart). */
export interface ReopenablePreferences {
  store: PreferencesStore;
  /**
   * The first store stays usable after this call; the reload case works with both side by side.
   */
  reopen(): Promise<PreferencesStore>;
}

/**
 * Stores one value of each kind under the keys that checkOneOfEach reads, so the two must be
 * changed together. The int and the double are both 2 on purpose: the number alone cannot tell
 * them apart.
 */
async function storeOneOfEach(store: PreferencesStore): Promise<void> {
  await store.setBool('flag', true);
  await store.setInt('count', 2);
  await store.setDouble('ratio', 2);
  await store.setString('when', '2024-05-01T08:10:00.000');
  await store.setStringList('names', ['a', 'b']);
}

/**
 * Works on the store that was written as well as on one loaded afresh. The getters answer without
 * a promise, so the values must already be loaded.
 */
function checkOneOfEach(store: PreferencesStore): void {
  checkEqual(store.getBool('flag'), true, 'bool');
  checkEqual(store.getInt('count'), 2, 'int');
  checkEqual(store.getDouble('ratio'), 2, 'double');
  checkEqual(store.getString('when'), '2024-05-01T08:10:00.000', 'string');
  checkEqual(store.getStringList('names'), ['a', 'b'], 'string list');
  // JavaScript has one number type, so these two checks pass only if the store remembers the kind
  // next to the value.
  checkEqual(store.getInt('ratio'), null, 'a double read as int');
  checkEqual(store.getDouble('count'), null, 'an int read as double');
}

/**
 * The cases count on starting with an empty store: some compare the complete list of keys, and
 * several use the same key.
 */
export const preferencesContract: ContractCase<PreferencesStore>[] = [
  {
    name: 'each kind reads back as stored, and only as its own kind',
    async run(store) {
      await storeOneOfEach(store);
      checkOneOfEach(store);
      // A getter must not convert: a mismatch gives null, neither a parsed number nor the number
      // as text.
      checkEqual(store.getInt('when'), null, 'a string read as int');
      checkEqual(store.getString('count'), null, 'an int read as string');
      checkEqual(store.getBool('count'), null, 'an int read as bool');
      checkEqual(store.getStringList('when'), null, 'a string read as list');
    },
  },
  {
    name: 'a missing key reads as null in every kind',
    async run(store) {
      check(!store.containsKey('key_select_language'), 'containsKey');
      checkEqual(store.getInt('key_select_language'), null, 'int');
      checkEqual(store.getBool('key_select_language'), null, 'bool');
      checkEqual(store.getDouble('key_select_language'), null, 'double');
      checkEqual(store.getString('key_select_language'), null, 'string');
      checkEqual(store.getStringList('key_select_language'), null, 'string list');
    },
  },
  {
    name: 'empty text, empty list, false and zero are values, not absence',
    async run(store) {
      // These values are all falsy or empty, so a getter that tests for truth instead of presence
      // would wrongly answer null.
      await store.setString('s', '');
      await store.setStringList('l', []);
      await store.setBool('b', false);
      await store.setInt('i', 0);
      checkEqual(store.getString('s'), '', 'empty text');
      checkEqual(store.getStringList('l'), [], 'empty list');
      checkEqual(store.getBool('b'), false, 'false');
      checkEqual(store.getInt('i'), 0, 'zero');
      // The expected keys are in alphabetical order, although they were set as s, l, b, i.
      checkEqual(store.keys(), ['b', 'i', 'l', 's'], 'keys');
    },
  },
  {
    name: 'a new value replaces the old one, also of another kind',
    async run(store) {
      await store.setInt('daily_sync_count', 1);
      await store.setInt('daily_sync_count', 2);
      checkEqual(store.getInt('daily_sync_count'), 2, 'replaced int');
      // A key has one value over all kinds. After this line the int 2 must be gone, so getInt
      // gives null and not the older number.
      await store.setString('daily_sync_count', 'x');
      checkEqual(store.getInt('daily_sync_count'), null, 'old kind gone');
      checkEqual(store.getString('daily_sync_count'), 'x', 'new kind');
    },
  },
  {
    name: 'remove deletes the key; removing a missing key is fine',
    async run(store) {
      await store.setBool('locationAlertWindowGranted', true);
      await store.remove('locationAlertWindowGranted');
      check(!store.containsKey('locationAlertWindowGranted'), 'containsKey after remove');
      checkEqual(store.getBool('locationAlertWindowGranted'), null, 'value after remove');
      checkEqual(store.keys(), [], 'keys after remove');
      // The case passes as long as this does not reject.
      await store.remove('never-there');
    },
  },
  {
    name: 'a value of the wrong kind is refused and nothing is stored',
    async run(store) {
      await checkRejects(() => store.setInt('i', 1.5), /must be an integer/, 'fractional int');
      // The cast gets the number past the compiler, so that the check at run time is what refuses
      // it. One bad element refuses the whole list.
      await checkRejects(
        () => store.setStringList('l', ['a', 2 as unknown as string]),
        /must be a list of texts/,
        'list with a number',
      );
      // The check has to come before the storing, since a refused call may not leave even the key
      // behind.
      check(!store.containsKey('i') && !store.containsKey('l'), 'nothing stored');
    },
  },
  {
    name: 'string lists are copied in and out',
    async run(store) {
      const given = ['a'];
      await store.setStringList('l', given);
      // Changes the caller's array after the call. A store that kept the reference would now hold
      // 'changed' as well.
      given.push('changed');
      // Changes the returned array. If the getter gave out its own list, the next read would show
      // 'changed too'.
      store.getStringList('l')?.push('changed too');
      checkEqual(store.getStringList('l'), ['a'], 'stored list');
    },
  },
];

export const preferencesPersistenceContract: ContractCase<ReopenablePreferences>[] = [
  {
    name: 'values keep their kinds across a new load',
    async run({ store, reopen }) {
      await storeOneOfEach(store);
      // The reopening follows directly on the awaited setters, so a setter may resolve only once
      // its value can be loaded by another store.
      const loaded = await reopen();
      checkOneOfEach(loaded);
      checkEqual(loaded.keys(), ['count', 'flag', 'names', 'ratio', 'when'], 'keys');
    },
  },
  {
    name: 'a removed key stays removed across a new load',
    async run({ store, reopen }) {
      await store.setString('last_location_sync', '2024-05-01T08:10:00.000');
      await store.remove('last_location_sync');
      // Removing the key from the loaded values alone is not enough; it must be gone from the
      // persisted ones too.
      check(!(await reopen()).containsKey('last_location_sync'), 'key after a new load');
    },
  },
  {
    name: 'reload reads what another store wrote',
    async run({ store, reopen }) {
      await store.setInt('daily_sync_count', 1);
      await store.setBool('flag', true);
      // Opened after the two writes, so this store starts with the count at 1 and the flag
      // present.
      const other = await reopen();
      await other.setInt('daily_sync_count', 2);
      await other.remove('flag');
      // Another store's write must not show through by itself: the first store still answers 1
      // until it reloads.
      checkEqual(store.getInt('daily_sync_count'), 1, 'before reload');
      await store.reload();
      checkEqual(store.getInt('daily_sync_count'), 2, 'after reload');
      // The reload has to replace the loaded values, not merge into them, or the removed flag
      // would survive.
      check(!store.containsKey('flag'), 'removed key gone after reload');
    },
  },
];
