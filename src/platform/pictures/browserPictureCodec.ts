// The browser's picture codec: createImageBitmap decodes, a canvas draws and encodes.
import { PictureCodecError, type PictureCodec } from './types';

/**
 * Resolves only once the picture is decoded, so the caller can rely on its natural size and draw
 * it at once.
 */
async function loadedImage(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = url;
  try {
    // An SVG picture decodes only through an image element, not through createImageBitmap.
    await image.decode();
  } catch (error) {
    throw new PictureCodecError(`The picture at ${url} cannot be drawn`, { cause: error });
  }
  return image;
}

export const browserPictureCodec: PictureCodec = {
  async decodeFirstFrame(bytes) {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    } catch (error) {
      throw new PictureCodecError('The bytes are not a picture that can be drawn', {
        cause: error,
      });
    }
    // The size must be read before close(), which frees the bitmap and sets its width and height
    // to 0.
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  },

  async drawAsPng(url, width, height) {
    const image = await loadedImage(url);
    // The smaller ratio makes the whole picture fit. A 24 by 36 picture in a 100 by 100 bitmap
    // gets min(4.17, 2.78) = 2.78, so it is drawn about 66.7 by 100 with 16.7 transparent pixels
    // on either side. Small pictures are enlarged the same way.
    const scale = Math.min(width / image.naturalWidth, height / image.naturalHeight);
    const drawnWidth = image.naturalWidth * scale;
    const drawnHeight = image.naturalHeight * scale;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new PictureCodecError('No canvas to draw the picture on');
    context.drawImage(
      image,
      (width - drawnWidth) / 2,
      (height - drawnHeight) / 2,
      drawnWidth,
      drawnHeight,
    );
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  },
};
