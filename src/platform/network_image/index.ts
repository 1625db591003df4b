import type { ImageCache } from './types';
import { CacheStorageImageCache } from './cacheStorageImageCache';

export type { ImageCache, ImageLoadOptions } from './types';
export { MemoryImageCache } from './memoryImageCache';

let configured: ImageCache | null = null;

/** Sets this page's picture cache (tests give a memory one). */
export function configureImageCache(cache: ImageCache): void {
  configured = cache;
}

/** This page's picture cache; the browser's, made on its first use, unless one was set. */
export function imageCache(): ImageCache {
  configured ??= new CacheStorageImageCache();
  return configured;
}
