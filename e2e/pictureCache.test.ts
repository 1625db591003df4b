// The picture cache in Chromium, on the browser's Cache Storage: pictures kept under their
// address, the oldest gone past the bound in number or in bytes, a kept picture shown
// without the network, and no picture kept that a view refused.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { describeInBrowser, newPage, useBrowserStage } from './harness';

const cacheModule = '/src/platform/network_image/cacheStorageImageCache.ts';
/** One picture of the module server under several addresses. */
const picture = (n: number) => `/flags/bd.svg?n=${n}`;

interface Bounds {
  maxPictures: number;
  maxTotalBytes: number;
}

describeInBrowser('the picture cache in Chromium', () => {
  const stage = useBrowserStage({ server: false, modules: true });

  async function openPage(): Promise<Page> {
    const page = await newPage(stage.browser);
    await page.goto(`${stage.modules.url}src/platform/network_image/types.ts`);
    return page;
  }

  /** Loads `addresses` in order through a cache of its own and lists what it keeps. */
  const keptAfter = (page: Page, bounds: Bounds, addresses: string[]) =>
    // A string, so that the test runner leaves the page's own import() alone.
    page.evaluate(`import('${cacheModule}').then(async ({ CacheStorageImageCache }) => {
      const name = 'pictures-' + crypto.randomUUID();
      const cache = new CacheStorageImageCache(${JSON.stringify(bounds)}, name);
      for (const address of ${JSON.stringify(addresses)}) await cache.load(address);
      const kept = await (await caches.open(name)).keys();
      return kept.map((request) => new URL(request.url).search);
    })`) as Promise<string[]>;

  it.each([
    { bound: '3 pictures', pictures: 3, sizes: 100, loads: 4, kept: ['?n=2', '?n=3', '?n=4'] },
    {
      bound: '3 pictures, filled',
      pictures: 3,
      sizes: 100,
      loads: 3,
      kept: ['?n=1', '?n=2', '?n=3'],
    },
    { bound: '2.5 pictures in bytes', pictures: 100, sizes: 2.5, loads: 3, kept: ['?n=2', '?n=3'] },
    { bound: '1 picture in bytes', pictures: 100, sizes: 1, loads: 2, kept: ['?n=2'] },
  ])('keeps the newest within $bound', async ({ pictures, sizes, loads, kept }) => {
    const page = await openPage();
    const size = await page.evaluate(
      async (address) => (await (await fetch(address)).blob()).size,
      picture(0),
    );
    const bounds = { maxPictures: pictures, maxTotalBytes: Math.floor(sizes * size) };
    const addresses = Array.from({ length: loads }, (_, i) => picture(i + 1));
    expect(await keptAfter(page, bounds, addresses)).toEqual(kept);
    await page.context().close();
  });

  it('shows a kept picture without the network, and keeps none that a view refused', async () => {
    const page = await openPage();
    const result =
      await page.evaluate(`import('${cacheModule}').then(async ({ CacheStorageImageCache }) => {
      const cache = new CacheStorageImageCache(undefined, 'pictures-offline');
      const first = await cache.load('${picture(1)}');
      const refused = await cache.load('${picture(2)}', { maxBytes: 10 }).catch((error) => error.message);
      const notPicture = await cache.load('/index.html').catch((error) => error.message);
      const kept = (await (await caches.open('pictures-offline')).keys()).map((request) => new URL(request.url).search);
      return { size: first.size, type: first.type, refused, notPicture, kept };
    })`);
    expect(result).toMatchObject({
      type: 'image/svg+xml',
      refused: expect.stringMatching(/is larger than 10 bytes$/),
      notPicture: expect.stringMatching(/is not a picture$/),
      kept: ['?n=1'],
    });

    await page.context().setOffline(true);
    const again =
      await page.evaluate(`import('${cacheModule}').then(async ({ CacheStorageImageCache }) => {
      const picture = await new CacheStorageImageCache(undefined, 'pictures-offline').load('${picture(1)}');
      return picture.size;
    })`);
    expect(again).toBe((result as { size: number }).size);
    await page.context().close();
  });
});
