// The documents directory of the browser, in a folder of the origin-private file
// system. Inside a dedicated worker it uses the files' sync access handles itself;
// in the page it asks the storage worker, which owns them. Locks are the browser's
// Web Locks, shared by the page, its workers and other tabs of the origin.
import { heldLock } from './localLocks';
import { OpfsHandles } from './opfsHandles';
import { inDedicatedWorker, type OpfsOperations } from './opfsTypes';
import { checkLockName, fileClosed } from './storageError';
import { StorageWorkerClient } from './storageWorkerClient';
import type { DocumentsDirectory, HeldLock, StoredFile } from './types';

export const defaultDocumentsFolder = 'documents';

let pageWorker: StorageWorkerClient | null = null;

/** The storage worker of this page, started on first use. */
function storageWorker(): StorageWorkerClient {
  pageWorker ??= new StorageWorkerClient(
    new Worker(new URL('../../workers/storageWorker.ts', import.meta.url), {
      type: 'module',
      name: 'storage',
    }),
  );
  return pageWorker;
}

/** The documents directory of this context: direct in a dedicated worker, through the storage worker in the page. */
export function openOpfsDocuments(folder = defaultDocumentsFolder): OpfsDocumentsDirectory {
  const operations = inDedicatedWorker()
    ? new OpfsHandles(folder)
    : storageWorker().operations(folder);
  return new OpfsDocumentsDirectory(operations, folder);
}

export class OpfsDocumentsDirectory implements DocumentsDirectory {
  constructor(
    private readonly files: OpfsOperations,
    private readonly folder: string,
  ) {}

  async open(name: string): Promise<StoredFile> {
    return new OpfsStoredFile(name, await this.files.open(name), this.files);
  }

  readAll(name: string): Promise<Uint8Array | null> {
    return this.files.readAll(name);
  }

  exists(name: string): Promise<boolean> {
    return this.files.exists(name);
  }

  rename(from: string, to: string): Promise<void> {
    return this.files.rename(from, to);
  }

  delete(name: string): Promise<void> {
    return this.files.delete(name);
  }

  list(): Promise<string[]> {
    return this.files.list();
  }

  async lock(name: string): Promise<HeldLock> {
    checkLockName(name);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await new Promise<void>((granted, refused) => {
      navigator.locks
        .request(`documents:${this.folder}/${name}`, { mode: 'exclusive' }, () => {
          granted();
          return held;
        })
        .catch(refused);
    });
    return heldLock(release);
  }
}

class OpfsStoredFile implements StoredFile {
  private isClosed = false;

  constructor(
    readonly name: string,
    private readonly id: number,
    private readonly files: OpfsOperations,
  ) {}

  async size(): Promise<number> {
    return this.usable().size(this.id);
  }

  async read(offset = 0, length?: number): Promise<Uint8Array> {
    return this.usable().read(this.id, offset, length);
  }

  async append(data: Uint8Array): Promise<void> {
    return this.usable().append(this.id, data);
  }

  async write(offset: number, data: Uint8Array): Promise<void> {
    return this.usable().write(this.id, offset, data);
  }

  async truncate(size: number): Promise<void> {
    return this.usable().truncate(this.id, size);
  }

  async flush(): Promise<void> {
    return this.usable().flush(this.id);
  }

  async close(): Promise<void> {
    if (this.isClosed) return;
    this.isClosed = true;
    await this.files.close(this.id);
  }

  /** The operations, or a "closed" error once the file is closed. */
  private usable(): OpfsOperations {
    if (this.isClosed) throw fileClosed(this.name);
    return this.files;
  }
}
