import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, it } from 'vitest';
import { NodeDocumentsDirectory } from '../storage/nodeDocuments';
import { boxStoreContract } from './boxStoreContract';

const folders: string[] = [];

afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

describe('box store on Node files', () => {
  it.each(boxStoreContract)('$name', ({ run }) => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'boxes-'));
    folders.push(folder);
    return run(new NodeDocumentsDirectory(folder));
  });
});
