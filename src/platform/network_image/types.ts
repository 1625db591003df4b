/** Pictures fetched from the network and kept on the device for the next time. */
export interface ImageCache {
  /** The picture at `url`, from the device when it was fetched before; fails when it cannot be had. */
  load(url: string): Promise<Blob>;
}

export interface ImageCacheRequest {
  id: number;
  url: string;
}

export type ImageCacheReply =
  { id: number; bytes: ArrayBuffer; contentType: string } | { id: number; error: string };
