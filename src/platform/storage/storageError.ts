// Failures of the device storage carry a code, so that callers (and the storage
// worker, which sends them across postMessage) can tell them apart.

export type StorageErrorCode =
  'not-found' | 'invalid-name' | 'invalid-argument' | 'busy' | 'closed' | 'failed';

export class StorageError extends Error {
  constructor(
    readonly code: StorageErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'StorageError';
  }
}

/** Lock names end in it and file names do not, so that a lock file never meets a document. */
export const lockSuffix = '.lock';

/** Names are flat: no folders, so no separators and no "." or "..". */
function checkFlatName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new StorageError('invalid-name', `Not a valid file name: ${JSON.stringify(name)}`);
  }
}

export function checkFileName(name: string): void {
  checkFlatName(name);
  if (name.endsWith(lockSuffix)) {
    throw new StorageError('invalid-name', `${JSON.stringify(name)} is reserved for locks`);
  }
}

export function checkLockName(name: string): void {
  checkFlatName(name);
  if (!name.endsWith(lockSuffix) || name === lockSuffix) {
    throw new StorageError('invalid-name', `Not a lock name: ${JSON.stringify(name)}`);
  }
}

/** Offsets and sizes are whole, non-negative byte counts. */
export function checkByteCount(value: number, what: string): void {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new StorageError('invalid-argument', `${what} must be a whole number >= 0, got ${value}`);
  }
}

export function fileNotFound(name: string): StorageError {
  return new StorageError('not-found', `No file named ${JSON.stringify(name)}`);
}

export function fileBusy(name: string): StorageError {
  return new StorageError('busy', `The file ${JSON.stringify(name)} is open`);
}

export function fileClosed(name: string): StorageError {
  return new StorageError('closed', `The file ${JSON.stringify(name)} has been closed`);
}

const codesOfBrowserErrors: Record<string, StorageErrorCode> = {
  NotFoundError: 'not-found',
  NoModificationAllowedError: 'busy',
  InvalidModificationError: 'busy',
};

/** Gives any failure a code: browser file-system errors by their name, others as "failed". */
export function toStorageError(error: unknown): StorageError {
  if (error instanceof StorageError) return error;
  if (error instanceof Error) {
    return new StorageError(codesOfBrowserErrors[error.name] ?? 'failed', error.message);
  }
  return new StorageError('failed', String(error));
}
