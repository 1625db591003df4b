// What every documents directory must do, run against each implementation (memory,
// Node's fs, the browser's origin-private file system).
import { check, checkEqual, checkRejects, type ContractCase } from '@/testing/contract';
import type { DocumentsDirectory } from './types';

/** A directory and a way to open a fresh instance over the same stored files. */
export interface ReopenableDocuments {
  /**
   * A case may use this instance and one from `reopen` at the same time, as the lock case does.
   */
  documents: DocumentsDirectory;
  reopen(): Promise<DocumentsDirectory>;
}

/**
 * Called with no values it gives an empty array, the expected content of a file that exists but
 * holds nothing; a missing file reads as null instead.
 */
const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Returns the handle still open, so the case has to close it. The values are appended, so they
 * would follow any content the file already had.
 */
async function fileWith(documents: DocumentsDirectory, name: string, ...values: number[]) {
  const file = await documents.open(name);
  await file.append(bytes(...values));
  return file;
}

/**
 * Closes the handle again, which lets the case rename or delete the file straight away. Without
 * values it leaves an empty file, as the `list` case uses it.
 */
async function writeFile(documents: DocumentsDirectory, name: string, ...values: number[]) {
  await (await fileWith(documents, name, ...values)).close();
}

/** True when the promise settles within `ms` (used to see that a waiter is still waiting). */
async function settlesWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  // Both outcomes become true, so a rejected promise counts as settled and its error neither
  // leaves the race nor turns up later as an unhandled rejection.
  const settled = promise.then(
    () => true,
    () => true,
  );
  try {
    return await Promise.race([settled, timeout]);
  } finally {
    // When the promise wins the race, the timer would otherwise keep running until `ms` has
    // passed.
    clearTimeout(timer);
  }
}

/**
 * Each case expects an empty directory: names such as `a` recur from case to case, and some cases
 * compare the whole result of `list`. A runner must therefore pass a fresh directory to every run.
 */
