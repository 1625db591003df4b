// What every picture codec does: JPEG out, scaled down to fit, never up, shape kept,
// and a clear failure for bytes that are no picture.
import { check, checkEqual, checkRejects, type ContractCase } from '@/testing/contract';
import { redPng } from './pngFixture';
import type { ImageCodec } from './types';

const limits = { maxWidth: 800, maxHeight: 800, imageQuality: 70 };
/**
 * Only the three opening bytes are looked at, so a result with a JPEG signature and no pixels
 * passes too, as the memory codec's does.
 */
const isJpeg = (bytes: Uint8Array) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

export const imageCodecContract: ContractCase<ImageCodec>[] = [
  {
    name: 'scales a wide picture down to fit, keeping its shape',
    async run(codec) {
      // The width is the tighter limit: 800 / 1600 = 0.5 against 800 / 400 = 2, so both sides are
      // halved.
      const result = await codec.toJpeg(await redPng(1600, 400), limits);
      checkEqual([result.width, result.height], [800, 200], 'fitted size');
      check(isJpeg(result.bytes), 'the result is JPEG');
    },
  },
  {
    name: 'scales a tall picture by its height',
    async run(codec) {
      // Here the height decides: 800 / 1200 is two thirds, which turns 300 into 200.
      const result = await codec.toJpeg(await redPng(300, 1200), limits);
      checkEqual([result.width, result.height], [200, 800], 'fitted size');
    },
  },
  {
    name: 'never enlarges a small picture',
    async run(codec) {
      // Both ratios are above 1, so the scale stays at 1; the bytes must still come back as JPEG.
      const result = await codec.toJpeg(await redPng(40, 30), limits);
      checkEqual([result.width, result.height], [40, 30], 'kept size');
      check(isJpeg(result.bytes), 'the result is JPEG');
    },
  },
  {
    name: 'refuses bytes that are no picture',
    async run(codec) {
      // The message is matched too, so a codec's error has to contain these words.
      await checkRejects(
        () => codec.toJpeg(new TextEncoder().encode('<html>hello</html>'), limits),
        /not a picture/,
        'text bytes',
      );
    },
  },
];
