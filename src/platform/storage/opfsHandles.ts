// The origin-private file system seen from a dedicated worker, which owns the files'
// sync access handles. All handles of one file share its one sync access handle, as
// the browser grants a single one per file at a time.
import { OpenFiles } from './openFiles';
import type { OpfsFileHandle, OpfsOperations, SyncAccessHandle } from './opfsTypes';
import { SerialQueue } from './serialQueue';
import {
  checkByteCount,
  checkFileName,
  fileNotFound,
  StorageError,
  toStorageError,
} from './storageError';

/**
 * What one handle id stands for. Several ids may carry the same access; the name is kept so that
 * close can count down the right file.
 */
interface OpenFile {
  name: string;
  access: SyncAccessHandle;
}

export class OpfsHandles implements OpfsOperations {
  // Directory operations wait for the browser; running every operation in turn keeps
  // them in the order they were asked for, also across the storage worker's messages.
  private readonly queue = new SerialQueue();
  private readonly openFiles = new OpenFiles();
  /**
   * A name has an entry here exactly as long as openFiles counts at least one handle for it; open
   * and close change both together.
   */
  private readonly accessByName = new Map<string, SyncAccessHandle>();
  private readonly handles = new Map<number, OpenFile>();
  /**
   * Ids are not reused, so a closed id stays invalid and cannot reach a file opened later.
   */
  private nextId = 1;
  private folder: Promise<FileSystemDirectoryHandle> | null = null;

  /** `folderPath`: the folder under the origin's root, "/" between levels; created when missing. */
  constructor(private readonly folderPath: string) {}

  open(name: string): Promise<number> {
    return this.run(async () => {
      checkFileName(name);
      let access = this.accessByName.get(name);
      if (!access) {
        const file = (await (
          await this.directory()
        ).getFileHandle(name, {
          create: true,
        })) as OpfsFileHandle;
        // Nothing is recorded until this succeeds, so a refused access handle leaves no count or
        // map entry behind.
        access = await file.createSyncAccessHandle();
        this.accessByName.set(name, access);
      }
      // Each open gets its own id even when the access is shared: two opens of one file may give
      // ids 1 and 2, and closing 1 leaves the file usable through 2.
      const id = this.nextId++;
      this.handles.set(id, { name, access });
      this.openFiles.opened(name);
      return id;
    });
  }

  size(id: number): Promise<number> {
    return this.run(() => this.access(id).getSize());
  }

  read(id: number, offset: number, length?: number): Promise<Uint8Array> {
    return this.run(() => {
      checkByteCount(offset, 'offset');
      if (length !== undefined) checkByteCount(length, 'length');
      return readRange(this.access(id), offset, length);
    });
  }

  write(id: number, offset: number, data: Uint8Array): Promise<void> {
    return this.run(() => {
      checkByteCount(offset, 'offset');
      writeAt(this.access(id), offset, data);
    });
  }

  append(id: number, data: Uint8Array): Promise<void> {
    return this.run(() => {
      const access = this.access(id);
      // Size and write belong to one queued task, so appends cannot overlap: two appends of 3
      // bytes to a 10-byte file land at 10 and 13.
      writeAt(access, access.getSize(), data);
    });
  }

  truncate(id: number, size: number): Promise<void> {
    return this.run(() => {
      checkByteCount(size, 'size');
      this.access(id).truncate(size);
    });
  }

  flush(id: number): Promise<void> {
    return this.run(() => this.access(id).flush());
  }

  close(id: number): Promise<void> {
    return this.run(() => {
      const open = this.handles.get(id);
      // Closing an unknown or already closed id does nothing, which keeps a repeated close from
      // lowering the file's count twice.
      if (!open) return;
      this.handles.delete(id);
      this.openFiles.closed(open.name);
      if (!this.openFiles.isOpen(open.name)) {
        // The entry goes before the access is closed, so even if close throws, the next open asks
        // for a new access handle.
        this.accessByName.delete(open.name);
        open.access.close();
      }
    });
  }

  readAll(name: string): Promise<Uint8Array | null> {
    return this.run(async () => {
      checkFileName(name);
      const access = this.accessByName.get(name);
      // An open file is read through its shared access handle, which sees what was written through
      // it even before a flush.
      if (access) return readRange(access, 0);
      const file = await this.fileHandle(name);
      return file && new Uint8Array(await (await file.getFile()).arrayBuffer());
    });
  }

