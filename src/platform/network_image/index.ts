import type { ImageCache } from './types';
import { WorkerImageCache } from './workerImageCache';

export type { ImageCache, ImageLoadOptions } from './types';
export { MemoryImageCache } from './memoryImageCache';

let configured: ImageCache | null = null;

/** Sets this page's picture cache (tests give a memory one). */
export function configureImageCache(cache: ImageCache): void {
  configured = cache;
}

/** This page's picture cache; the browser's, started on its first use, unless one was set. */
export function imageCache(): ImageCache {
  configured ??= new WorkerImageCache();
  return configured;
}
