/*
 * Checks the durability settings of an opened database file, and how the server process ends when
 * its data folder is read-only. The tests share the folder path and the mount flag, which the
 * cleanup after each test relies on.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openSqlite } from './sqlite';

const root = path.resolve(import.meta.dirname, '..');
/**
 * Permission bits do not stop root, so that case needs a mount. Where getuid does not exist, as on
 * Windows, this is false.
 */
const asAdministrator = process.getuid?.() === 0;

let dir: string;
let mounted = false;
afterEach(() => {
  // A mounted folder cannot be removed, so unmounting comes first.
  if (mounted) execFileSync('umount', [dir]);
  mounted = false;
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A folder this process may not write to: permissions bind others, a read-only mount everyone. */
function readOnlyFolder(): string {
  dir = fs.mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'read-only-'));
  if (asAdministrator) {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'ro,size=64k', 'tmpfs', dir]);
    mounted = true;
  } else {
    fs.chmodSync(dir, 0o555);
  }
  return dir;
}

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

  it('in a read-only data folder stops the server with one line naming the folder', () => {
    const folder = readOnlyFolder();
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, DATA_DIR: folder, SEED: 'none', PORT: '0', LOG_LEVEL: 'error' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split('\n');
    // Comparing the whole array demands exactly one line, so a stack trace or an extra log line
    // would fail the test.
    expect(lines).toEqual([expect.stringContaining(`The data folder ${folder} cannot be written`)]);
  });
});
