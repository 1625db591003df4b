/*
 * Checks which picture addresses of older messages are fetched and what is shown instead when one
 * is refused or too large. A memory image cache stands in for the network, serving the pictures it
 * was given and recording requests.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { configureImageCache, MemoryImageCache } from '@/platform/network_image';
import { LegacyImageView, legacyPictureMaxBytes } from './LegacyImageView';

let pictures: MemoryImageCache;
beforeEach(() => {
  setDebugPrintSink(null);
  // A new cache for each test, so the list of requests starts empty.
  pictures = new MemoryImageCache();
  configureImageCache(pictures);
  URL.createObjectURL = () => 'blob:legacy';
  URL.revokeObjectURL = () => {};
});
afterEach(cleanup);

describe('the picture of an older message given by address', () => {
  it('fetches an https address and shows the picture', async () => {
    pictures.set('https://pictures.example/bus.png');
    render(<LegacyImageView imageUrl="https://pictures.example/bus.png" />);
    screen.getByTestId('legacy-image-loading');
    // An image with an empty `alt` has the role `presentation`, hence the unusual query.
    expect((await screen.findByRole('presentation')).getAttribute('src')).toBe('blob:legacy');
  });

  it.each([
    ['no address', null],
    ['an empty address', ''],
    ['a plain http address', 'http://pictures.example/bus.png'],
    ['a data address', 'data:image/svg+xml,<svg onload="alert(1)"/>'],
    ['a script address', 'javascript:alert(1)'],
    ['a relative address', '/api/private/picture'],
  ])('fetches nothing for %s and shows the failure box', (_, url) => {
    render(<LegacyImageView imageUrl={url} />);
    screen.getByTestId('legacy-image-error');
    // The failure box alone would also appear after a failed fetch; the empty list proves that
    // nothing was requested.
    expect(pictures.requests).toEqual([]);
  });

  it('shows the failure box for a picture over the size limit', async () => {
    // One byte over the limit, 2,097,153 in all.
    const big = new Blob([new Uint8Array(legacyPictureMaxBytes + 1)], { type: 'image/png' });
    pictures.set('https://pictures.example/huge.png', big);
    render(<LegacyImageView imageUrl="https://pictures.example/huge.png" />);
    await screen.findByTestId('legacy-image-error');
  });
});
