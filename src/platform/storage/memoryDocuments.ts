/*
 * Keeps whole files as byte buffers in a map and hands out handles that work directly on those
 * buffers. Handles of one name share one buffer, so a write through one is seen by the others and
 * by `readAll` at once. A separate record of open names makes `rename` and `delete` refuse files
 * in use; each handle reports its closing back to it through a callback.
 */
import { ByteBuffer } from './byteBuffer';
import { heldLock, LocalLocks } from './localLocks';
import { OpenFiles } from './openFiles';
import { checkFileName, checkLockName, fileClosed, fileNotFound } from './storageError';
import type { DocumentsDirectory, HeldLock, StoredFile } from './types';

/** A documents directory held in memory, for unit tests. Files survive the closing of their handles. */
export class MemoryDocumentsDirectory implements DocumentsDirectory {
  private readonly files = new Map<string, ByteBuffer>();
  private readonly openFiles = new OpenFiles();
  private readonly locks = new LocalLocks();

  async open(name: string): Promise<StoredFile> {
    checkFileName(name);
    let content = this.files.get(name);
    if (!content) {
      content = new ByteBuffer();
      this.files.set(name, content);
    }
    // Matched by exactly one `closed` call from the handle's first `close`; without that the name
    // would stay blocked for `rename` and `delete`.
    this.openFiles.opened(name);
    return new MemoryStoredFile(name, content, () => this.openFiles.closed(name));
  }

  async readAll(name: string): Promise<Uint8Array | null> {
    checkFileName(name);
    return this.files.get(name)?.read() ?? null;
  }

  async exists(name: string): Promise<boolean> {
    checkFileName(name);
    return this.files.has(name);
  }

  async rename(from: string, to: string): Promise<void> {
    checkFileName(from);
    checkFileName(to);
    const content = this.files.get(from);
    if (!content) throw fileNotFound(from);
    // Both names are checked before the map changes, so a refused rename leaves source and target
    // as they were.
    this.openFiles.checkClosed(from, to);
    this.files.delete(from);
    this.files.set(to, content);
  }

  async delete(name: string): Promise<void> {
    checkFileName(name);
    this.openFiles.checkClosed(name);
    this.files.delete(name);
  }

  async list(): Promise<string[]> {
    return [...this.files.keys()].sort();
  }

  async lock(name: string): Promise<HeldLock> {
    checkLockName(name);
    // The wrapper makes the release action run once, however often the holder calls `release`.
    return heldLock(await this.locks.acquire(name));
  }
}

class MemoryStoredFile implements StoredFile {
  private isClosed = false;

  constructor(
    readonly name: string,
    private readonly content: ByteBuffer,
    private readonly onClose: () => void,
  ) {}

  async size(): Promise<number> {
    return this.usable().size;
  }

  async read(offset?: number, length?: number): Promise<Uint8Array> {
    return this.usable().read(offset, length);
  }

  async append(data: Uint8Array): Promise<void> {
    const content = this.usable();
    content.write(content.size, data);
  }

  async write(offset: number, data: Uint8Array): Promise<void> {
    this.usable().write(offset, data);
  }

  async truncate(size: number): Promise<void> {
    this.usable().truncate(size);
  }

  async flush(): Promise<void> {
    // There is nothing to write out; the call only makes a closed handle reject.
    this.usable();
  }

  async close(): Promise<void> {
    // Lets a second `close` pass quietly and keeps `onClose` from being reported twice for one
    // `open`.
    if (this.isClosed) return;
    this.isClosed = true;
    this.onClose();
  }

  private usable(): ByteBuffer {
    // The callers are async methods, so this throw reaches their users as a rejected promise.
    if (this.isClosed) throw fileClosed(this.name);
    return this.content;
  }
}
