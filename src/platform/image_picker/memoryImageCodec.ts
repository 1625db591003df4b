// A stand-in codec for tests: reads the size of PNG pictures from their header and
// gives a JPEG-signed result of the fitted size, without any pixels.
import { fittedSize, ImageCodecError, type ImageCodec } from './types';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export const memoryImageCodec: ImageCodec = {
  async toJpeg(bytes, limits) {
    if (bytes.length < 24 || !PNG_SIGNATURE.every((b, i) => bytes[i] === b)) {
      throw new ImageCodecError('The file is not a picture that can be read');
    }
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const { width, height } = fittedSize(view.getUint32(16), view.getUint32(20), limits);
    return {
      bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, width & 0xff, height & 0xff]),
      width,
      height,
    };
  },
};
