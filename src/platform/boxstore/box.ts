// An open box: every entry in memory, ordered by key, and every change appended to
// the box file as frames. Writes, compaction, clear and close run one after another.
import { debugPrint } from '@/framework/debugPrint';
import { logError } from '@/framework/logger';
import type { DocumentsDirectory, HeldLock, StoredFile } from '../storage/types';
import { BoxError, boxClosed } from './boxErrors';
import { encodeFrame, type BoxFrame } from './boxFrame';
import { checkKey, compareKeys, maxIntegerKey, type BoxKey } from './boxKey';
import type { BoxWriter } from './boxWriter';

export interface BoxFiles {
  directory: DocumentsDirectory;
  boxFileName: string;
  compactionFileName: string;
}

interface Change {
  key: BoxKey;
  /** The frame the change replaced in the index; put back when the write fails. */
  previous: BoxFrame | undefined;
}

interface ChangeSet {
  bytes: Uint8Array;
  /** The frames in file order, deletions included. */
  frames: BoxFrame[];
  changes: Change[];
  /** A clear came after this change set; its failure has nothing left to undo. */
  cleared: boolean;
}

const compactionBufferSize = 64_000;

function shouldCompact(superseded: number, live: number): boolean {
  return superseded > 60 && superseded / live > 0.15;
}

export class Box<T = unknown> {
  private readonly entries = new Map<BoxKey, BoxFrame>();
  /** The keys in order, rebuilt when an insert or delete breaks the order. */
  private orderedKeys: BoxKey[] | null = [];
  private superseded = 0;
  private largestIntegerKey = -1;
  private writeOffset: number;
  private readonly pending: ChangeSet[] = [];
  private tail: Promise<unknown> = Promise.resolve();
  private closing: Promise<void> | null = null;

  /** Used by the store, which reads the file and hands over its frames. */
  constructor(
    readonly name: string,
    private readonly files: BoxFiles,
    private file: StoredFile,
    private readonly lock: HeldLock,
    private readonly writer: BoxWriter,
    frames: readonly BoxFrame[],
    fileLength: number,
    private readonly onClose: () => void,
  ) {
    this.writeOffset = fileLength;
    for (const frame of frames) this.applyFrame(frame);
  }

  get isOpen(): boolean {
    return this.closing === null;
  }

  /** The number of live entries. */
  get length(): number {
    this.checkOpen();
    return this.entries.size;
  }

  get(key: BoxKey): T | null {
    this.checkOpen();
    return (this.entries.get(key)?.value as T | undefined) ?? null;
  }

  containsKey(key: BoxKey): boolean {
    this.checkOpen();
    return this.entries.has(key);
  }

  keys(): BoxKey[] {
    this.checkOpen();
    this.orderedKeys ??= [...this.entries.keys()].sort(compareKeys);
    return [...this.orderedKeys];
  }

  values(): T[] {
    return this.keys().map((key) => this.entries.get(key)?.value as T);
  }

  async put(key: BoxKey, value: T): Promise<void> {
    return this.putAll([[key, value]]);
  }

  /** One change set: all frames go to the file in one write. */
  async putAll(entries: readonly (readonly [BoxKey, T])[]): Promise<void> {
    this.checkOpen();
    for (const [key] of entries) checkKey(key);
    return this.write(entries.map(([key, value]) => ({ key, value, deleted: false })));
  }

  /** Stores the value under the largest integer key so far plus one and returns that key. */
  async add(value: T): Promise<number> {
    this.checkOpen();
    const key = this.largestIntegerKey + 1;
    if (key > maxIntegerKey) throw new BoxError('No integer key is left for add.');
    await this.write([{ key, value, deleted: false }]);
    return key;
  }

  async delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  /** Deletes the live ones of `keys` in one change set; nothing is written when none is live. */
  async deleteAll(keys: readonly BoxKey[]): Promise<void> {
    this.checkOpen();
    const live = [...new Set(keys)].filter((key) => this.entries.has(key));
    if (live.length === 0) return;
    return this.write(live.map((key) => ({ key, value: null, deleted: true })));
  }

  /** Removes every entry and empties the file. */
  async clear(): Promise<void> {
    this.checkOpen();
    this.entries.clear();
    this.orderedKeys = [];
    this.superseded = 0;
    this.largestIntegerKey = -1;
    for (const set of this.pending) set.cleared = true;
    return this.serial(async () => {
      await this.file.truncate(0);
      this.writeOffset = 0;
    });
  }

  /** Rewrites the file with only the live frames. */
  async compact(): Promise<void> {
    this.checkOpen();
    return this.serial(() => this.compactNow());
  }

  close(): Promise<void> {
    if (this.closing) return this.closing;
    this.entries.clear();
    this.orderedKeys = [];
    this.onClose();
    this.closing = this.serial(async () => {
      try {
        await this.file.close();
      } finally {
        await this.lock.release();
      }
    });
    return this.closing;
  }

  private checkOpen(): void {
    if (this.closing) throw new BoxError(boxClosed);
  }

