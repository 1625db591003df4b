// Two processes contending for one lock of a documents folder.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeDocumentsDirectory } from './nodeDocuments';

const holderScript = path.join(import.meta.dirname, 'nodeLockHolder.ts');
/**
 * Every process startHolder spawns is listed here until afterEach drains the list.
 */
const children: ChildProcess[] = [];
/**
 * Each test sets this before its first startHolder call, because the spawn arguments read it at
 * that moment.
 */
let folder = '';

interface Holder {
  child: ChildProcess;
  /** Resolves when the process printed the line. */
  said(line: string): Promise<void>;
  exited: Promise<void>;
}

function startHolder(): Holder {
  // The tsx loader lets plain node run the TypeScript script. Stdin and stdout are pipes, for
  // sending "release" and reading the answers, while stderr goes straight to the test's own
  // output.
  const child = spawn(process.execPath, ['--import', 'tsx', holderScript, folder, 'box.lock'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  children.push(child);
  let output = '';
  const waiting: { line: string; resolve: () => void }[] = [];
  child.stdout?.on('data', (chunk: Buffer) => {
    // A chunk may end in the middle of a line, so the whole output is kept and split again each
    // time: "loc" followed by "ked\n" matches on the second chunk. Waiters are looked at only when
    // a chunk arrives, so said() has to be called before the line is printed.
    output += chunk.toString();
    for (const wait of waiting) if (output.split('\n').includes(wait.line)) wait.resolve();
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    child,
    exited,
    said: (line) =>
      new Promise((resolve, reject) => {
        waiting.push({ line, resolve });
        // A holder that dies early fails the test at once with its output, instead of leaving it
        // to the timeout. Once the line was seen, this rejection has no effect.
        exited.then(() => reject(new Error(`exited before saying "${line}": ${output}`)));
      }),
  };
}

/** True when the promise has not settled after `ms`. */
async function stillPending(promise: Promise<unknown>, ms: number): Promise<boolean> {
  // Both outcomes of the promise map to 'settled' in the race below, so a rejection also counts as
  // no longer pending and is not thrown here.
  const timeout = new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), ms));
  return (
    (await Promise.race([
      promise.then(
        () => 'settled',
        () => 'settled',
      ),
      timeout,
    ])) === 'pending'
  );
}

afterEach(async () => {
  for (const child of children.splice(0)) {
    // A process ended by a signal keeps exitCode null and sets signalCode instead, so only both
    // being null means it still runs.
    if (child.exitCode === null && child.signalCode === null && child.pid) {
      // Listening before the kill makes sure the exit event is not missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      process.kill(child.pid, 'SIGKILL');
      await exited;
    }
  }
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('NodeDocumentsDirectory lock across processes', () => {
  it('lets the second process in only after the first released', async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'documents-lock-'));
    const first = startHolder();
    await first.said('locked');
    const second = startHolder();
    const secondLocked = second.said('locked');
    expect(await stillPending(secondLocked, 1500)).toBe(true);
    first.child.stdin?.write('release\n');
    await first.said('released');
    await secondLocked;
    second.child.stdin?.write('release\n');
    await second.exited;
    // Taking the lock once more, now from the test's own process, shows that the second holder's
    // release left it free.
    await (await new NodeDocumentsDirectory(folder).lock('box.lock')).release();
  }, 30_000);

  it('does not let a holder killed with SIGKILL block the next taker', async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'documents-lock-'));
    const killed = startHolder();
    await killed.said('locked');
    const waiter = startHolder();
    const waiterLocked = waiter.said('locked');
    expect(await stillPending(waiterLocked, 1000)).toBe(true);
    // SIGKILL cannot be caught, so the holder gets no chance to run its release.
    process.kill(killed.child.pid!, 'SIGKILL');
    await killed.exited;
    await waiterLocked;
    process.kill(waiter.child.pid!, 'SIGKILL');
    await waiter.exited;
    // The waiter was killed while holding the lock too, so this time the test's own process has to
    // take over from a dead holder.
    const lock = await new NodeDocumentsDirectory(folder).lock('box.lock');
    await lock.release();
  }, 30_000);
});
