/*
 * Runs picture texts through `decodePictureText` with an in-memory codec and checks the bytes,
 * size or error that comes out, then tests the cache beneath it directly. The cache and the print
 * sink are module-wide, so both are set afresh before each test; otherwise a picture decoded in
 * one test would be a cache hit in the next. The captured lines tell a decode from a cache hit,
 * which the returned bytes alone cannot.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bytesToBase64 } from '@/chat/utils/base64';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { redPng } from '@/platform/image_picker/pngFixture';
import { MemoryPictureCodec } from '@/platform/pictures';
import { decodePictureText } from './decodePictureText';
import {
  clearPictureCache,
  getCachedPicture,
  pictureCacheCapacity,
  pictureCacheKey,
  putCachedPicture,
} from './imageCache';

let lines: string[];
beforeEach(() => {
  clearPictureCache();
  lines = [];
  setDebugPrintSink((line) => lines.push(line));
});

const png = await redPng(3, 2);
const pngText = bytesToBase64(png);
/**
 * Valid base64 whose bytes are all 7, which matches none of the known picture signatures; a
 * refusal then comes from the size check or from the codec, not from the text's form.
 */
const bytesText = (count: number) => bytesToBase64(new Uint8Array(count).fill(7));

describe('decoding the picture text of a message', () => {
  it.each([
    ['bare', pngText],
    ['with a data address prefix', `data:image/png;base64,${pngText}`],
    [
      'broken into lines and spaced',
      `  ${pngText.slice(0, 10)}\n${pngText.slice(10, 30)} \r\n${pngText.slice(30)}\t`,
    ],
    ['without its "=" padding', pngText.replace(/=+$/, '')],
  ])('gives the picture bytes of a text %s', async (_, text) => {
    expect(await decodePictureText(text, new MemoryPictureCodec())).toEqual({
      bytes: png,
      size: { width: 3, height: 2 },
    });
  });

  // The 13-character row passes the form check, is padded with three "=" to 16 and fails only in
  // the base64 decode. The row ending in three "=" never gets that far, because the form allows
  // two at most.
  it.each([
    ['empty', '', 'Base64 string is empty'],
    [
      'with "-" of the address-safe alphabet',
      `${pngText.slice(0, 8)}-${pngText.slice(9)}`,
      'Invalid base64 format',
    ],
    ['with "_" of the address-safe alphabet', `_${pngText.slice(1)}`, 'Invalid base64 format'],
    ['ending in three "="', 'iVBORw0KGgo===', 'Invalid base64 format'],
    ['one character beyond whole groups', 'iVBORw0KGgoA' + 'B', 'Base64 decode failed: '],
    ['of 9 bytes', bytesText(9), 'Invalid image data: too small (9 bytes)'],
    [
      'of 10 bytes that are no picture',
      bytesText(10),
      'Image validation failed: Image codec validation failed: ',
    ],
  ])('refuses a text %s', async (_, text, reason) => {
    // `toThrow` with a string looks for a part of the message, so a reason that goes on with the
    // underlying error's text is given by its beginning only.
    await expect(decodePictureText(text, new MemoryPictureCodec())).rejects.toThrow(reason);
  });

  it('keeps bytes that passed the size check even when the codec refuses them', async () => {
    await expect(decodePictureText(bytesText(10), new MemoryPictureCodec())).rejects.toThrow();
    // The bytes go into the cache before the codec is asked, so the refused text leaves its 10
    // bytes behind.
    expect(getCachedPicture(await pictureCacheKey(bytesText(10)))).toHaveLength(10);
    expect(getCachedPicture(await pictureCacheKey(bytesText(9)))).toBeNull();
  });

  it('decodes one text once for two views, and still checks it with the codec for each', async () => {
    const codec = new MemoryPictureCodec();
    await decodePictureText(pngText, codec);
    // The same picture with a prefix and line breaks is the same cache entry.
    const second = await decodePictureText(`data:image/png;base64,\n${pngText}`, codec);
    expect(second.bytes).toEqual(png);
    expect(lines.filter((line) => line.startsWith('📦 Image decoded and cached'))).toHaveLength(1);
    expect(lines).toContain(`⚡ Image loaded from cache: ${png.length} bytes`);
    // The cache spares only the base64 step. It holds bytes without a size, so the codec runs on a
    // hit too.
    expect(codec.decodes).toBe(2);
  });
});

describe('the page-wide picture cache', () => {
  it('keys a text by the SHA-256 of all of it, so texts of one short hash code stay apart', async () => {
    // The digest holds the byte 01, so this value also pins the zero padding of the hexadecimal
    // text.
    expect(await pictureCacheKey('abc')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
    // "Aa" and "BB" have the same 32-bit string hash code.
    expect(await pictureCacheKey(`Aa${pngText}`)).not.toBe(await pictureCacheKey(`BB${pngText}`));
  });

  it('lets the first picture in go when one more than it holds comes, even when it was just read', () => {
    const bytes = (n: number) => new Uint8Array([n]);
    for (let n = 0; n < pictureCacheCapacity; n++) putCachedPicture(`key ${n}`, bytes(n));
    // With eviction by last use, this read would save key 0 and key 1 would go instead; the checks
    // below tell the two orders apart.
    expect(getCachedPicture('key 0')).toEqual(bytes(0));
    putCachedPicture(`key ${pictureCacheCapacity}`, bytes(pictureCacheCapacity));
    expect(getCachedPicture('key 0')).toBeNull();
    expect(getCachedPicture('key 1')).toEqual(bytes(1));
    expect(getCachedPicture(`key ${pictureCacheCapacity}`)).toEqual(bytes(pictureCacheCapacity));
  });

  it('replaces a kept picture in its place without letting another go', () => {
    for (let n = 0; n < pictureCacheCapacity; n++)
      putCachedPicture(`key ${n}`, new Uint8Array([n]));
    // The cache is full here, so key 0 would go if a key already kept were counted as a new one.
    putCachedPicture('key 5', new Uint8Array([99]));
    expect(getCachedPicture('key 0')).not.toBeNull();
    expect(getCachedPicture('key 5')).toEqual(new Uint8Array([99]));
  });
});
