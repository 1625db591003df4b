// The box store of one execution context: the record kinds it knows and its open boxes,
// each persisted as one file of frames in the documents directory.
import { debugPrint } from '@/framework/debugPrint';
import type { DocumentsDirectory, HeldLock, StoredFile } from '../storage/types';
import { Box } from './box';
import { BoxError } from './boxErrors';
import { decodeFrames } from './boxFrame';
import { BoxWriter } from './boxWriter';
import type { TypeAdapter } from './typeAdapter';
import { TypeRegistry } from './typeRegistry';

export interface BoxStoreOptions {
  boxFileSuffix?: string;
  compactionFileSuffix?: string;
}

export class BoxStore {
  private static shared: BoxStore | null = null;

  /** The store of this execution context. */
  static get instance(): BoxStore {
    BoxStore.shared ??= new BoxStore();
    return BoxStore.shared;
  }

  private directory: DocumentsDirectory | null = null;
  private readonly registry = new TypeRegistry();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();
  private readonly open = new Map<string, Box<unknown>>();
  private readonly boxFileSuffix: string;
  private readonly compactionFileSuffix: string;

  constructor(options: BoxStoreOptions = {}) {
    this.boxFileSuffix = options.boxFileSuffix ?? '.box';
    this.compactionFileSuffix = options.compactionFileSuffix ?? '.boxc';
  }

  /** Sets the directory that holds the box files. */
  init(directory: DocumentsDirectory): void {
    this.directory = directory;
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  isBoxOpen(name: string): boolean {
    return this.open.has(name.toLowerCase());
  }

  /** The open box of that name; opening it first is the caller's job. */
  box<T>(name: string): Box<T> {
    const box = this.open.get(name.toLowerCase());
    if (!box) throw new BoxError(`Box "${name.toLowerCase()}" is not open.`);
    return box as Box<T>;
  }

  /** Opens the box (once: a second call returns the same box, also while the first is opening). */
  openBox<T>(name: string): Promise<Box<T>> {
    const boxName = name.toLowerCase();
    let opening = this.opening.get(boxName);
    if (!opening) {
      opening = this.openNew(boxName);
      this.opening.set(boxName, opening);
      opening.catch(() => this.opening.delete(boxName));
    }
    return opening as Promise<Box<T>>;
  }

  /** Closes every open box. */
  async closeAll(): Promise<void> {
    await Promise.all([...this.open.values()].map((box) => box.close()));
  }

  private async openNew(name: string): Promise<Box<unknown>> {
    const directory = this.directory;
    if (!directory) {
      throw new BoxError(
        'The box store must be set up with a directory (init) before opening a box.',
      );
    }
    const boxFileName = name + this.boxFileSuffix;
    const compactionFileName = name + this.compactionFileSuffix;
    // The lock comes first, so that a second process never tidies files this one uses.
    const lock = await directory.lock(`${name}.lock`);
    let file: StoredFile | null = null;
    try {
      await tidyFiles(directory, boxFileName, compactionFileName);
      file = await directory.open(boxFileName);
      const bytes = await file.read(0);
      const { frames, validLength } = decodeFrames(bytes, this.registry);
      if (validLength < bytes.length) {
        debugPrint('Recovering corrupted box.');
        await file.truncate(validLength);
      }
      const box = new Box<unknown>(
        name,
        { directory, boxFileName, compactionFileName },
        file,
        lock,
        new BoxWriter(this.registry),
        frames,
        validLength,
        () => this.forget(name),
      );
      this.open.set(name, box);
      return box;
    } catch (error) {
      await closeQuietly(file, lock);
      throw error;
    }
  }

  private forget(name: string): void {
    this.open.delete(name);
    this.opening.delete(name);
  }
}

async function tidyFiles(directory: DocumentsDirectory, boxFile: string, compactionFile: string) {
  const hasCompactionFile = await directory.exists(compactionFile);
  if (await directory.exists(boxFile)) {
    if (hasCompactionFile) await directory.delete(compactionFile);
  } else if (hasCompactionFile) {
    debugPrint('Restoring compacted file.');
    await directory.rename(compactionFile, boxFile);
  }
}

async function closeQuietly(file: StoredFile | null, lock: HeldLock): Promise<void> {
  try {
    await file?.close();
  } finally {
    await lock.release();
  }
}
