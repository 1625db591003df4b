// The storage worker: owns the sync access handles of the origin-private file system
// (which only a dedicated worker can create) and serves the page's requests.
import { OpfsHandles } from '../platform/storage/opfsHandles';
import { opfsMethods } from '../platform/storage/opfsTypes';
import { StorageError, toStorageError } from '../platform/storage/storageError';
import type { StorageReply, StorageRequest } from '../platform/storage/storageWorkerProtocol';

/**
 * Kept for the worker's lifetime, because a sync access handle locks its file: a second
 * OpfsHandles on the same folder could not open a file the first still holds.
 */
const folders = new Map<string, OpfsHandles>();

/**
 * Has no await between lookup and set, so overlapping requests for a new folder share one
 * instance.
 */
function handlesOf(folder: string): OpfsHandles {
  let handles = folders.get(folder);
  if (!handles) {
    handles = new OpfsHandles(folder);
    folders.set(folder, handles);
  }
  return handles;
}

/**
 * Requests are not queued here, so replies can leave in another order than the requests came; the
 * echoed id pairs them.
 */
async function serve({ id, folder, method, args }: StorageRequest): Promise<void> {
  let reply: StorageReply;
  try {
    // Message data is untyped at run time, and the method name becomes a property key below, so it
    // must be a listed one.
    if (!opfsMethods.includes(method) || typeof folder !== 'string' || !Array.isArray(args)) {
      throw new StorageError('invalid-argument', `Not a storage request: ${String(method)}`);
    }
    const handles = handlesOf(folder);
    const operation = handles[method] as (...args: unknown[]) => Promise<unknown>;
    reply = { id, result: await operation.apply(handles, args) };
  } catch (error) {
    const { code, message } = toStorageError(error);
    reply = { id, error: { code, message } };
  }
  // Moves a byte result's buffer to the page instead of copying it; the array is unusable here
  // afterwards.
  const transfer =
    'result' in reply && reply.result instanceof Uint8Array ? [reply.result.buffer] : [];
  self.postMessage(reply, { transfer });
}

self.addEventListener('message', (event: MessageEvent<StorageRequest>) => void serve(event.data));
