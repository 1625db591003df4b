/*
 * Checks the pure helpers for inline pictures: telling the type from the leading bytes, guessing
 * it from a name, rounding sizes, and building and reading message metadata. The clock is frozen
 * because the metadata carries the time it was made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { DateTime } from '@/utils/dateTime';
import { bytesToBase64 } from '../utils/base64';
import { ChatMediaService, mimeTypeOfName, sizeInKb } from './ChatMediaService';

const b64 = (...bytes: number[]) => bytesToBase64(new Uint8Array(bytes));
/**
 * Fills up with zeros to `length` bytes. A start longer than that is kept whole, since the fill
 * count never drops below 0.
 */
const padded = (start: number[], length = 16) =>
  b64(...start, ...new Array(Math.max(0, length - start.length)).fill(0));
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

beforeEach(() => {
  setDebugPrintSink(() => {});
  vi.useFakeTimers();
  // Set as local time and expected as local text in `uploaded_at`, so the result does not depend
  // on the machine's time zone.
  vi.setSystemTime(DateTime.local(2026, 3, 18, 10, 30).toDate());
});
afterEach(() => {
  setDebugPrintSink(null);
  vi.useRealTimers();
});

describe('picture checks', () => {
  // The bytes decide, not the label: the data URI claims image/png but holds a JPEG start, so it
  // counts as JPEG. RIFF alone is not enough either, as WEBP must follow at byte 8. Text that
  // cannot be decoded gives null instead of throwing.
  it.each([
    ['PNG', padded([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'image/png'],
    ['JPEG', padded([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['GIF', padded(ascii('GIF89a')), 'image/gif'],
    ['WebP', padded([...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')]), 'image/webp'],
    ['a data-URI prefix', `data:image/png;base64,${padded([0xff, 0xd8, 0xff])}`, 'image/jpeg'],
    ['a WAV file (RIFF, not WebP)', padded([...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WAVE')]), null],
    ['a PNG start without the rest of the signature', padded([0x89, 0x50, 0x4e, 0x47]), null],
    ['200 bytes of no known start', padded([1, 2, 3], 200), null],
    ['HTML', btoa('<html><script>alert(1)</script></html>'), null],
    ['text that is no base64', 'not base64!', null],
    ['the empty text', '', null],
  ])('takes %s as %s', (_, text, type) => {
    expect(ChatMediaService.imageTypeOf(text)).toBe(type);
    expect(ChatMediaService.isValidBase64Image(text)).toBe(type !== null);
  });

  // Only png and gif are told apart, and every other ending falls back to JPEG, even webp. For
  // 'png' without a dot, lastIndexOf gives -1, so the slice starts at 0 and the whole name is
  // taken as the extension.
  it.each([
    ['photo.PNG', 'image/png'],
    ['a.gif', 'image/gif'],
    ['a.jpg', 'image/jpeg'],
    ['a.webp', 'image/jpeg'],
    ['a.heic', 'image/jpeg'],
    ['png', 'image/png'],
    ['noextension', 'image/jpeg'],
  ])('names %s %s by its name', (name, type) => {
    expect(mimeTypeOfName(name)).toBe(type);
  });

  // Halves round up: 512 / 1024 = 0.5 gives 1, while 1535 / 1024 is just under 1.5 and stays at 1.
  it.each([
    [511, 0],
    [512, 1],
    [1535, 1],
    [1536, 2],
  ])('counts %i bytes as %i KB', (bytes, kb) => {
    expect(sizeInKb(bytes)).toBe(kb);
  });
});

describe('image message metadata', () => {
  it.each([
    [null, '', '📷 Photo'],
    ['', '', '📷 Photo'],
    ['Hi', 'Hi', 'Hi'],
  ])('with the caption %j reads %j and shows %j', (caption, stored, shown) => {
    const metadata = ChatMediaService.createImageMessageMetadata(
      'AAAA',
      caption,
      'a.png',
      null,
      2,
      'camera',
    );
    // The MIME type passed in is null, so image/jpeg is stored even though the file is named
    // a.png.
    expect(metadata).toEqual({
      message_type: 'image',
      image_data: {
        base64: 'AAAA',
        filename: 'a.png',
        size_kb: 2,
        source: 'camera',
        mime_type: 'image/jpeg',
        uploaded_at: '2026-03-18T10:30:00.000',
      },
      caption: stored,
      display_caption: shown,
    });
    expect(ChatMediaService.getDisplayCaption(metadata)).toBe(shown);
  });

  it('shows "📷 Photo" for an empty caption without a display caption', () => {
    expect(ChatMediaService.getDisplayCaption({ caption: '' })).toBe('📷 Photo');
    expect(ChatMediaService.getImageCaption(null)).toBe('');
    expect(ChatMediaService.getImageCaption({})).toBe('');
  });

  // The presence of the `image_data` key decides: when it holds null, the older top-level `base64`
  // beside it is ignored. Without the key, the older form is read and its missing fields get
  // defaults.
  it.each([
    ['no metadata', null, null],
    ['"image_data" of none, beside an older "base64"', { image_data: null, base64: 'AAAA' }, null],
    ['neither key', { caption: 'x' }, null],
    [
      'the older form',
      { base64: 'AAAA' },
      {
        base64: 'AAAA',
        filename: 'image.jpg',
        size_kb: 0,
        source: 'unknown',
        mime_type: 'image/jpeg',
      },
    ],
  ])('reads the image data of %s', (_, metadata, data) => {
    expect(ChatMediaService.extractImageData(metadata)).toEqual(data);
  });
});