export const documentsContract: ContractCase<DocumentsDirectory>[] = [
  {
    name: 'open creates a missing file empty',
    async run(documents) {
      check(!(await documents.exists('a.txt')), 'no file before open');
      checkEqual(await documents.readAll('a.txt'), null, 'readAll of a missing file');
      const file = await documents.open('a.txt');
      checkEqual(file.name, 'a.txt', 'file name');
      checkEqual(await file.size(), 0, 'size of a new file');
      checkEqual(await file.read(), bytes(), 'content of a new file');
      check(await documents.exists('a.txt'), 'file exists after open');
      await file.close();
      // The file outlives its handle, and its content is now an empty array rather than the null
      // seen before `open`.
      checkEqual(await documents.readAll('a.txt'), bytes(), 'readAll of an empty file');
    },
  },
  {
    name: 'append adds at the end; read takes all or a range, cut at the end',
    async run(documents) {
      const file = await fileWith(documents, 'a', 1, 2, 3);
      await file.append(bytes(4, 5));
      checkEqual(await file.size(), 5, 'size');
      checkEqual(await file.read(), bytes(1, 2, 3, 4, 5), 'read all');
      // The second argument is a length, not an end position: three bytes from offset 1 are those
      // at 1, 2 and 3.
      checkEqual(await file.read(1, 3), bytes(2, 3, 4), 'read range');
      checkEqual(await file.read(3), bytes(4, 5), 'read to the end');
      // The file has 5 bytes, so from offset 4 only one of the ten requested bytes exists. A short
      // result is right here, not an error or padding.
      checkEqual(await file.read(4, 10), bytes(5), 'range beyond the end');
      checkEqual(await file.read(9, 2), bytes(), 'range after the end');
      await file.close();
    },
  },
  {
    name: 'write at an offset overwrites in place and extends past the end',
    async run(documents) {
      const file = await fileWith(documents, 'a', 1, 2, 3, 4, 5);
      // Replaces the bytes at offsets 1 and 2; what follows them stays, and the size remains 5.
      await file.write(1, bytes(9, 9));
      checkEqual(await file.read(), bytes(1, 9, 9, 4, 5), 'overwritten');
      // Straddles the end: at size 5, the 7 replaces the last byte at offset 4 and the 8 lands at
      // offset 5, making the size 6.
      await file.write(4, bytes(7, 8));
      checkEqual(await file.read(), bytes(1, 9, 9, 4, 7, 8), 'extended');
      await file.close();
    },
  },
  {
    name: 'write beyond the end fills the gap with zeros',
    async run(documents) {
      const file = await documents.open('a');
      // The file is empty, so offsets 0 to 2 were never written and have to read as zeros.
      await file.write(3, bytes(1));
      checkEqual(await file.read(), bytes(0, 0, 0, 1), 'content');
      await file.close();
    },
  },
  {
    name: 'truncate shrinks the file; a larger size pads it with zeros',
    async run(documents) {
      const file = await fileWith(documents, 'a', 1, 2, 3, 4, 5);
      await file.truncate(2);
      checkEqual(await file.size(), 2, 'size after shrinking');
      // The append has to land at the new end, offset 2, not at the old end, offset 5.
      await file.append(bytes(3));
      checkEqual(await file.read(), bytes(1, 2, 3), 'append after truncate');
      // Grows the file from 3 to 5 bytes. The added bytes must be zeros, not the 4 and 5 that were
      // cut off earlier.
      await file.truncate(5);
      checkEqual(await file.read(), bytes(1, 2, 3, 0, 0), 'grown');
      await file.truncate(0);
      checkEqual(await file.read(), bytes(), 'emptied');
      await file.close();
    },
  },
  {
    name: 'readAll sees flushed writes of an open file',
    async run(documents) {
      const file = await fileWith(documents, 'a', 1, 2);
      // The contract promises `readAll` only the flushed writes of a file that is still open, so
      // the flush has to come first.
      await file.flush();
      checkEqual(await documents.readAll('a'), bytes(1, 2), 'readAll while open');
      await file.close();
    },
  },
  {
    name: 'a file opened again after close holds its data',
    async run(documents) {
      const first = await fileWith(documents, 'a', 1, 2, 3);
      await first.flush();
      await first.close();
      const second = await documents.open('a');
      checkEqual(await second.read(), bytes(1, 2, 3), 'content after reopening');
      await second.append(bytes(4));
      await second.close();
      checkEqual(await documents.readAll('a'), bytes(1, 2, 3, 4), 'appended after reopening');
    },
  },
  {
    name: 'two open handles of one file see each other',
    async run(documents) {
      const reader = await documents.open('a');
      const writer = await documents.open('a');
      // There is no flush before the read below: handles of one file share its content directly,
      // unlike `readAll`, for which the contract asks for a flush.
      await writer.append(bytes(1, 2));
      checkEqual(await reader.read(), bytes(1, 2), 'read through the other handle');
      // Closing one handle must leave the other usable, so an implementation can't drop shared
      // state at the first close.
      await writer.close();
      checkEqual(await reader.read(), bytes(1, 2), 'still readable after the other closed');
      await reader.close();
    },
  },
  {
    name: 'a closed file refuses operations; closing twice is fine',
    async run(documents) {
      const file = await documents.open('a');
      await file.close();
      await file.close();
      // The pattern is matched against the error, so implementations have to keep the word
      // "closed" in it.
      await checkRejects(() => file.read(), /closed/, 'read after close');
      await checkRejects(() => file.append(bytes(1)), /closed/, 'append after close');
    },
  },
  {
    name: 'rename moves the file and replaces the target',
    async run(documents) {
      await writeFile(documents, 'a', 1);
      // The target is longer than the source, so a rename that merely wrote over its start would
      // leave a second byte and fail the check below.
      await writeFile(documents, 'b', 2, 2);
      await documents.rename('a', 'b');
      check(!(await documents.exists('a')), 'source gone');
      checkEqual(await documents.readAll('b'), bytes(1), 'target replaced');
      // This time the target doesn't exist yet. The list afterwards shows that neither old name
      // remains.
      await documents.rename('b', 'c');
      checkEqual(await documents.list(), ['c'], 'names after renaming to a new name');
    },
  },
  {
    name: 'rename of a missing file fails and changes nothing',
    async run(documents) {
      await writeFile(documents, 'b', 2);
      // The target exists, so an implementation that removes it before looking for the source
      // would lose its data here.
      await checkRejects(() => documents.rename('a', 'b'), /No file/, 'rename of a missing file');
      checkEqual(await documents.readAll('b'), bytes(2), 'target kept');
    },
  },
  {
    name: 'rename and delete refuse a file that is open',
    async run(documents) {
      const file = await fileWith(documents, 'a', 1);
      await writeFile(documents, 'b', 2);
      // Only `a` is open, since `writeFile` closes `b`. The two renames try the open file first as
      // source, then as target; both have to be refused.
      await checkRejects(() => documents.rename('a', 'b'), /is open/, 'rename from an open file');
      await checkRejects(() => documents.rename('b', 'a'), /is open/, 'rename onto an open file');
      await checkRejects(() => documents.delete('a'), /is open/, 'delete of an open file');
      await file.close();
      await documents.delete('a');
      check(!(await documents.exists('a')), 'deleted once closed');
    },
  },
  {
    name: 'delete removes the file; deleting a missing file is fine',
    async run(documents) {
      await writeFile(documents, 'a', 1);
      await documents.delete('a');
      check(!(await documents.exists('a')), 'deleted');
      checkEqual(await documents.readAll('a'), null, 'readAll after delete');
      await documents.delete('a');
      await documents.delete('never-there');
    },
  },
  {
    name: 'list gives the file names in order',
    async run(documents) {
      checkEqual(await documents.list(), [], 'empty directory');
      // The files are created out of order, so a plain listing by creation would not match the
      // sorted names expected below.
      for (const name of ['user_key.txt', 'bigPicture', 'location.box']) {
        await writeFile(documents, name);
      }
      checkEqual(await documents.list(), ['bigPicture', 'location.box', 'user_key.txt'], 'names');
    },
  },
  {
    name: 'names with separators or dots only are refused',
    async run(documents) {
      // The backslash is refused on every platform, even where the file system would accept it in
      // a name.
      for (const name of ['', '.', '..', 'a/b', '../a', 'a\\b']) {
        await checkRejects(() => documents.open(name), /valid file name/, `open ${name}`);
        await checkRejects(() => documents.delete(name), /valid file name/, `delete ${name}`);
      }
    },
  },
  {
    name: 'negative or fractional offsets are refused',
    async run(documents) {
      const file = await fileWith(documents, 'a', 1, 2);
      await checkRejects(() => file.read(-1), /whole number/, 'negative offset');
      await checkRejects(() => file.write(1.5, bytes(1)), /whole number/, 'fractional offset');
      await checkRejects(() => file.truncate(-2), /whole number/, 'negative size');
      // Refused calls must not have touched the file: neither the write at 1.5 nor the truncate to
      // -2 may change the two bytes.
      checkEqual(await file.read(), bytes(1, 2), 'content unchanged');
      await file.close();
    },
  },
  {
    name: 'a lock is exclusive: the second taker waits until the first releases',
    async run(documents) {
      const first = await documents.lock('box.lock');
      // Not awaited, because this promise can't resolve before `first` is released.
      const second = documents.lock('box.lock');
      check(!(await settlesWithin(second, 100)), 'second lock taken while the first is held');
      await first.release();
      // A repeated release must do nothing. The check on the third taker then shows that the lock
      // still excludes others while the second holder has it.
      await first.release();
      const held = await second;
      const third = documents.lock('box.lock');
      check(!(await settlesWithin(third, 50)), 'third lock taken while the second is held');
      await held.release();
      await (await third).release();
    },
  },
  {
    name: 'lock names end in ".lock" and file names do not',
    async run(documents) {
      await checkRejects(() => documents.open('box.lock'), /reserved for locks/, 'open');
      await checkRejects(() => documents.readAll('box.lock'), /reserved for locks/, 'read');
      // File `a` doesn't exist, yet the error must be about the reserved name, so both names are
      // checked before the source is looked up.
      await checkRejects(() => documents.rename('a', 'box.lock'), /reserved for locks/, 'rename');
      // One name lacks the suffix, one is nothing but the suffix and one contains a separator.
      // Either error text is accepted.
      for (const name of ['box', '.lock', 'box.lock/a']) {
        await checkRejects(() => documents.lock(name), /lock name|valid file name/, `lock ${name}`);
      }
    },
  },
  {
    name: 'locks of different names are independent and are not files',
    async run(documents) {
      const a = await documents.lock('a.lock');
      const b = documents.lock('b.lock');
      // The second is only an upper limit; the wait ends as soon as the lock is granted.
      check(await settlesWithin(b, 1000), 'other name not taken while the first is held');
      // Checked while `a.lock` is held, so an implementation that keeps lock files on disk has to
      // filter them out.
      checkEqual(await documents.list(), [], 'locks leave no files');
      await a.release();
      await (await b).release();
    },
  },
];

/**
 * These cases need two instances over the same stored files, so they are for implementations that
 * can supply `reopen`.
 */
export const documentsReopenContract: ContractCase<ReopenableDocuments>[] = [
  {
    name: 'a new instance over the same files sees the stored data',
    async run({ documents, reopen }) {
      const file = await fileWith(documents, 'a', 1, 2, 3);
      await file.flush();
      await file.close();
      const again = await reopen();
      checkEqual(await again.list(), ['a'], 'names');
      checkEqual(await again.readAll('a'), bytes(1, 2, 3), 'content');
    },
  },
  {
    name: 'a lock excludes holders of another instance over the same files',
    async run({ documents, reopen }) {
      // Opened before the lock is taken, so both instances exist side by side. The lock has to
      // belong to the stored files, not to the instance that took it.
      const other = await reopen();
      const held = await documents.lock('box.lock');
      const waiting = other.lock('box.lock');
      check(!(await settlesWithin(waiting, 100)), 'lock taken through the other instance');
      await held.release();
      await (await waiting).release();
    },
  },
];
