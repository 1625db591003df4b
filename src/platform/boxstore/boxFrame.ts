// One frame of a box file: length (4 bytes), key, typed value (absent in a deletion),
// CRC-32 (4 bytes) of everything before it. Frames follow each other without gaps.
import { BoxReader } from './boxReader';
import type { BoxKey } from './boxKey';
import type { BoxWriter } from './boxWriter';
import { crc32 } from './crc32';
import type { TypeRegistry } from './typeRegistry';

export interface BoxFrame {
  readonly key: BoxKey;
  readonly value: unknown;
  readonly deleted: boolean;
  /** Bytes of the whole frame. */
  readonly length: number;
  /** Position in the box file; -1 until the frame is written. */
  offset: number;
}

export const minFrameLength = 8;

/** Appends one frame to `writer`; returns its length. */
export function encodeFrame(
  writer: BoxWriter,
  key: BoxKey,
  value: unknown,
  deleted: boolean,
): number {
  const start = writer.length;
  writer.writeUint32(0);
  writer.writeKey(key);
  if (!deleted) writer.writeValue(value);
  const length = writer.length - start + 4;
  writer.setUint32At(start, length);
  writer.writeUint32(0);
  writer.setUint32At(writer.length - 4, writer.checksumOf(start, writer.length - 4));
  return length;
}

export interface DecodedFrames {
  frames: BoxFrame[];
  /** Where reading stopped: the file's length when every frame was sound. */
  validLength: number;
}

/**
 * Decodes the frames of a box file from the start. Reading stops at the first frame
 * that is cut short or fails its checksum; a sound frame whose content cannot be
 * read (unknown key kind or type, short payload) throws.
 */
export function decodeFrames(bytes: Uint8Array, registry: TypeRegistry): DecodedFrames {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: BoxFrame[] = [];
  const reader = new BoxReader(bytes, registry);
  let position = 0;
  while (position < bytes.length) {
    if (bytes.length - position < 4) break;
    const length = view.getUint32(position, true);
    if (length < minFrameLength || bytes.length - position - 4 < length - 4) break;
    const checksumAt = position + length - 4;
    if (crc32(bytes, position, checksumAt) !== view.getUint32(checksumAt, true)) break;
    reader.range(position + 4, checksumAt);
    const key = reader.readKey();
    const deleted = reader.available === 0;
    const value = deleted ? null : reader.readValue();
    frames.push({ key, value, deleted, length, offset: position });
    position += length;
  }
  return { frames, validLength: position };
}
