import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, it } from 'vitest';
import { NodeDocumentsDirectory } from '../storage/nodeDocuments';
import type { HeldLock, StoredFile } from '../storage/types';
import { boxStoreContract } from './boxStoreContract';

/** Keeps what the boxes of a case opened, so that it is closed when the case ends. */
class ClosingDirectory extends NodeDocumentsDirectory {
  private readonly files: StoredFile[] = [];
  private readonly locks: HeldLock[] = [];

  override async open(name: string): Promise<StoredFile> {
    const file = await super.open(name);
    this.files.push(file);
    return file;
  }

  override async lock(name: string): Promise<HeldLock> {
    const lock = await super.lock(name);
    this.locks.push(lock);
    return lock;
  }

  /** Closing and releasing twice does nothing, so what a case closed itself is no matter. */
  async closeAll(): Promise<void> {
    await Promise.all(this.files.map((file) => file.close()));
    await Promise.all(this.locks.map((lock) => lock.release()));
  }
}

const directories: ClosingDirectory[] = [];

afterEach(async () => {
  for (const directory of directories.splice(0)) {
    await directory.closeAll();
    fs.rmSync(directory.folder, { recursive: true, force: true });
  }
});

describe('box store on Node files', () => {
  it.each(boxStoreContract)('$name', ({ run }) => {
    const directory = new ClosingDirectory(fs.mkdtempSync(path.join(os.tmpdir(), 'boxes-')));
    directories.push(directory);
    return run(directory);
  });
});
