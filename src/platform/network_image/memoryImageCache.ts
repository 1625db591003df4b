/*
 * Serves pictures from a map filled by the test, with the same size limit and failure text as the
 * browser's cache.
 */
import { tooLargeText, type ImageCache, type ImageLoadOptions } from './types';

/** Pictures for unit tests: those set are served, every other address fails. */
export class MemoryImageCache implements ImageCache {
  private readonly pictures = new Map<string, Blob>();
  readonly requests: string[] = [];

  set(url: string, picture: Blob = new Blob(['<svg/>'], { type: 'image/svg+xml' })): void {
    this.pictures.set(url, picture);
  }

  async load(url: string, { maxBytes }: ImageLoadOptions = {}): Promise<Blob> {
    // Recorded before the lookup, so failed loads and repeats are listed too.
    this.requests.push(url);
    const picture = this.pictures.get(url);
    if (!picture) throw new Error(`No picture at ${url}`);
    if (maxBytes !== undefined && picture.size > maxBytes)
      throw new Error(tooLargeText(url, maxBytes));
    return picture;
  }
}
