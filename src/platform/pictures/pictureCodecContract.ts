// What every picture codec does: whole pictures decode with their size, anything else
// fails clearly, and an address is drawn into a PNG bitmap of the asked size.
import { redPng } from '@/platform/image_picker/pngFixture';
import { checkEqual, checkRejects, type ContractCase } from '@/testing/contract';
import type { PictureCodec } from './types';

/** An address that no codec can draw; the memory codec is told so. */
export const brokenPictureUrl = '/no-such-picture.png';
const pinSvg =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 36" width="24" height="36">' +
      '<path d="M12 1C6 1 1 6 1 12c0 8 11 23 11 23s11-15 11-23C23 6 18 1 12 1z" fill="red"/></svg>',
  );

function pngSizeOf(bytes: Uint8Array): number[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return [view.getUint32(16), view.getUint32(20)];
}

export const pictureCodecContract: ContractCase<PictureCodec>[] = [
  {
    name: 'decodes the first frame of a picture with its size',
    async run(codec) {
      checkEqual(
        await codec.decodeFirstFrame(await redPng(30, 20)),
        { width: 30, height: 20 },
        'size',
      );
    },
  },
  {
    name: 'refuses bytes that are no picture, and a picture cut short',
    async run(codec) {
      await checkRejects(
        () => codec.decodeFirstFrame(new TextEncoder().encode('<html>hello</html>')),
        /not a picture/,
        'text bytes',
      );
      const whole = await redPng(30, 20);
      await checkRejects(
        () => codec.decodeFirstFrame(whole.subarray(0, 40)),
        /not a picture/,
        'the first 40 bytes of a PNG',
      );
    },
  },
  {
    name: 'draws a picture address into a PNG of the asked size',
    async run(codec) {
      const png = await codec.drawAsPng(pinSvg, 100, 100);
      checkEqual(Array.from(png.subarray(0, 4)), [0x89, 0x50, 0x4e, 0x47], 'PNG signature');
      checkEqual(pngSizeOf(png), [100, 100], 'bitmap size');
    },
  },
  {
    name: 'fails to draw an address without a picture',
    async run(codec) {
      await checkRejects(
        () => codec.drawAsPng(brokenPictureUrl, 100, 100),
        /cannot be drawn/,
        'missing',
      );
    },
  },
];