  exists(name: string): Promise<boolean> {
    return this.run(async () => {
      checkFileName(name);
      return (await this.fileHandle(name)) !== null;
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this.run(async () => {
      checkFileName(from);
      checkFileName(to);
      // Both names must be closed: the source would move away under its handles, and the target
      // would be replaced under its own.
      this.openFiles.checkClosed(from, to);
      const file = await this.fileHandle(from);
      if (!file) throw fileNotFound(from);
      // Renaming a file to its own name only checks that it exists.
      if (from !== to) await file.move(to);
    });
  }

  delete(name: string): Promise<void> {
    return this.run(async () => {
      checkFileName(name);
      this.openFiles.checkClosed(name);
      // Deleting a missing file succeeds silently. A subfolder of that name also counts as missing
      // here and is left alone.
      if (await this.fileHandle(name)) await (await this.directory()).removeEntry(name);
    });
  }

  list(): Promise<string[]> {
    return this.run(async () => {
      const names: string[] = [];
      for await (const [name, entry] of (await this.directory()).entries()) {
        if (entry.kind === 'file') names.push(name);
      }
      return names.sort();
    });
  }

  private run<T>(task: () => T | Promise<T>): Promise<T> {
    // A task must not call one of the public operations: that call would queue behind the very
    // task waiting for it, and neither would finish. Tasks use the private helpers, which do not
    // queue.
    return this.queue.run(async () => {
      try {
        return await task();
      } catch (error) {
        throw toStorageError(error);
      }
    });
  }

  private access(id: number): SyncAccessHandle {
    const open = this.handles.get(id);
    if (!open) throw new StorageError('closed', 'The file handle has been closed');
    return open.access;
  }

  /** The file's handle, or null when there is no file of that name. */
  private async fileHandle(name: string): Promise<OpfsFileHandle | null> {
    try {
      return (await (await this.directory()).getFileHandle(name)) as OpfsFileHandle;
    } catch (error) {
      // TypeMismatchError means the name belongs to a folder, which counts as no file. This `name`
      // is the error's and hides the parameter.
      const name = (error as Error).name;
      if (name === 'NotFoundError' || name === 'TypeMismatchError') return null;
      throw error;
    }
  }

  private directory(): Promise<FileSystemDirectoryHandle> {
    // The promise itself is cached, so the folder is looked up once. A failure clears it, and the
    // next operation tries again instead of getting the old error.
    this.folder ??= this.openFolder().catch((error: unknown) => {
      this.folder = null;
      throw error;
    });
    return this.folder;
  }

  private async openFolder(): Promise<FileSystemDirectoryHandle> {
    let folder = await navigator.storage.getDirectory();
    // Empty parts are dropped: "a//b/" opens a, then b, and an empty path stays at the root.
    for (const part of this.folderPath.split('/').filter(Boolean)) {
      folder = await folder.getDirectoryHandle(part, { create: true });
    }
    return folder;
  }
}

function readRange(access: SyncAccessHandle, offset: number, length?: number): Uint8Array {
  // Clamps the range to the file: with 10 bytes, offset 8 and length 5 give a buffer of 2. Offset
  // 12 gives 0 and so an empty result, not an error.
  const available = Math.max(0, access.getSize() - offset);
  const buffer = new Uint8Array(Math.min(available, length ?? available));
  const count = buffer.length > 0 ? access.read(buffer, { at: offset }) : 0;
  // The read may deliver fewer bytes than the buffer holds, so only the filled part is returned.
  return buffer.subarray(0, count);
}

/**
 * Writes all of `data` or throws; bytes written before a failure stay in the file. Empty data at
 * an offset past the end still grows the file to that offset.
 */
function writeAt(access: SyncAccessHandle, offset: number, data: Uint8Array): void {
  // Grow first so that a gap before `offset` reads as zeros.
  if (offset > access.getSize()) access.truncate(offset);
  let done = 0;
  // One write may take only part of the data: if 6 of 10 bytes go in at offset 4, the next round
  // writes the other 4 at offset 10. A write of 0 bytes has to throw, as the loop would otherwise
  // never end.
  while (done < data.length) {
    const written = access.write(data.subarray(done), { at: offset + done });
    if (written === 0)
      throw new StorageError('failed', 'The file could not be written (no space?)');
    done += written;
  }
}
