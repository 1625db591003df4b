// Turns the base64 text of a picture message into checked picture bytes, through the
// page's picture cache.
import { debugPrint } from '@/framework/debugPrint';
import { logWarning } from '@/framework/logger';
import { base64ToBytes } from '@/chat/utils/base64';
import type { PictureCodec, PictureSize } from '@/platform/pictures';
import { getCachedPicture, pictureCacheKey, putCachedPicture } from './imageCache';

/** Bytes below this many cannot hold any picture. */
const smallestPictureBytes = 10;
const base64Form = /^[A-Za-z0-9+/]*={0,2}$/;

export class PictureTextError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PictureTextError';
  }
}

/** The bare base64 text: no "data:" prefix, no white space, padded to whole groups. */
export function normalisedPictureText(text: string): string {
  if (text === '') throw new PictureTextError('Base64 string is empty');
  let bare = text.trim();
  if (bare.startsWith('data:')) bare = bare.slice(bare.lastIndexOf(',') + 1);
  bare = bare.replace(/\s+/g, '');
  if (!base64Form.test(bare)) throw new PictureTextError('Invalid base64 format');
  while (bare.length % 4 !== 0) bare += '=';
  return bare;
}

function logPictureKind(bytes: Uint8Array): void {
  const startsWith = (...expected: number[]) => expected.every((b, i) => bytes[i] === b);
  if (startsWith(0x89, 0x50, 0x4e, 0x47)) debugPrint('📸 PNG image detected');
  else if (startsWith(0xff, 0xd8, 0xff)) debugPrint('📸 JPEG image detected');
  else if (startsWith(0x47, 0x49, 0x46)) debugPrint('📸 GIF image detected');
  else logWarning('⚠️ Unknown image format, attempting to decode anyway');
}

function decodedBytes(text: string): Uint8Array {
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(text);
  } catch (error) {
    throw new PictureTextError(`Base64 decode failed: ${String(error)}`, { cause: error });
  }
  if (bytes.length < smallestPictureBytes) {
    throw new PictureTextError(`Invalid image data: too small (${bytes.length} bytes)`);
  }
  return bytes;
}

/**
 * The picture bytes (and size) of a message's picture text: from the cache when another view decoded
 * the same text, else decoded and kept there; then checked by the codec. Fails with the
 * reason when the text is no picture.
 */
export async function decodePictureText(
  text: string,
  codec: PictureCodec,
): Promise<{ bytes: Uint8Array; size: PictureSize }> {
  const bare = normalisedPictureText(text);
  debugPrint(`🔍 Decoding base64 image: ${bare.length} chars`);
  const key = await pictureCacheKey(bare);
  let bytes = getCachedPicture(key);
  if (bytes) {
    debugPrint(`⚡ Image loaded from cache: ${bytes.length} bytes`);
  } else {
    bytes = decodedBytes(bare);
    logPictureKind(bytes);
    putCachedPicture(key, bytes);
    debugPrint(`📦 Image decoded and cached: ${bytes.length} bytes`);
  }
  let size: PictureSize;
  try {
    size = await codec.decodeFirstFrame(bytes);
  } catch (error) {
    throw new PictureTextError(
      `Image validation failed: Image codec validation failed: ${String(error)}`,
      { cause: error },
    );
  }
  debugPrint('✅ Image validation successful');
  return { bytes, size };
}
