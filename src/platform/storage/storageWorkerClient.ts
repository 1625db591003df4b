// The page's side of the storage worker: every call becomes a request message, and
// its promise settles with the reply of the same id.
import { opfsMethods, type OpfsMethod, type OpfsOperations } from './opfsTypes';
import { StorageError } from './storageError';
import type { StorageReply, StorageRequest } from './storageWorkerProtocol';

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

export class StorageWorkerClient {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /** Set once the worker has failed: it will never answer, so later calls fail at once. */
  private failure: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<StorageReply>) =>
      this.settle(event.data),
    );
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.failAll(new StorageError('failed', `The storage worker failed: ${event.message}`));
    });
  }

  /** The operations on one folder, carried out by the worker. */
  operations(folder: string): OpfsOperations {
    const entries = opfsMethods.map((method) => [
      method,
      (...args: unknown[]) => this.call(folder, method, args),
    ]);
    return Object.fromEntries(entries) as OpfsOperations;
  }

  private call(folder: string, method: OpfsMethod, args: unknown[]): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const request: StorageRequest = { id, folder, method, args };
      this.worker.postMessage(request);
    });
  }

  private settle(reply: StorageReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if ('error' in reply) pending.reject(new StorageError(reply.error.code, reply.error.message));
    else pending.resolve(reply.result);
  }

  private failAll(error: Error): void {
    this.failure = error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}
