// The browser's picture codec: createImageBitmap decodes, an offscreen canvas scales and
// encodes. Works in the page and in workers.
import { fittedSize, ImageCodecError, type ImageCodec } from './types';

export const canvasImageCodec: ImageCodec = {
  async toJpeg(bytes, limits) {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    } catch (error) {
      throw new ImageCodecError('The file is not a picture that can be read', { cause: error });
    }
    try {
      const { width, height } = fittedSize(bitmap.width, bitmap.height, limits);
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new ImageCodecError('No canvas to draw the picture on');
      // JPEG has no transparency: transparent parts become white, not black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, width, height);
      context.drawImage(bitmap, 0, 0, width, height);
      const blob = await canvas.convertToBlob({
        type: 'image/jpeg',
        quality: limits.imageQuality / 100,
      });
      return { bytes: new Uint8Array(await blob.arrayBuffer()), width, height };
    } finally {
      bitmap.close();
    }
  },
};
