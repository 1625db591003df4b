/*
 * Checks the text-file cache against an in-memory documents directory: what is read back, how
 * files are named, and what remains after a failure. Several tests also list the directory,
 * because a write goes through a temporary file that must be gone afterwards whether the write
 * succeeded or not.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDocumentsDirectory } from '@/platform/storage/memoryDocuments';
import { ReadWriteInFileService } from './ReadWriteInFileService';

/**
 * Returns the directory along with the service, so a test can act on the same files behind the
 * service's back.
 */
function service() {
  const directory = new MemoryDocumentsDirectory();
  return { directory, files: new ReadWriteInFileService(() => directory) };
}

describe('ReadWriteInFileService', () => {
  it('reads none for a key never written and the empty text after writing it', async () => {
    const { files } = service();
    expect(await files.readFromFile('user_key')).toBeNull();
    // An empty text is a stored value, distinct from null for a missing file.
    await files.writeToFile('user_key', '');
    expect(await files.readFromFile('user_key')).toBe('');
  });

  it('keeps only the second text, without a remainder of a longer first one', async () => {
    const { directory, files } = service();
    await files.writeToFile('expected_role', 'student with a long text');
    // Shorter than the first text and with a character of several bytes, so both leftovers and
    // encoding mistakes would show.
    await files.writeToFile('expected_role', 'driver ✓');
    expect(await files.readFromFile('expected_role')).toBe('driver ✓');
    expect(await directory.list()).toEqual(['expected_role.txt']);
  });

  it('names the file after the key, and callers test for it and delete it', async () => {
    const { files } = service();
    // The handle is taken before the file exists; its `exists` asks the directory anew, so it sees
    // the later write.
    const file = files.getFile('location_key');
    expect(file.name).toBe('location_key.txt');
    expect(await file.exists()).toBe(false);
    await files.writeToFile('location_key', '{}');
    expect(await file.exists()).toBe(true);
    await file.delete();
    expect(await files.readFromFile('location_key')).toBeNull();
  });

  it('reads none for content that is not UTF-8', async () => {
    const { directory, files } = service();
    const file = await directory.open('user_key.txt');
    // 0xc3 opens a two-byte UTF-8 sequence, but 0x28 is no continuation byte, so the strict
    // decoder throws and the read gives null.
    await file.append(Uint8Array.from([0xc3, 0x28]));
    await file.close();
    expect(await files.readFromFile('user_key')).toBeNull();
  });

  it('passes a failed write to the caller and leaves the old text', async () => {
    const { directory, files } = service();
    await files.writeToFile('user_key', 'old');
    // Holding the target file open is what makes the next write reject. The handle is closed again
    // before the old text is read.
    const held = await directory.open('user_key.txt');
    await expect(files.writeToFile('user_key', 'new')).rejects.toThrow();
    await held.close();
    expect(await files.readFromFile('user_key')).toBe('old');
    expect(await directory.list()).toEqual(['user_key.txt']);
  });

  it('leaves the old text whole when writing the new one fails part way', async () => {
    const directory = new MemoryDocumentsDirectory();
    const files = new ReadWriteInFileService(() => directory);
    await files.writeToFile('user_key', '{"uid":"old"}');
    // The original method is kept, bound to its directory, so the replacement below can call it
    // without calling itself. The old text is already written by then and is not affected.
    const open = directory.open.bind(directory);
    directory.open = async (name) => {
      const file = await open(name);
      return {
        ...file,
        name: file.name,
        // Forwarded one by one because spreading an object copies its own properties but not
        // methods that live on a prototype.
        size: () => file.size(),
        read: (offset, length) => file.read(offset, length),
        write: (offset, data) => file.write(offset, data),
        truncate: (size) => file.truncate(size),
        flush: () => file.flush(),
        close: () => file.close(),
        append: async (data) => {
          // Stores the three bytes `{"u` and then fails, as a disk that fills up mid-write would.
          await file.append(data.subarray(0, 3));
          throw new Error('disk full');
        },
      };
    };
    await expect(files.writeToFile('user_key', '{"uid":"new"}')).rejects.toThrow('disk full');
    expect(await files.readFromFile('user_key')).toBe('{"uid":"old"}');
    // The half-written temporary file has been deleted, so the old file stands alone.
    expect(await directory.list()).toEqual(['user_key.txt']);
  });
});
