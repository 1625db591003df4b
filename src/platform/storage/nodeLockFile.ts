// An exclusive lock across processes: a lock file, created atomically, naming its
// holder ("pid thread"). A holder that died without releasing (killed, crashed) is
// detected by its pid and its lock taken over, so it never blocks the next taker.
import { randomUUID } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { threadId } from 'node:worker_threads';
import { LocalLocks } from './localLocks';
import { lockSuffix } from './storageError';

// Inside one process the waiters queue here, so only one of them at a time contends for the file.
const processLocks = new LocalLocks();

const ownHolder = `${process.pid} ${threadId}\n`;

/** Waits for the lock file at `lockPath`; resolves with the action that releases it. */
export async function takeLockFile(lockPath: string): Promise<() => Promise<void>> {
  const releaseInProcess = await processLocks.acquire(lockPath);
  try {
    await createWhenFree(lockPath);
  } catch (error) {
    releaseInProcess();
    throw error;
  }
  return async () => {
    try {
      if ((await readText(lockPath)) === ownHolder) await fs.rm(lockPath, { force: true });
    } finally {
      releaseInProcess();
    }
  };
}

async function createWhenFree(lockPath: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    if (await createExclusively(lockPath)) return;
    const holder = await readText(lockPath);
    if (holder === null) continue;
    if (isStale(holder)) {
      await removeStale(lockPath, holder);
      continue;
    }
    await sleep(Math.min(10 * (attempt + 1), 100));
  }
}

/**
 * Writes the holder into a private file first, so that the lock file never appears half
 * written. Its name ends like a lock's, so the directory's listing leaves it out too.
 */
async function createExclusively(lockPath: string): Promise<boolean> {
  const draft = `${lockPath}.${randomUUID()}.draft${lockSuffix}`;
  await fs.writeFile(draft, ownHolder);
  try {
    await fs.link(draft, lockPath);
    return true;
  } catch (error) {
    if (errorCode(error) === 'EEXIST') return false;
    throw error;
  } finally {
    await fs.rm(draft, { force: true });
  }
}

function isStale(holder: string): boolean {
  const [pidText, threadText] = holder.trim().split(' ');
  const pid = Number(pidText);
  if (!Number.isSafeInteger(pid) || pid <= 0) return true;
  // Our own pid: this thread waited its turn in the queue above, so a file naming this
  // very thread was left by an earlier process that had the same pid (pids repeat, for
  // instance in containers). Another thread of this process may well be alive.
  if (pid === process.pid) return threadText === String(threadId);
  try {
    process.kill(pid, 0);
    return false;
  } catch (error) {
    return errorCode(error) === 'ESRCH';
  }
}

/**
 * Moves the stale file aside before deleting it, so that of several takers who found
 * the same dead holder only one removes it. Should the moved file turn out to be a new
 * holder's (it replaced the stale one in between), it is put back.
 */
async function removeStale(lockPath: string, staleHolder: string): Promise<void> {
  const aside = `${lockPath}.${randomUUID()}.stale${lockSuffix}`;
  try {
    await fs.rename(lockPath, aside);
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return;
    throw error;
  }
  try {
    if ((await readText(aside)) !== staleHolder) await fs.link(aside, lockPath).catch(ignoreExists);
  } finally {
    await fs.rm(aside, { force: true });
  }
}

async function readText(file: string): Promise<string | null> {
  try {
    return await fs.readFile(file, 'utf8');
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return null;
    throw error;
  }
}

function ignoreExists(error: unknown): void {
  if (errorCode(error) !== 'EEXIST') throw error;
}

export function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
