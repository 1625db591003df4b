export type ImageSource = 'camera' | 'gallery';

/** How a picked picture is scaled down (never up) and recompressed. */
export interface ImageLimits {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  imageQuality: number;
}

export interface PickedImageFile {
  /** The file's name as the device gave it, with the extension of its new form. */
  name: string;
  bytes: Uint8Array;
}

/** Asks the user for one picture; none when they cancel. */
export interface ImagePicker {
  pickImage(source: ImageSource, limits: ImageLimits): Promise<PickedImageFile | null>;
}

export interface EncodedImage {
  bytes: Uint8Array;
  width: number;
  height: number;
}

export class ImageCodecError extends Error {
  readonly code = 'not-an-image';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ImageCodecError';
  }
}

/** Decodes a picture's first frame and encodes it as JPEG, scaled to fit the limits. */
export interface ImageCodec {
  toJpeg(bytes: Uint8Array, limits: ImageLimits): Promise<EncodedImage>;
}

/** The size that fits `width` × `height` into the limits, keeping its shape; never larger. */
export function fittedSize(width: number, height: number, limits: ImageLimits) {
  const scale = Math.min(1, limits.maxWidth / width, limits.maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
