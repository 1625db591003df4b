// The server is killed with SIGKILL while batches stream in. After a restart every
// acknowledged batch is there whole, and no other batch is there in part.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import {
  collection,
  collectionGroup,
  doc,
  getDocs,
  type Database,
} from '../../src/platform/database';
import { writeBatch } from '../../src/platform/database/writeBatch';
import { createRemoteDatabase } from '../../src/platform/database/remote/RemoteBackend';
import { startServerProcess, type ServerProcess } from '../serverProcess';
import { nodeSocket } from './testServer';

const ITEMS_PER_BATCH = 5;
const IN_FLIGHT = 8;

function startOpenServer(dataDir: string): Promise<ServerProcess> {
  return startServerProcess('server/database/openServerMain.ts', {
    env: { DATA_DIR: dataDir, STATIC_DIR: dataDir, LOG_LEVEL: 'error' },
  });
}

const databaseUrl = (server: ServerProcess) => `${server.url.replace(/^http/, 'ws')}/db`;

/**
 * Writes six documents in one commit: a head that carries `n` and five items that repeat it, so
 * that the items can be counted per batch after the restart.
 */
function batchOf(db: Database, n: number) {
  const batch = writeBatch(db).set(doc(db, `batches/b${n}`), { n, items: ITEMS_PER_BATCH });
  for (let k = 0; k < ITEMS_PER_BATCH; k++) {
    batch.set(doc(db, `batches/b${n}/items/i${k}`), { n, k, pad: 'x'.repeat(2000) });
  }
  return batch.commit();
}

it('keeps every acknowledged batch whole and no other batch in part after SIGKILL', async () => {
  const dataDir = fs.mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'kill-'));
  const first = await startOpenServer(dataDir);
  const writer = createRemoteDatabase({ url: databaseUrl(first), createSocket: nodeSocket });
  const acknowledged = new Set<number>();
  let next = 0;
  let killed = false;
  // The streams share `next`, and no await lies between reading and raising it, so each batch gets
  // its own number. A failed commit is swallowed because the kill may cut it off; it just stays
  // out of `acknowledged`.
  const stream = async () => {
    while (!killed) {
      const n = next++;
      await batchOf(writer, n).then(
        () => acknowledged.add(n),
        () => undefined,
      );
    }
  };
  const streams = Array.from({ length: IN_FLIGHT }, stream);
  await expect.poll(() => acknowledged.size, { timeout: 20_000 }).toBeGreaterThan(40);
  // Set before the kill, so that a stream whose commit ends does not start another batch.
  killed = true;
  await first.stop('SIGKILL');
  // Nothing unacknowledged may be resent after the restart: this client goes away.
  await writer.close();
  await Promise.all(streams);

  const second = await startOpenServer(dataDir);
  const reader = createRemoteDatabase({ url: databaseUrl(second), createSocket: nodeSocket });
  try {
    // Each stored head starts at 0 and gains 1 per item found, so a whole batch ends at 5 and one
    // with two items missing at 3.
    const heads = new Map(
      (await getDocs(collection(reader, 'batches'))).docs.map((d) => [d.get('n') as number, 0]),
    );
    for (const item of (await getDocs(collectionGroup(reader, 'items'))).docs) {
      const n = item.get('n') as number;
      // An item without a head starts at -1000, so even all five reach only -995 and the batch
      // fails the check below.
      heads.set(n, (heads.get(n) ?? -1000) + 1);
    }
    for (const n of acknowledged) expect(heads.get(n), `batch ${n}`).toBe(ITEMS_PER_BATCH);
    for (const [n, items] of heads)
      expect(items, `batch ${n} stored in part`).toBe(ITEMS_PER_BATCH);
    // More heads than acknowledged batches are allowed: a batch may have been stored although its
    // acknowledgement did not arrive before the kill.
    expect(heads.size).toBeGreaterThanOrEqual(acknowledged.size);
  } finally {
    await reader.close();
    await second.stop();
  }
}, 60_000);
