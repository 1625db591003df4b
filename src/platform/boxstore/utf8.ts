// UTF-8 with a fast path for ASCII, which is what most stored texts are.
import { FormatException } from '@/utils/formatException';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function utf8Length(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) length += 1;
    else if (code < 0x800) length += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        length += 4;
        i++;
      } else length += 3;
    } else length += 3;
  }
  return length;
}

/** Writes `text` at `offset` (room for 3 bytes per code unit must be there); returns the byte count. */
export function encodeUtf8Into(text: string, target: Uint8Array, offset: number): number {
  const length = text.length;
  for (let i = 0; i < length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x80) {
      return i + encoder.encodeInto(text.slice(i), target.subarray(offset + i)).written;
    }
    target[offset + i] = code;
  }
  return length;
}

export function encodeUtf8(text: string): Uint8Array {
  return encoder.encode(text);
}

// Short ASCII texts are copied into one reused array of char codes: much cheaper than a
// subarray per text, which is what opening a box of many small records spends its time on.
const asciiCodes: number[] = [];

export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  const count = end - start;
  if (count > 256) return decodeChecked(bytes, start, end);
  asciiCodes.length = count;
  for (let i = 0; i < count; i++) {
    const byte = bytes[start + i];
    if (byte >= 0x80) return decodeChecked(bytes, start, end);
    asciiCodes[i] = byte;
  }
  return String.fromCharCode.apply(null, asciiCodes);
}

function decodeChecked(bytes: Uint8Array, start: number, end: number): string {
  try {
    return decoder.decode(bytes.subarray(start, end));
  } catch {
    throw new FormatException('Invalid UTF-8 text.');
  }
}
