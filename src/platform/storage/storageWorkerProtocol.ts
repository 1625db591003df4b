// The messages between the page and the storage worker: a request names the folder,
// the operation and its arguments; the reply carries the same id and a result, or the
// error's code and message.
import type { OpfsMethod } from './opfsTypes';
import type { StorageErrorCode } from './storageError';

export interface StorageRequest {
  id: number;
  folder: string;
  method: OpfsMethod;
  args: unknown[];
}

export type StorageReply =
  | { id: number; result: unknown }
  | { id: number; error: { code: StorageErrorCode; message: string } };
