// A stand-in codec for tests: it "decodes" PNG files by their header and draws every
// address it was not told is broken as a plain PNG of the asked size.
import { redPng } from '@/platform/image_picker/pngFixture';
import { PictureCodecError, type PictureCodec, type PictureSize } from './types';

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const pngEnd = [0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

function isAt(bytes: Uint8Array, at: number, expected: number[]): boolean {
  return at >= 0 && expected.every((byte, i) => bytes[at + i] === byte);
}

/** The size in a whole PNG file's header; none for anything else. */
function pngSize(bytes: Uint8Array): PictureSize | null {
  const whole =
    bytes.length >= 33 &&
    isAt(bytes, 0, pngSignature) &&
    isAt(bytes, 12, ascii('IHDR')) &&
    isAt(bytes, bytes.length - 8, pngEnd);
  if (!whole) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

export class MemoryPictureCodec implements PictureCodec {
  readonly drawn: { url: string; width: number; height: number }[] = [];
  decodes = 0;

  constructor(private readonly brokenUrls: readonly string[] = []) {}

  async decodeFirstFrame(bytes: Uint8Array): Promise<PictureSize> {
    this.decodes += 1;
    const size = pngSize(bytes);
    if (!size) throw new PictureCodecError('The bytes are not a picture that can be drawn');
    return size;
  }

  async drawAsPng(url: string, width: number, height: number): Promise<Uint8Array> {
    if (this.brokenUrls.includes(url)) {
      throw new PictureCodecError(`The picture at ${url} cannot be drawn`);
    }
    this.drawn.push({ url, width, height });
    return redPng(width, height);
  }
}
