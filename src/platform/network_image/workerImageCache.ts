import type { ImageCache, ImageCacheReply, ImageCacheRequest, ImageLoadOptions } from './types';

/**
 * The browser's cache: a dedicated worker keeps the pictures in the origin-private
 * file system and their index in SQLite. The worker (and with it the SQLite
 * WebAssembly build) is loaded only when the first picture is asked for.
 */
export class WorkerImageCache implements ImageCache {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, (reply: ImageCacheReply) => void>();

  load(url: string, { maxBytes }: ImageLoadOptions = {}): Promise<Blob> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, (reply) => {
        if ('error' in reply) reject(new Error(reply.error));
        else resolve(new Blob([reply.bytes], { type: reply.contentType }));
      });
      const request: ImageCacheRequest = { id, url: new URL(url, location.href).href, maxBytes };
      worker.postMessage(request);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('../../workers/imageCacheWorker.ts', import.meta.url), {
      type: 'module',
    });
    worker.onmessage = (event: MessageEvent<ImageCacheReply>) => {
      const settle = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      settle?.(event.data);
    };
    worker.onerror = (event) => {
      // A worker that cannot start fails every waiting request; the next one starts it again.
      for (const settle of this.pending.values()) {
        settle({ id: 0, error: `The picture cache failed: ${event.message}` });
      }
      this.pending.clear();
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }
}
