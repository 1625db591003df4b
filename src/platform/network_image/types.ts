/** Pictures fetched from the network and kept on the device for the next time. */
export interface ImageLoadOptions {
  /** A picture larger than this many bytes is refused (and not kept). */
  maxBytes?: number;
}

export interface ImageCache {
  /** The picture at `url`, from the device when it was fetched before; fails when it cannot be had. */
  load(url: string, options?: ImageLoadOptions): Promise<Blob>;
}

/** The failure text of a picture over its size limit. */
export const tooLargeText = (url: string, maxBytes: number) =>
  `${url} is larger than ${maxBytes} bytes`;
