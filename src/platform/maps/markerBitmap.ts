import type { MarkerIcon } from './types';

/**
 * A picture drawn into a bitmap marker icon of `width` × `height` logical pixels,
 * with `pixelRatio` device pixels to each, so that it stays sharp on dense screens.
 * Fails when the picture cannot be loaded.
 */
export async function bitmapMarkerIcon(
  url: string,
  width: number,
  height: number,
  pixelRatio = 3,
): Promise<MarkerIcon> {
  const image = new Image();
  image.src = url;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * pixelRatio);
  canvas.height = Math.round(height * pixelRatio);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas to draw the marker picture');
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return { kind: 'image', url: canvas.toDataURL('image/png'), width, height };
}
