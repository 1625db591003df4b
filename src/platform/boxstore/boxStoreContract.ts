// What the box store must do on every documents directory (memory, Node's fs, the
// browser's origin-private file system). Each case gets a fresh, empty directory.
import { setDebugPrintSink } from '@/framework/debugPrint';
import { DateTime } from '@/utils/dateTime';
import { check, checkEqual, checkRejects, type ContractCase } from '@/testing/contract';
import type { DocumentsDirectory, StoredFile } from '../storage/types';
import { BoxReferences } from './boxReferences';
import { BoxStore } from './boxStore';
import { crc32 } from './crc32';

/**
 * Box names are lowered before use and get the default suffixes, so `items` and `Items` both end
 * up in this file.
 */
const boxFile = 'items.box';
const compactionFile = 'items.boxc';

/**
 * Makes its own store instead of using `BoxStore.instance`: two stores share no open boxes, so the
 * second has to read everything from the files, as after a restart.
 */
function storeOn(directory: DocumentsDirectory): BoxStore {
  const store = new BoxStore();
  store.init(directory);
  return store;
}

/** Runs `action` and returns the debug lines it wrote. */
async function debugLinesOf(action: () => Promise<unknown>): Promise<string[]> {
  const lines: string[] = [];
  // Setting the sink returns the previous one; the `finally` puts it back even when `action`
  // fails, so later cases log where they did before.
  const previous = setDebugPrintSink((line) => lines.push(line));
  try {
    await action();
  } finally {
    setDebugPrintSink(previous);
  }
  return lines;
}

async function fileBytes(directory: DocumentsDirectory, name = boxFile): Promise<number[]> {
  return Array.from((await directory.readAll(name)) ?? []);
}

async function writeBytes(directory: DocumentsDirectory, name: string, bytes: number[]) {
  const file = await directory.open(name);
  // Cut to nothing first, since some cases write over a box file that already has content.
  await file.truncate(0);
  await file.append(Uint8Array.from(bytes));
  await file.close();
}

function frameWithChecksum(body: number[]): number[] {
  const crc = crc32(Uint8Array.from(body));
  return [...body, crc & 0xff, (crc >>> 8) & 0xff, (crc >>> 16) & 0xff, crc >>> 24];
}

/**
 * 16 bytes before the checksum: length 20, key kind 0, key 0, type 4 for text, text length 2, then
 * `ab`.
 */
const putAbFrame = frameWithChecksum([20, 0, 0, 0, 0, 0, 0, 0, 0, 4, 2, 0, 0, 0, 97, 98]);

/** Reopens the box in a new store over the same directory. */
async function reopened(directory: DocumentsDirectory, store: BoxStore) {
  // Closing has to finish first, because the new store takes the same lock, `items.lock`, when it
  // opens the box.
  await store.closeAll();
  return storeOn(directory).openBox<unknown>('items');
}

/** A directory whose files fail the writes of the given numbers (counted from 1). */
function failingWrites(directory: DocumentsDirectory, failing: number[]): DocumentsDirectory {
  // One counter serves all files opened through this directory. It counts calls of `write`;
  // `append`, `truncate` and `flush` go through uncounted.
  let writes = 0;
  const wrap = (file: StoredFile): StoredFile => ({
    name: file.name,
    size: () => file.size(),
    read: (offset, length) => file.read(offset, length),
    append: (data) => file.append(data),
    write: async (offset, data) => {
      // Thrown before the real file is touched, so a failing write leaves no partial bytes behind.
      if (failing.includes(++writes)) throw new Error('disk full');
      return file.write(offset, data);
    },
    truncate: (size) => file.truncate(size),
    flush: () => file.flush(),
    close: () => file.close(),
  });
  return {
    open: async (name) => wrap(await directory.open(name)),
    readAll: (name) => directory.readAll(name),
    exists: (name) => directory.exists(name),
    rename: (from, to) => directory.rename(from, to),
    delete: (name) => directory.delete(name),
    list: () => directory.list(),
    lock: (name) => directory.lock(name),
  };
}

