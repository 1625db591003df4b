// The documents directory on Node's file system, for tests and tools. Not part of
// the app: nothing under src/ that the browser loads may import this module.
import { promises as fs, constants } from 'node:fs';
import path from 'node:path';
import { heldLock } from './localLocks';
import { errorCode, takeLockFile } from './nodeLockFile';
import { OpenFiles } from './openFiles';
import { SerialQueue } from './serialQueue';
import {
  checkByteCount,
  checkFileName,
  checkLockName,
  fileClosed,
  fileNotFound,
  lockSuffix,
} from './storageError';
import type { DocumentsDirectory, HeldLock, StoredFile } from './types';

/**
 * Maps each document to one file directly inside `folder`. Open files are tracked per instance, so
 * `rename` and `delete` refuse only files opened through this same object, while locks also hold
 * between instances because they are files in the folder.
 */
export class NodeDocumentsDirectory implements DocumentsDirectory {
  private readonly openFiles = new OpenFiles();
  private ready: Promise<unknown> | null = null;

  constructor(readonly folder: string) {}

  async open(name: string): Promise<StoredFile> {
    const file = await this.pathOf(name);
    // Creates a missing file but keeps the content of an existing one. Append mode is left out on
    // purpose of `write`: on some systems it would ignore the given offset and put the data at the
    // end.
    const handle = await fs.open(file, constants.O_RDWR | constants.O_CREAT);
    this.openFiles.opened(name);
    return new NodeStoredFile(name, handle, () => this.openFiles.closed(name));
  }

  async readAll(name: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await fs.readFile(await this.pathOf(name)));
    } catch (error) {
      // Only a missing file becomes null; other errors, a refused name among them, still reach the
      // caller.
      if (errorCode(error) === 'ENOENT') return null;
      throw error;
    }
  }

  async exists(name: string): Promise<boolean> {
    try {
      // A folder of that name does not count as a document.
      return (await fs.stat(await this.pathOf(name))).isFile();
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return false;
      throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.pathOf(from);
    const target = await this.pathOf(to);
    this.openFiles.checkClosed(from, to);
    try {
      await fs.rename(source, target);
    } catch (error) {
      if (errorCode(error) === 'ENOENT') throw fileNotFound(from);
      throw error;
    }
    await this.syncFolder();
  }

  async delete(name: string): Promise<void> {
    const file = await this.pathOf(name);
    this.openFiles.checkClosed(name);
    // `force` makes deleting a missing file succeed.
    await fs.rm(file, { force: true });
    await this.syncFolder();
  }

  async list(): Promise<string[]> {
    await this.prepare();
    const entries = await fs.readdir(this.folder, { withFileTypes: true });
    return entries
      .filter((entry) => entry.isFile() && !entry.name.endsWith(lockSuffix))
      .map((entry) => entry.name)
      .sort();
  }

  /** The lock file lies beside the documents; `list` leaves it out. */
  async lock(name: string): Promise<HeldLock> {
    checkLockName(name);
    await this.prepare();
    return heldLock(await takeLockFile(path.join(this.folder, name)));
  }

  private prepare(): Promise<unknown> {
    // The promise is stored before anything is awaited, so calls made together share one mkdir.
    // `recursive` creates the parents and accepts a folder that already exists.
    this.ready ??= fs.mkdir(this.folder, { recursive: true });
    return this.ready;
  }

  private async pathOf(name: string): Promise<string> {
    // Checked before the join, so a name such as `../a` can't lead out of the folder.
    checkFileName(name);
    await this.prepare();
    return path.join(this.folder, name);
  }

  /** A rename or delete is durable only once the folder's entry list is on disk. */
  private async syncFolder(): Promise<void> {
    const folder = await fs.open(this.folder, constants.O_RDONLY);
    try {
      await folder.sync();
    } finally {
      await folder.close();
    }
  }
}

class NodeStoredFile implements StoredFile {
  // Operations run in order, so that an append always lands after the writes before it.
  private readonly queue = new SerialQueue();
  private isClosed = false;

  constructor(
    readonly name: string,
    private readonly handle: fs.FileHandle,
    private readonly onClose: () => void,
  ) {}

  size(): Promise<number> {
    return this.run(async () => (await this.handle.stat()).size);
  }

  read(offset = 0, length?: number): Promise<Uint8Array> {
    return this.run(async () => {
      checkByteCount(offset, 'offset');
      if (length !== undefined) checkByteCount(length, 'length');
      // With 5 bytes in the file, offset 4 and length 10 give 1 available byte and a buffer of 1;
      // offset 9 gives 0 instead of -4, hence an empty result.
      const available = Math.max(0, (await this.handle.stat()).size - offset);
      const buffer = new Uint8Array(Math.min(available, length ?? available));
      let done = 0;
      // One read may deliver fewer bytes than asked, so the loop goes on from where the last one
      // stopped.
      while (done < buffer.length) {
        const { bytesRead } = await this.handle.read(
          buffer,
          done,
          buffer.length - done,
          offset + done,
        );
        // The file ended earlier than its size promised, for instance because another handle
        // shortened it. Without the break the loop would never finish.
        if (bytesRead === 0) break;
        done += bytesRead;
      }
      return buffer.subarray(0, done);
    });
  }

  append(data: Uint8Array): Promise<void> {
    // The size is read inside the queued task. Two appends started without waiting thus land one
    // after the other: on an empty file, 3 bytes go to offset 0 and the next data to offset 3.
    return this.run(async () => this.writeAll((await this.handle.stat()).size, data));
  }

  write(offset: number, data: Uint8Array): Promise<void> {
    return this.run(async () => {
      checkByteCount(offset, 'offset');
      await this.writeAll(offset, data);
    });
  }

  truncate(size: number): Promise<void> {
    return this.run(async () => {
      checkByteCount(size, 'size');
      await this.handle.truncate(size);
    });
  }

  flush(): Promise<void> {
    return this.run(() => this.handle.sync());
  }

  close(): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    // Set before the close is queued: new calls are refused at once, while operations queued
    // earlier still finish before the handle closes.
    this.isClosed = true;
    return this.queue.run(async () => {
      this.onClose();
      await this.handle.close();
    });
  }

  private run<T>(task: () => Promise<T>): Promise<T> {
    // Rejects instead of throwing, since the public methods that call this are not async
    // themselves.
    if (this.isClosed) return Promise.reject(fileClosed(this.name));
    return this.queue.run(task);
  }

  private async writeAll(offset: number, data: Uint8Array): Promise<void> {
    let done = 0;
    // A write may take only part of the data, so the position in `data` and the one in the file
    // advance together. Empty data writes nothing and so doesn't extend the file, even at an
    // offset past the end.
    while (done < data.length) {
      const { bytesWritten } = await this.handle.write(
        data,
        done,
        data.length - done,
        offset + done,
      );
      done += bytesWritten;
    }
  }
}
