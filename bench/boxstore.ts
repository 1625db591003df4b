// Box store on Node's fs against the least the same work needs: appending the same
// frames to a plain file one write each, and reading the file with one CRC-32.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { LocationModelAdapter } from '../src/data/local/LocationModelAdapter';
import { LocationModel } from '../src/data/model/LocationModel';
import { BoxStore } from '../src/platform/boxstore/boxStore';
import { crc32 } from '../src/platform/boxstore/crc32';
import { NodeDocumentsDirectory } from '../src/platform/storage/nodeDocuments';
import { DateTime } from '../src/utils/dateTime';

/**
 * Entries in the timed round. The warm-up round in run uses 5,000.
 */
const count = 100_000;

/**
 * Builds its values from the index alone, so each run stores the same entries. Times lie 5 s apart
 * (5,000,000 microseconds) and the heading wraps at 360: entry 52 gets 52 * 7 = 364, stored as 4.
 */
function fixes(n: number): LocationModel[] {
  const start = DateTime.local(2024, 1, 2, 8);
  return Array.from(
    { length: n },
    (_, i) =>
      new LocationModel({
        latitude: 23.8103 + i * 1e-6,
        longitude: 90.4125 - i * 1e-6,
        speed: (i % 40) + 0.25,
        heading: (i * 7) % 360,
        distance: 0,
        datetime: start.addMicroseconds(i * 5_000_000).toIsoString(),
      }),
  );
}

/**
 * Each call makes a new store over the folder, so a second call on the same folder shares no store
 * object with the first and has to open the box from its file.
 */
function storeIn(folder: string): BoxStore {
  const store = new BoxStore();
  store.init(new NodeDocumentsDirectory(folder));
  store.registerAdapter(LocationModelAdapter);
  return store;
}

async function timed(action: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

/** The frames of a box file, split by their length fields. */
function splitFrames(bytes: Uint8Array): Uint8Array[] {
  // The view takes the array's own offset and length, since a Uint8Array may cover only part of
  // its buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: Uint8Array[] = [];
  // A frame begins with its length as a little-endian 32-bit number, and that length includes the
  // field itself: a frame of 60 bytes at 0 puts the next one at 60. The frames are views into the
  // file's bytes, not copies.
  for (let p = 0; p < bytes.length; p += view.getUint32(p, true)) {
    frames.push(bytes.subarray(p, p + view.getUint32(p, true)));
  }
  return frames;
}

/**
 * Awaits one write per frame, just as the box is given one awaited add per entry, so both sides
 * make their appends one after another.
 */
async function appendPlain(file: string, frames: Uint8Array[]): Promise<void> {
  const handle = await fs.promises.open(file, 'a');
  try {
    for (const frame of frames) await handle.write(frame);
  } finally {
    await handle.close();
  }
}

async function measure(folder: string, n: number) {
  const values = fixes(n);
  const store = storeIn(folder);
  const box = await store.openBox<LocationModel>('bench');
  const appendMs = await timed(async () => {
    for (const fix of values) await box.add(fix);
  });
  // Closing comes before the file is read below, and outside the timed part, so appendMs covers
  // the adds alone.
  await store.closeAll();

  const boxFile = path.join(folder, 'bench.box');
  const bytes = new Uint8Array(fs.readFileSync(boxFile));
  const plainMs = await timed(() => appendPlain(path.join(folder, 'plain'), splitFrames(bytes)));

  const reopened = storeIn(folder);
  // Starts as the first box only to have a value of the right type; the timed callback replaces it
  // before it is used.
  let openedBox = box;
  const openMs = await timed(async () => {
    openedBox = await reopened.openBox<LocationModel>('bench');
  });
  // An open that dropped entries would look fast, so the count is checked before its time is
  // reported.
  if (openedBox.length !== n) throw new Error(`opened ${openedBox.length} of ${n} entries`);
  const readMs = await timed(async () =>
    crc32(new Uint8Array(await fs.promises.readFile(boxFile))),
  );
  // Compaction comes last, so that the open and the plain read are both timed on the file as the
  // appends left it.
  const compactMs = await timed(() => openedBox.compact());
  await reopened.closeAll();
  return { appendMs, plainMs, openMs, readMs, compactMs };
}

export async function run(): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-boxstore-'));
  try {
    // A short first round lets the engine compile both paths before they are timed.
    fs.mkdirSync(path.join(root, 'warm-up'));
    await measure(path.join(root, 'warm-up'), 5_000);
    fs.mkdirSync(path.join(root, 'run'));
    const r = await measure(path.join(root, 'run'), count);
    // Box store time over plain time: 30 ms against 20 ms gives 1.50.
    const ratio = (a: number, b: number) => (a / b).toFixed(2);
    console.log(
      `boxstore: append_ratio=${ratio(r.appendMs, r.plainMs)} open_ratio=${ratio(r.openMs, r.readMs)} compact_ms=${r.compactMs.toFixed(1)}`,
    );
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}