  private serial<R>(task: () => Promise<R>): Promise<R> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private write(items: { key: BoxKey; value: unknown; deleted: boolean }[]): Promise<void> {
    // Encoding first: a value that cannot be written leaves the box untouched.
    this.writer.reset();
    const lengths = items.map((item) =>
      encodeFrame(this.writer, item.key, item.value, item.deleted),
    );
    const frames: BoxFrame[] = items.map((item, i) => ({
      key: item.key,
      value: item.deleted ? null : item.value,
      deleted: item.deleted,
      length: lengths[i],
      offset: -1,
    }));
    const set: ChangeSet = {
      bytes: this.writer.toBytes(),
      frames,
      changes: frames.map((frame) => this.applyFrame(frame)),
      cleared: false,
    };
    this.pending.push(set);
    return this.serial(() => this.writeChangeSet(set));
  }

  private async writeChangeSet(set: ChangeSet): Promise<void> {
    try {
      // A positional write at the known end: the file is only ever grown by this box.
      await this.file.write(this.writeOffset, set.bytes);
    } catch (error) {
      this.pending.splice(this.pending.indexOf(set), 1);
      this.undo(set);
      await this.file.truncate(this.writeOffset).catch((cause: unknown) => {
        logError(`❌ Box ${this.name}: could not cut a failed write`, cause);
      });
      throw error;
    }
    let offset = this.writeOffset;
    for (const frame of set.frames) {
      frame.offset = offset;
      offset += frame.length;
    }
    this.writeOffset = offset;
    this.pending.splice(this.pending.indexOf(set), 1);
    // Only with no write in flight do the index's frames all have their place in the file.
    if (this.pending.length === 0 && shouldCompact(this.superseded, this.entries.size)) {
      await this.compactNow().catch((error: unknown) => {
        debugPrint(`❌ Box ${this.name}: ${error instanceof Error ? error.message : error}`);
      });
    }
  }

  /** Puts a frame into the index; returns what it replaced. */
  private applyFrame(frame: BoxFrame): Change {
    const { key } = frame;
    const previous = this.entries.get(key);
    if (previous) this.superseded++;
    if (frame.deleted) {
      if (previous) {
        this.entries.delete(key);
        this.orderedKeys = null;
      }
      return { key, previous };
    }
    this.entries.set(key, frame);
    if (!previous) this.noteNewKey(key);
    if (typeof key === 'number' && key > this.largestIntegerKey) this.largestIntegerKey = key;
    return { key, previous };
  }

  private noteNewKey(key: BoxKey): void {
    const ordered = this.orderedKeys;
    if (!ordered) return;
    if (ordered.length === 0 || compareKeys(ordered[ordered.length - 1], key) < 0)
      ordered.push(key);
    else this.orderedKeys = null;
  }

  /** Takes a failed change set out of the index, newest change first. */
  private undo(set: ChangeSet): void {
    if (set.cleared) return;
    for (let i = set.changes.length - 1; i >= 0; i--) {
      const { key, previous } = set.changes[i];
      // A later queued change of the same key stays; it takes over the frame to put back.
      const later = this.pending.flatMap((other) => other.changes).find((c) => c.key === key);
      if (later) later.previous = previous;
      else if (previous) this.entries.set(key, previous);
      else this.entries.delete(key);
      if (previous || later) this.superseded--;
      this.orderedKeys = null;
    }
  }

  private async compactNow(): Promise<void> {
    if (this.pending.length > 0) return;
    const { directory, boxFileName, compactionFileName } = this.files;
    const frames = [...this.entries.values()].sort((a, b) => a.offset - b.offset);
    const target = await directory.open(compactionFileName);
    try {
      await target.truncate(0);
      await copyFrames(this.file, target, frames);
      await target.flush();
    } catch (error) {
      await target.close();
      await directory.delete(compactionFileName);
      throw error;
    }
    await target.close();
    await this.file.close();
    try {
      await directory.rename(compactionFileName, boxFileName);
    } finally {
      this.file = await directory.open(boxFileName);
    }
    let offset = 0;
    for (const frame of frames) {
      frame.offset = offset;
      offset += frame.length;
    }
    this.writeOffset = offset;
    this.superseded = 0;
  }
}

/** Copies each frame's bytes, in the given order, through 64,000-byte buffers. */
async function copyFrames(source: StoredFile, target: StoredFile, frames: BoxFrame[]) {
  const out = new Uint8Array(compactionBufferSize);
  let outLength = 0;
  let chunk: Uint8Array = new Uint8Array(0);
  let chunkStart = 0;
  for (const frame of frames) {
    const end = frame.offset + frame.length;
    if (frame.offset < chunkStart || end > chunkStart + chunk.length) {
      chunkStart = frame.offset;
      chunk = await source.read(frame.offset, Math.max(compactionBufferSize, frame.length));
      if (chunk.length < frame.length) throw new BoxError('Could not compact box: Unexpected EOF.');
    }
    const bytes = chunk.subarray(frame.offset - chunkStart, end - chunkStart);
    if (outLength + bytes.length > out.length) {
      await target.append(out.slice(0, outLength));
      outLength = 0;
    }
    if (bytes.length >= out.length) await target.append(bytes.slice());
    else {
      out.set(bytes, outLength);
      outLength += bytes.length;
    }
    if (outLength >= compactionBufferSize) {
      await target.append(out.slice(0, outLength));
      outLength = 0;
    }
  }
  if (outLength > 0) await target.append(out.slice(0, outLength));
}
