/*
 * Keeps file contents in an array that is usually larger than the data, with a separate count of
 * the bytes in use. Both write() and truncate() change that count through resize(), which keeps
 * the spare bytes zero.
 */
import { checkByteCount } from './storageError';

/** A growable run of bytes with file semantics: writes past the end fill the gap with zeros. */
export class ByteBuffer {
  private bytes = new Uint8Array(64);
  private used = 0;

  get size(): number {
    return this.used;
  }

  read(offset = 0, length?: number): Uint8Array {
    checkByteCount(offset, 'offset');
    if (length !== undefined) checkByteCount(length, 'length');
    const start = Math.min(offset, this.used);
    // Reads are clipped to the data: with 10 bytes used, read(8, 5) gives 2 bytes and read(20)
    // gives none.
    const end = length === undefined ? this.used : Math.min(this.used, offset + length);
    return this.bytes.slice(start, Math.max(start, end));
  }

  write(offset: number, data: Uint8Array): void {
    checkByteCount(offset, 'offset');
    const end = offset + data.length;
    this.resize(Math.max(this.used, end));
    this.bytes.set(data, offset);
  }

  truncate(size: number): void {
    checkByteCount(size, 'size');
    this.resize(size);
  }

  private resize(size: number): void {
    if (size > this.bytes.length) {
      const grown = new Uint8Array(Math.max(size, this.bytes.length * 2));
      grown.set(this.bytes.subarray(0, this.used));
      this.bytes = grown;
    } else if (size < this.used) {
      // Clears the cut bytes, or they would reappear when the buffer grows again: after cutting 10
      // bytes to 4, a write at 8 must leave zeros at 4 to 7.
      this.bytes.fill(0, size, this.used);
    }
    this.used = size;
  }
}
