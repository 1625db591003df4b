import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openSqlite } from './sqlite';

let dir: string;
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the local cloud database file', () => {
  it('is written ahead and synced in full: an acknowledged commit survives power loss', () => {
    dir = fs.mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'sqlite-'));
    const db = openSqlite(path.join(dir, 'cloud.sqlite'));
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // 2 is FULL: the log is synced at every commit, not only at checkpoints.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      db.close();
    }
  });
});
