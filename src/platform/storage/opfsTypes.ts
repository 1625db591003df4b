// The parts of the origin-private file system that lib.dom does not declare.

/** A file's synchronous access handle; only dedicated workers can create one. */
export interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

export interface OpfsFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(newName: string): Promise<void>;
}

/** The operations on a folder of the origin-private file system, by file handle id. */
export interface OpfsOperations {
  /** Opens (creating when missing) and returns the id of a new handle. */
  open(name: string): Promise<number>;
  size(id: number): Promise<number>;
  read(id: number, offset: number, length?: number): Promise<Uint8Array>;
  write(id: number, offset: number, data: Uint8Array): Promise<void>;
  append(id: number, data: Uint8Array): Promise<void>;
  truncate(id: number, size: number): Promise<void>;
  flush(id: number): Promise<void>;
  close(id: number): Promise<void>;
  readAll(name: string): Promise<Uint8Array | null>;
  exists(name: string): Promise<boolean>;
  rename(from: string, to: string): Promise<void>;
  delete(name: string): Promise<void>;
  list(): Promise<string[]>;
}

export type OpfsMethod = keyof OpfsOperations;

export const opfsMethods: readonly OpfsMethod[] = [
  'open',
  'size',
  'read',
  'write',
  'append',
  'truncate',
  'flush',
  'close',
  'readAll',
  'exists',
  'rename',
  'delete',
  'list',
];

/** True inside a dedicated worker, the only place where sync access handles exist. */
export function inDedicatedWorker(): boolean {
  const scope = (globalThis as { DedicatedWorkerGlobalScope?: abstract new () => unknown })
    .DedicatedWorkerGlobalScope;
  return scope !== undefined && globalThis instanceof scope;
}
