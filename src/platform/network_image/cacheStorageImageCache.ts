// The browser's picture cache: each picture kept in Cache Storage under its address, with
// the time it was kept and its size beside it. Past the bound in number or in bytes, the
// pictures kept longest go first.
import { debugPrint } from '@/framework/debugPrint';
import { logWarning } from '@/framework/logger';
import { BodyTooLargeError, readBodyUpTo } from '@/utils/boundedBody';
import { tooLargeText, type ImageCache, type ImageLoadOptions } from './types';

/** The cache's name in Cache Storage, which it shares with the service worker's caches. */
export const pictureCacheName = 'network-images';

export interface PictureCacheBounds {
  maxPictures: number;
  maxTotalBytes: number;
}

export const defaultPictureCacheBounds: PictureCacheBounds = {
  maxPictures: 200,
  maxTotalBytes: 50 * 1024 * 1024,
};

const fetchTimeoutMs = 20_000;
const storedAtHeader = 'x-picture-stored-at';
const sizeHeader = 'x-picture-bytes';

async function fetchPicture(url: string, maxBytes?: number): Promise<Blob> {
  const response = await fetch(url, { signal: AbortSignal.timeout(fetchTimeoutMs) });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  const type = response.headers.get('content-type') ?? 'application/octet-stream';
  if (!type.startsWith('image/')) {
    await response.body?.cancel();
    throw new Error(`${url} is not a picture`);
  }
  if (maxBytes === undefined) return new Blob([await response.arrayBuffer()], { type });
  try {
    return new Blob([await readBodyUpTo(response, maxBytes)], {
      type,
    });
  } catch (error) {
    throw error instanceof BodyTooLargeError ? new Error(tooLargeText(url, maxBytes)) : error;
  }
}

export class CacheStorageImageCache implements ImageCache {
  /** One load per address at a time, so that two views of one picture fetch it once. */
  private readonly loading = new Map<string, Promise<Blob>>();
  /** Bound checks one after the other, so that two never delete from the same list. */
  private trimming: Promise<void> = Promise.resolve();

  constructor(
    private readonly bounds: PictureCacheBounds = defaultPictureCacheBounds,
    private readonly cacheName: string = pictureCacheName,
  ) {}

  async load(url: string, { maxBytes }: ImageLoadOptions = {}): Promise<Blob> {
    const address = new URL(url, location.href).href;
    if (!/^https?:/.test(address)) throw new Error('Not a picture address');
    let picture = this.loading.get(address);
    if (!picture) {
      picture = this.fromDeviceOrNetwork(address, maxBytes).finally(() =>
        this.loading.delete(address),
      );
      this.loading.set(address, picture);
    }
    const shown = await picture;
    // A picture kept for a view without a limit is refused to a view with one.
    if (maxBytes !== undefined && shown.size > maxBytes) {
      throw new Error(tooLargeText(address, maxBytes));
    }
    return shown;
  }

  private async fromDeviceOrNetwork(url: string, maxBytes?: number): Promise<Blob> {
    const cache = await this.openCache();
    if (!cache) return fetchPicture(url, maxBytes);
    const kept = await cache.match(url);
    if (kept) return kept.blob();
    const picture = await fetchPicture(url, maxBytes);
    await this.keep(cache, url, picture).catch((error: unknown) =>
      debugPrint(`⚠️ Picture ${url} not kept on the device: ${String(error)}`),
    );
    return picture;
  }

  /** None without Cache Storage (not a secure context, storage turned off): pictures are only fetched. */
  private async openCache(): Promise<Cache | null> {
    if (typeof caches === 'undefined') return null;
    return caches.open(this.cacheName).catch((error: unknown) => {
      logWarning('⚠️ The picture cache is not available', error);
      return null;
    });
  }

  private async keep(cache: Cache, url: string, picture: Blob): Promise<void> {
    const headers = {
      'content-type': picture.type,
      [storedAtHeader]: String(Date.now()),
      [sizeHeader]: String(picture.size),
    };
    await cache.put(url, new Response(picture, { headers }));
    const trimmed = this.trimming.then(() => this.keepWithinBounds(cache));
    // A failed check is reported to its own caller; the next one runs all the same.
    this.trimming = trimmed.catch(() => undefined);
    await trimmed;
  }

  private async keepWithinBounds(cache: Cache): Promise<void> {
    const kept = await Promise.all(
      (await cache.keys()).map(async (request) => {
        const headers = (await cache.match(request))?.headers;
        return {
          request,
          storedAt: Number(headers?.get(storedAtHeader) ?? 0),
          bytes: Number(headers?.get(sizeHeader) ?? 0),
        };
      }),
    );
    // Oldest first; pictures kept in the same millisecond stay in the order they were put.
    kept.sort((a, b) => a.storedAt - b.storedAt);
    let count = kept.length;
    let bytes = kept.reduce((sum, picture) => sum + picture.bytes, 0);
    for (const picture of kept) {
      if (count <= this.bounds.maxPictures && bytes <= this.bounds.maxTotalBytes) break;
      await cache.delete(picture.request);
      count -= 1;
      bytes -= picture.bytes;
    }
  }
}
