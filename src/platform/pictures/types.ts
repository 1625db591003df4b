export interface PictureSize {
  width: number;
  height: number;
}

export class PictureCodecError extends Error {
  readonly code = 'not-a-picture';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PictureCodecError';
  }
}

/** The browser's picture decoding, as far as the chat's views need it. */
export interface PictureCodec {
  /** Decodes the first frame of picture bytes; fails when this browser cannot draw them. */
  decodeFirstFrame(bytes: Uint8Array): Promise<PictureSize>;
  /**
   * The picture at `url` drawn into a `width` × `height` bitmap (its shape kept, centred,
   * the rest transparent), encoded as PNG.
   */
  drawAsPng(url: string, width: number, height: number): Promise<Uint8Array>;
}