export const boxStoreContract: ContractCase<DocumentsDirectory>[] = [
  {
    name: 'a put of the text ab under key 0 writes one 20-byte frame',
    async run(directory) {
      const box = await storeOn(directory).openBox<string>('Items');
      await box.put(0, 'ab');
      checkEqual(await fileBytes(directory), putAbFrame, 'file');
    },
  },
  {
    name: 'a delete writes a 13-byte frame, and nothing for a key that is not live',
    async run(directory) {
      const box = await storeOn(directory).openBox<string>('items');
      await box.put(0, 'ab');
      await box.delete(0);
      // Key 5 was not put, so this must add no bytes: the file stays at 20 + 13 = 33.
      await box.delete(5);
      const deletion = frameWithChecksum([13, 0, 0, 0, 0, 0, 0, 0, 0]);
      checkEqual(await fileBytes(directory), [...putAbFrame, ...deletion], 'file');
      checkEqual(box.length, 0, 'entries');
    },
  },
  {
    name: 'a put of none is a live entry',
    async run(directory) {
      const store = storeOn(directory);
      await (await store.openBox('items')).put(1, null);
      const box = await reopened(directory, store);
      // `get` returning null would not prove that the entry exists, so the length and
      // `containsKey` are checked with it.
      checkEqual([box.length, box.containsKey(1), box.get(1)], [1, true, null], 'entry');
    },
  },
  {
    name: 'entries come back after reopening, integer keys first, then texts',
    async run(directory) {
      const store = storeOn(directory);
      const box = await store.openBox<unknown>('items');
      await box.put('b', 1);
      await box.put(10, 'ten');
      await box.put('a', 2);
      await box.put(2, 'two');
      // Replaces `ten` under the same key. The order expected below follows `compareKeys`, not the
      // order of the puts.
      await box.put(10, 'TEN');
      const again = await reopened(directory, store);
      checkEqual(again.keys(), [2, 10, 'a', 'b'], 'keys');
      checkEqual(again.values(), ['two', 'TEN', 2, 1], 'values');
    },
  },
  {
    name: 'every value type survives the file',
    async run(directory) {
      const values: unknown[] = [
        null,
        42,
        -2.5,
        true,
        'ঢাকা 😀',
        Uint8Array.from([0, 255]),
        [1, 2],
        [0.5, 1],
        [false, true],
        ['x', 'y'],
        [1, null, 'a', [2], { k: 'v' }],
        { name: 'n', nested: { list: [1, 2.5] } },
        new BoxReferences('other', [3, 'key']),
        12345678901234567890n,
        DateTime.local(2024, 2, 29, 23, 59, 59, 999),
        DateTime.utc(2001, 1, 1),
      ];
      const store = storeOn(directory);
      const box = await store.openBox<unknown>('items');
      for (const [i, value] of values.entries()) await box.put(i, value);
      const again = await reopened(directory, store);
      values.forEach((value, i) => {
        // Date-times are compared with `equals` and big integers with `===`; the other kinds count
        // as same here and are left to `checkEqual` below.
        const back = again.get(i);
        const same =
          value instanceof DateTime
            ? value.equals(back as DateTime)
            : typeof value === 'bigint'
              ? value === back
              : true;
        check(same, `value ${i}`);
        if (!(value instanceof DateTime) && typeof value !== 'bigint')
          checkEqual(back, value, `value ${i}`);
      });
    },
  },
  {
    name: 'a last frame with a wrong checksum is cut off on open',
    async run(directory) {
      const second = frameWithChecksum([20, 0, 0, 0, 0, 1, 0, 0, 0, 4, 2, 0, 0, 0, 99, 100]);
      // Flipping the last checksum byte leaves the length right, so the frame is complete and
      // fails on its checksum alone.
      second[second.length - 1] ^= 0xff;
      await writeBytes(directory, boxFile, [...putAbFrame, ...second]);
      let entries: unknown[] = [];
      const lines = await debugLinesOf(async () => {
        entries = (await storeOn(directory).openBox('items')).values();
      });
      checkEqual(entries, ['ab'], 'entries');
      checkEqual(lines, ['Recovering corrupted box.'], 'lines');
      checkEqual(await fileBytes(directory), putAbFrame, 'file');
    },
  },
  {
    name: 'one to three stray bytes at the end are cut off on open',
    async run(directory) {
      // Three is the longest tail that cannot hold a length field; from four bytes on the tail
      // would be read as one.
      for (const stray of [[1], [1, 2], [1, 2, 3]]) {
        await writeBytes(directory, boxFile, [...putAbFrame, ...stray]);
        const store = storeOn(directory);
        const lines = await debugLinesOf(() => store.openBox('items'));
        checkEqual(lines, ['Recovering corrupted box.'], `lines after ${stray.length}`);
        checkEqual(await fileBytes(directory), putAbFrame, `file after ${stray.length}`);
        await store.closeAll();
      }
    },
  },
  {
    name: 'writes after a recovery land right after the last sound frame',
    async run(directory) {
      await writeBytes(directory, boxFile, [...putAbFrame, 9, 9]);
      const store = storeOn(directory);
      await debugLinesOf(async () => {
        await (await store.openBox('items')).put(1, 'cd');
      });
      // The put has to start at 20, not at the old end 22: a gap would stop decoding there and
      // `cd` would be missing.
      checkEqual((await reopened(directory, store)).values(), ['ab', 'cd'], 'values');
    },
  },
  {
    name: '62 puts of one key compact the file to one frame',
    async run(directory) {
      const box = await storeOn(directory).openBox<number>('items');
      // A number frame takes 4 + 1 + 4 + 1 + 8 + 4 = 22 bytes. After 61 puts 60 frames are
      // outdated and the file has not been compacted; the 62nd put makes 61 and leaves one frame.
      for (let i = 0; i < 61; i++) await box.put(0, i);
      checkEqual((await fileBytes(directory)).length, 61 * 22, 'file before');
      await box.put(0, 61);
      checkEqual((await fileBytes(directory)).length, 22, 'file after');
      checkEqual(box.get(0), 61, 'value');
      await box.put(1, 1);
      // 44 shows that the write position moved back with the compaction: the new frame follows
      // directly.
      checkEqual((await fileBytes(directory)).length, 44, 'file after one more put');
    },
  },
  {
    name: 'compaction keeps every live entry and later writes after them',
    async run(directory) {
      const store = storeOn(directory);
      const box = await store.openBox<string>('items');
      // Key k is written last with `v` and 150 + k, so key 0 ends as `v150` and key 49 as `v199`.
      // The later `add` takes key 50, which makes 51 entries.
      for (let i = 0; i < 200; i++) await box.put(i % 50, `v${i}`);
      await box.add('last');
      const again = await reopened(directory, store);
      checkEqual(again.length, 51, 'entries');
      checkEqual([again.get(0), again.get(49), again.get(50)], ['v150', 'v199', 'last'], 'values');
    },
  },
  {
    name: 'add takes the largest integer key so far plus one, from 0 again after a clear',
    async run(directory) {
      const store = storeOn(directory);
      const box = await store.openBox<string>('items');
      checkEqual(await box.add('a'), 0, 'first key');
      await box.put(7, 'b');
      checkEqual(await box.add('c'), 8, 'after key 7');
      await box.delete(8);
      // Deleting the largest key does not free its number, so the next key is 9, not 8.
      checkEqual(await box.add('d'), 9, 'after a delete');
      await box.clear();
      checkEqual([box.length, (await fileBytes(directory)).length], [0, 0], 'after clear');
      checkEqual(await box.add('e'), 0, 'after clear');
      checkEqual((await reopened(directory, store)).values(), ['e'], 'values after reopening');
    },
  },
  {
    name: 'only a compaction file at open is restored as the box file',
    async run(directory) {
      // With no box file present, `tidyFiles` renames the compaction file instead of starting
      // empty.
      await writeBytes(directory, compactionFile, putAbFrame);
      let values: unknown[] = [];
      const lines = await debugLinesOf(async () => {
        values = (await storeOn(directory).openBox('items')).values();
      });
      checkEqual([values, lines], [['ab'], ['Restoring compacted file.']], 'restored');
      check(!(await directory.exists(compactionFile)), 'compaction file gone');
    },
  },
  {
    name: 'a leftover compaction file beside the box file is deleted',
    async run(directory) {
      await writeBytes(directory, boxFile, putAbFrame);
      // These bytes hold no frame, so a store that used this file would come up without `ab`.
      await writeBytes(directory, compactionFile, [1, 2, 3]);
      const box = await storeOn(directory).openBox('items');
      checkEqual(box.values(), ['ab'], 'values');
      check(!(await directory.exists(compactionFile)), 'compaction file gone');
    },
  },
  {
    name: 'opening a box twice gives the same box, also while the first open runs',
    async run(directory) {
      const store = storeOn(directory);
      // Both calls run before either open ends; the second finds the first promise under the
      // lowered name and opens nothing itself.
      const [a, b] = await Promise.all([store.openBox('Items'), store.openBox('items')]);
      check(a === b, 'same box');
      check(store.box('ITEMS') === a, 'looked up by name');
    },
  },
  {
    name: 'a closed box refuses every operation and can be opened again',
    async run(directory) {
      const store = storeOn(directory);
      const box = await store.openBox<string>('items');
      await box.put(0, 'ab');
      await box.close();
      check(!store.isBoxOpen('items'), 'not open');
      for (const operation of [() => box.get(0), () => box.length, () => box.values()]) {
        // Stays empty when nothing is thrown, so a read that succeeds fails the check below. Reads
        // throw directly, while the writes further down reject their promise.
        let message = '';
        try {
          operation();
        } catch (error) {
          message = (error as Error).message;
        }
        checkEqual(message, 'Box has already been closed.', 'read');
      }
      await checkRejects(() => box.put(1, 'x'), /^Box has already been closed\.$/, 'put');
      await checkRejects(() => box.add('x'), /^Box has already been closed\.$/, 'add');
      await checkRejects(() => box.clear(), /^Box has already been closed\.$/, 'clear');
      // Works because closing made the store forget the box; otherwise `openBox` would hand back
      // the closed one.
      checkEqual((await store.openBox('items')).values(), ['ab'], 'reopened');
    },
  },
  {
    name: 'opening without a directory fails',
    async run() {
      await checkRejects(() => new BoxStore().openBox('items'), /set up with a directory/, 'open');
    },
  },
  {
    name: 'a value of an unregistered kind is refused and nothing is written',
    async run(directory) {
      class Unknown {}
      const box = await storeOn(directory).openBox<unknown>('items');
      await checkRejects(
        () => box.put(0, new Unknown()),
        /^Cannot write, unknown type: Unknown\. Did you forget to register an adapter\?$/,
        'put',
      );
      // The index must stay empty as well as the file, or the box would show an entry that is gone
      // after reopening.
      checkEqual([box.length, (await fileBytes(directory)).length], [0, 0], 'box and file');
    },
  },
  {
    name: 'a failed write is undone, and a later change of the same key stays',
    async run(plain) {
      // Each put here makes one write: `old` is 1, `lost` 2, `kept` 3 and `one` 4, so the failures
      // hit `lost` and `one`.
      const store = storeOn(failingWrites(plain, [2, 4]));
      const box = await store.openBox<string>('items');
      await box.put(0, 'old');
      // Three puts start without waiting, so `kept` is already requested when the write of `lost`
      // fails. Undoing `lost` must not bring `old` back over it.
      const failing = box.put(0, 'lost');
      const later = box.put(0, 'kept');
      const fresh = box.put(1, 'one');
      await checkRejects(() => failing, /disk full/, 'first write');
      await later;
      await checkRejects(() => fresh, /disk full/, 'write of a new key');
      checkEqual([box.get(0), box.containsKey(1)], ['kept', false], 'index');
      checkEqual((await reopened(plain, store)).values(), ['kept'], 'file');
    },
  },
  {
    name: 'a stored value of an unknown kind fails the open, which can be tried again',
    async run(directory) {
      // The checksum is right, so the unknown type 40 is not cut off as damage; the open fails and
      // leaves the data in place.
      await writeBytes(directory, boxFile, frameWithChecksum([14, 0, 0, 0, 0, 0, 0, 0, 0, 40]));
      const store = storeOn(directory);
      await checkRejects(
        () => store.openBox('items'),
        /^Cannot read, unknown typeId: 40\. Did you forget to register an adapter\?$/,
        'open',
      );
      check(!store.isBoxOpen('items'), 'not open');
      await writeBytes(directory, boxFile, putAbFrame);
      // A second try needs the failed promise dropped from `opening` and the lock released, both
      // done when the first open failed.
      checkEqual((await store.openBox('items')).values(), ['ab'], 'second open');
    },
  },
  {
    name: 'a compaction that finds the file cut short leaves it unchanged',
    async run(directory) {
      const box = await storeOn(directory).openBox<string>('items');
      await box.put(0, 'ab');
      // A second handle shortens the file from 20 to 10 bytes behind the open box, which still
      // expects a whole frame.
      const file = await directory.open(boxFile);
      await file.truncate(10);
      await file.close();
      await checkRejects(
        () => box.compact(),
        /^Could not compact box: Unexpected EOF\.$/,
        'compact',
      );
      // The file must not be replaced by a compacted copy that lacks the entry.
      checkEqual((await fileBytes(directory)).length, 10, 'file');
    },
  },
];
