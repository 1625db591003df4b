// The tracking task killed in the middle of an upload loses no fix: before the day
// document is written the fixes are all still in the box, and after it they are in
// the document and still in the box, so the next upload adds none of them twice.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/database/testServer';
import { LocationModel } from '@/data/model/LocationModel';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { BoxStore } from '@/platform/boxstore/boxStore';
import { doc, getDoc } from '@/platform/database';
import { NodeDocumentsDirectory } from '@/platform/storage/nodeDocuments';
import { FirebaseLocationStoreProvider } from '@/services/firebase_location_store_provider/FirebaseLocationStoreProvider';
import { OfflineLocationRepositoryImpl } from '@/services/offline_location_repository_impl/OfflineLocationRepositoryImpl';
import { BoxLocationUploads } from './boxLocationUploads';

/**
 * Path of the script that runs one upload in a process of its own. SIGKILL has to hit a separate
 * process, because it ends the whole process without any cleanup.
 */
const child = path.join(import.meta.dirname, 'nodeUploadCrashChild.ts');
/**
 * Stays under the 50 points at which thinning starts, so the day document holds every fix and its
 * point count can be compared with this number directly.
 */
const FIXES = 30;
const driver = { id: 'd1', role: 'driver', schoolId: 'greenfield', name: 'Rahim' };
/**
 * The last segment has to be the date of the fixes added below: an upload files each fix under its
 * own day, not under the day the test runs.
 */
const dayPath = 'schools/greenfield/drivers/d1/driver_location/2026-03-10';

let server: TestServer;
let folder: string;

beforeEach(async () => {
  setDebugPrintSink(() => {});
  server = await startTestServer();
  folder = fs.mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'upload-crash-'));
});
afterEach(async () => {
  await server.close();
  fs.rmSync(folder, { recursive: true, force: true });
  setDebugPrintSink(null);
});

function openRepository() {
  const boxes = new BoxStore();
  boxes.init(new NodeDocumentsDirectory(folder));
  return { boxes, repository: new OfflineLocationRepositoryImpl(boxes) };
}

/** Runs the upload in a child process and kills it when it prints `line`. */
function uploadUntilKilled(moment: 'before' | 'after', line: string): Promise<void> {
  // Resolves only when the child died from SIGKILL. A child that ends by itself rejects, since the
  // case would otherwise go on without the crash it is about.
  return new Promise((resolve, reject) => {
    const upload = spawn(
      process.execPath,
      ['--import', 'tsx', child, folder, server.url, moment, JSON.stringify(driver)],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    // Output is collected across chunks because a pipe may deliver the awaited word in pieces.
    let output = '';
    upload.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(line)) upload.kill('SIGKILL');
    });
    upload.once('error', reject);
    upload.once('exit', (_code, signal) =>
      signal === 'SIGKILL' ? resolve() : reject(new Error(`the upload ended by itself: ${output}`)),
    );
  });
}

describe('an upload killed half-way', () => {
  // The child's store call never returns in either case, so the deletion that follows it in the
  // upload is never reached. The last column is the point count expected in the day document at
  // the kill: 0 or 30.
  it.each([
    ['before the day document is written', 'before', 'writing', 0],
    ['after the day document is written', 'after', 'written', FIXES],
  ] as const)('%s loses no fix', async (_, moment, line, pointsWritten) => {
    const stored = openRepository();
    for (let i = 0; i < FIXES; i++) {
      await stored.repository.add(
        new LocationModel({
          latitude: 23.75 + i * 0.001,
          longitude: 90.37,
          speed: 5,
          heading: 0,
          distance: 0,
          datetime: `2026-03-10T09:${String(i).padStart(2, '0')}:00.000`,
        }),
      );
    }
    // Closes the box before the child process opens the same folder.
    await stored.boxes.closeAll();

    await uploadUntilKilled(moment, line);

    const db = server.connect();
    const written = await getDoc(doc(db, dayPath));
    // A day document that does not exist counts as 0 points, which is the expected state when the
    // kill came before the write.
    expect(written.exists() ? written.get('total_points') : 0).toBe(pointsWritten);
    const reopened = openRepository();
    // Both cases expect all 30 fixes here, as the box is emptied only after the write has
    // returned.
    expect(await reopened.repository.count()).toBe(FIXES);

    const store = new FirebaseLocationStoreProvider(() => db);
    const uploads = new BoxLocationUploads({
      repository: reopened.repository,
      store,
      lookUpUser: async () => driver,
    });
    // The second upload runs to its end in this process. After a kill that followed the write, it
    // reads 30 earlier points, recognises all 30 fixes by time and coordinates, adds none and then
    // empties the box.
    await uploads.upload();
    expect(await reopened.repository.count()).toBe(0);
    const points = (await getDoc(doc(db, dayPath))).get('location_points') as unknown[];
    // Fixes added a second time would make this 50, the thinned rest of 60.
    expect(points).toHaveLength(FIXES);
    await reopened.boxes.closeAll();
  });
});
