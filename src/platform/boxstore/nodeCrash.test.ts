/*
 * Starts a child process that appends to a box, kills it while it writes, then opens the same
 * folder here and compares the box with the keys the child printed. Those printed lines are the
 * only record of what must have survived. All rounds share one folder, so each child continues
 * from what the earlier kills left behind.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { NodeDocumentsDirectory } from '../storage/nodeDocuments';
import { BoxStore } from './boxStore';
import { crashValue } from './nodeCrashWriter';

const writer = path.join(import.meta.dirname, 'nodeCrashWriter.ts');
const folders: string[] = [];

afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

const ROUNDS = 6;
const LEAST_KEYS_PER_ROUND = 20;

/**
 * Runs the writer and kills it with SIGKILL `delay` ms after it has reported `leastKeys` completed
 * writes (counting from the kill, not from the start, keeps the test's worth the same on a slow
 * machine); returns the keys it reported.
 */
function writeUntilKilled(folder: string, leastKeys: number, delay: number): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', writer, folder], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    let timer: ReturnType<typeof setTimeout> | undefined;
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // The timer is set only once, though further chunks keep arriving until the kill.
      if (!timer && output.startsWith('open\n') && reportedKeys(output).length >= leastKeys) {
        timer = setTimeout(() => child.kill('SIGKILL'), delay);
      }
    });
    child.once('error', reject);
    child.once('exit', (_code, signal) => {
      clearTimeout(timer);
      // A child that ends by itself, say on an error, has tested nothing, so it fails the test.
      if (signal !== 'SIGKILL')
        return reject(new Error(`writer ended without the kill: ${output}`));
      resolve(reportedKeys(output));
    });
  });
}

function reportedKeys(output: string): number[] {
  // Drops the 'open' line and whatever follows the last newline, which may be a number cut short:
  // 'open\n12\n13\n1' gives 12 and 13.
  return output.split('\n').slice(1, -1).map(Number);
}

it('keeps every completed write of a process killed at random moments', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'crash-'));
  folders.push(folder);
  const previous = setDebugPrintSink(null);
  try {
    let reported: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const leastKeys = LEAST_KEYS_PER_ROUND + Math.floor(Math.random() * 40);
      const keys = await writeUntilKilled(folder, leastKeys, Math.floor(Math.random() * 50));
      reported = [...reported, ...keys];
      const store = new BoxStore();
      store.init(new NodeDocumentsDirectory(folder));
      const box = await store.openBox<unknown>('crash');
      // Covers the keys of earlier rounds too, so a later kill must not damage older entries.
      for (const key of reported) expect(box.get(key)).toBe(crashValue(key));
      const last = reported.at(-1);
      // May be greater, since the kill can fall after 'last' was stored but before its key was
      // printed.
      if (last !== undefined) expect(box.get('last') as number).toBeGreaterThanOrEqual(last);
      await store.closeAll();
    }
    expect(reported.length).toBeGreaterThanOrEqual(ROUNDS * LEAST_KEYS_PER_ROUND);
  } finally {
    setDebugPrintSink(previous);
  }
}, 60_000);
