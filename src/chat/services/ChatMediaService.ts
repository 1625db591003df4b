// The picture data of image messages: pictures travel inline, as base64 text inside the
// message's metadata, and are checked by their bytes alone.
import { roundHalfAwayFromZero } from '@/data/model/FirestoreUtils';
import { isMap, type JsonMap } from '@/data/model/fieldValues';
import { logError } from '@/framework/logger';
import type { ShownText } from '@/framework/translator';
import { localIsoText } from '@/utils/localTexts';
import { base64ToBytes } from '../utils/base64';

/** What a picture send takes. */
export interface PickedImage {
  base64: string;
  filename: string;
  size_kb: number;
  source: string;
  timestamp: string;
  mime_type: string;
}

export type ImageMimeType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';

/**
 * Each stored copy of a message must stay under the database's 1 MiB document limit;
 * base64 makes the picture a third larger, so its bytes are capped below that.
 */
export const MAX_PICTURE_BYTES = 700 * 1024;

/** What the user is told of a picture over the limit. */
export const pictureTooLarge: ShownText = {
  text: 'Image is too large to send (at most {{kb}} KB)',
  values: { kb: MAX_PICTURE_BYTES / 1024 },
};
const NO_CAPTION = '📷 Photo';

const startsWith = (bytes: Uint8Array, at: number, expected: number[]) =>
  bytes.length >= at + expected.length && expected.every((b, i) => bytes[at + i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The kind of picture the bytes are, by their signature; none for anything else. */
export function imageTypeOfBytes(bytes: Uint8Array): ImageMimeType | null {
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, 0, ascii('GIF87a')) || startsWith(bytes, 0, ascii('GIF89a'))) {
    return 'image/gif';
  }
  if (startsWith(bytes, 0, ascii('RIFF')) && startsWith(bytes, 8, ascii('WEBP'))) {
    return 'image/webp';
  }
  return null;
}

const withoutDataPrefix = (text: string) =>
  text.startsWith('data:') ? text.slice(text.lastIndexOf(',') + 1) : text;

/** "image/png" for a ".png" name, "image/gif" for ".gif", else "image/jpeg" (by the name only). */
export function mimeTypeOfName(filename: string): string {
  const extension = filename.slice(filename.lastIndexOf('.') + 1).toLowerCase();
  if (extension === 'png') return 'image/png';
  if (extension === 'gif') return 'image/gif';
  return 'image/jpeg';
}

export const sizeInKb = (byteCount: number) => roundHalfAwayFromZero(byteCount / 1024);

export class ChatMediaService {
  /** The picture kind of base64 text, or none when it is no PNG, JPEG, GIF or WebP. */
  static imageTypeOf(base64: string): ImageMimeType | null {
    try {
      return imageTypeOfBytes(base64ToBytes(withoutDataPrefix(base64)));
    } catch (error) {
      logError('❌ Invalid base64 image', error);
      return null;
    }
  }

  static isValidBase64Image(base64: string): boolean {
    return ChatMediaService.imageTypeOf(base64) !== null;
  }

  static createImageMessageMetadata(
    base64: string,
    caption: string | null,
    filename: string,
    mimeType: string | null,
    sizeKb: number,
    source: string,
  ): JsonMap {
    const text = caption ?? '';
    return {
      message_type: 'image',
      image_data: {
        base64,
        filename,
        size_kb: sizeKb,
        source,
        mime_type: mimeType ?? 'image/jpeg',
        uploaded_at: localIsoText(),
      },
      caption: text,
      display_caption: text === '' ? NO_CAPTION : text,
    };
  }

  static getDisplayCaption(metadata: JsonMap): string {
    const caption = metadata.caption;
    if (typeof caption === 'string' && caption !== '') return caption;
    const shown = metadata.display_caption;
    return shown === null || shown === undefined ? NO_CAPTION : String(shown);
  }

  static getImageCaption(metadata: JsonMap | null): string {
    const caption = metadata?.caption;
    return caption === null || caption === undefined ? '' : String(caption);
  }

  /** The image data of a stored message, in the present form or the older top-level one. */
  static extractImageData(metadata: JsonMap | null): JsonMap | null {
    if (!metadata) return null;
    if (Object.hasOwn(metadata, 'image_data')) {
      return isMap(metadata.image_data) ? metadata.image_data : null;
    }
    if (!Object.hasOwn(metadata, 'base64')) return null;
    const or = (key: string, fallback: unknown) => metadata[key] ?? fallback;
    return {
      base64: metadata.base64,
      filename: or('filename', 'image.jpg'),
      size_kb: or('size_kb', 0),
      source: or('source', 'unknown'),
      mime_type: or('mime_type', 'image/jpeg'),
    };
  }
}
