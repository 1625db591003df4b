// The pictures decoded from message text, for the whole page: one picture is shown by
// many views (the list rebuilds its rows, an optimistic copy is replaced by the stored
// one), and each view skips the base64 decode when the picture is here.

/** At most this many pictures are kept; the one kept longest goes first. */
export const pictureCacheCapacity = 50;

// A Map keeps its insertion order, which is the eviction order.
const pictures = new Map<string, Uint8Array>();

/** The picture kept under `key`, or none; looking it up does not keep it longer. */
export function getCachedPicture(key: string): Uint8Array | null {
  return pictures.get(key) ?? null;
}

/** Keeps `bytes` under `key`, first letting go of the oldest picture when the cache is full. */
export function putCachedPicture(key: string, bytes: Uint8Array): void {
  if (!pictures.has(key) && pictures.size >= pictureCacheCapacity) {
    const oldest = pictures.keys().next();
    if (!oldest.done) pictures.delete(oldest.value);
  }
  pictures.set(key, bytes);
}

/** The cache key of a picture text: the SHA-256 of the whole text, in hexadecimal. */
export async function pictureCacheKey(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Empties the cache (tests start from an empty page). */
export function clearPictureCache(): void {
  pictures.clear();
}
