import { browserPictureCodec } from './browserPictureCodec';
import type { PictureCodec } from './types';

export { MemoryPictureCodec } from './memoryPictureCodec';
export { PictureCodecError, type PictureCodec, type PictureSize } from './types';

let configured: PictureCodec | null = null;

/** Sets this page's picture codec (tests give a memory one); null goes back to the browser's. */
export function configurePictureCodec(codec: PictureCodec | null): void {
  configured = codec;
}

/** This page's picture codec: the browser's unless a test set another. */
export function pictureCodec(): PictureCodec {
  return configured ?? browserPictureCodec;
}
