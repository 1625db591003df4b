/*
 * Runs the shared documents cases on real temporary folders, then checks what only the disk
 * version has: creating its folder, and lock files. Each test makes its own folder through
 * `freshFolder`, which records it so that the hook after each test can remove it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { threadId } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { documentsContract, documentsReopenContract } from './documentsContract';
import { NodeDocumentsDirectory } from './nodeDocuments';

const folders: string[] = [];

function freshFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'documents-'));
  folders.push(folder);
  return folder;
}

afterEach(() => {
  // `splice(0)` empties the list while returning its entries, so no folder is handled again after
  // a later test.
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

describe('NodeDocumentsDirectory', () => {
  it.each(documentsContract)('$name', ({ run }) => run(new NodeDocumentsDirectory(freshFolder())));

  it.each(documentsReopenContract)('$name', ({ run }) => {
    const folder = freshFolder();
    return run({
      documents: new NodeDocumentsDirectory(folder),
      // The same folder is passed again, so the instances share the files but no memory.
      reopen: async () => new NodeDocumentsDirectory(folder),
    });
  });

  it('creates a missing folder with its parents on first use', async () => {
    // Neither `app` nor `documents` exists yet, so a non-recursive mkdir would fail.
    const folder = path.join(freshFolder(), 'app', 'documents');
    await new NodeDocumentsDirectory(folder).open('a');
    expect(fs.existsSync(path.join(folder, 'a'))).toBe(true);
  });

  it('puts a lock file beside the documents, holding the pid, and leaves it out of the list', async () => {
    const folder = freshFolder();
    const documents = new NodeDocumentsDirectory(folder);
    await (await documents.open('location.box')).close();
    const lock = await documents.lock('location.lock');
    const lockFile = path.join(folder, 'location.lock');
    // The pid is the first field of the file, ended by a space.
    expect(fs.readFileSync(lockFile, 'utf8').split(' ')[0]).toBe(String(process.pid));
    expect(fs.readdirSync(folder).sort()).toEqual(['location.box', 'location.lock']);
    expect(await documents.list()).toEqual(['location.box']);
    await lock.release();
    expect(fs.existsSync(lockFile)).toBe(false);
  });

  it.each([
    ['a pid that no longer runs', '999999999 0\n'],
    ['this thread of an earlier process with the same pid', `${process.pid} ${threadId}\n`],
    ['unreadable content', 'garbage'],
  ])('takes over a lock file left by %s', async (_, holder) => {
    const folder = freshFolder();
    // Written directly rather than through `lock`, so the file exists without any live holder
    // behind it.
    fs.writeFileSync(path.join(folder, 'box.lock'), holder);
    // The test passes only if the lock is granted in spite of the file already there.
    const lock = await new NodeDocumentsDirectory(folder).lock('box.lock');
    await lock.release();
  });
});
