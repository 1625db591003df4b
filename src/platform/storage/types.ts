// The device storage interfaces. Implementations: memory (unit tests), Node's fs
// (tests and tools) and the browser (origin-private file system, IndexedDB).

/**
 * An open file of the documents directory. Offsets and lengths are in bytes; a negative
 * or fractional one is refused. Operations of one handle run in the order they were called.
 */
export interface StoredFile {
  readonly name: string;
  size(): Promise<number>;
  /** Reads `length` bytes from `offset` (to the end when `length` is omitted); shorter at the end of the file. */
  read(offset?: number, length?: number): Promise<Uint8Array>;
  append(data: Uint8Array): Promise<void>;
  /** Writes at `offset`; beyond the end of the file the gap is filled with zeros. */
  write(offset: number, data: Uint8Array): Promise<void>;
  /** Cuts the file to `size` bytes, or pads it with zeros up to `size`. */
  truncate(size: number): Promise<void>;
  /** Returns once every write before it is durable. */
  flush(): Promise<void>;
  /** Later operations fail with a "closed" error; closing again does nothing. */
  close(): Promise<void>;
}

/** A held exclusive lock; `release` is idempotent. */
export interface HeldLock {
  release(): Promise<void>;
}

/**
 * The application documents directory: a flat folder of named files. A name holds no
 * "/" or "\\" and is not "." or ".." (refused with an "invalid-name" error).
 */
export interface DocumentsDirectory {
  /** Opens the file, creating it empty when missing. A file may be open through several handles. */
  open(name: string): Promise<StoredFile>;
  /** The whole content, or null when the file does not exist. */
  readAll(name: string): Promise<Uint8Array | null>;
  exists(name: string): Promise<boolean>;
  /**
   * Moves `from` to `to`, replacing `to` when it exists. Fails ("not-found") when `from`
   * is missing, and ("busy") while either file is open: close handles first.
   */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is not an error; an open one is ("busy"). */
  delete(name: string): Promise<void>;
  /** The names of the files, sorted. */
  list(): Promise<string[]>;
  /**
   * Waits for, then holds, the exclusive lock of `name` (across contexts where the platform
   * allows). Lock names are apart from file names: taking a lock creates no listed file.
   */
  lock(name: string): Promise<HeldLock>;
}

export type PreferenceValue = boolean | number | string | string[];

/** Key-value preferences, loaded into memory at start; writes persist in the background and are awaited by their promise. */
export interface PreferencesStore {
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getString(key: string): string | null;
  getStringList(key: string): string[] | null;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): boolean;
  keys(): string[];
  /** Reads the stored values again (another context may have written them). */
  reload(): Promise<void>;
}
