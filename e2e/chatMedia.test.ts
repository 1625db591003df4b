// The chat's picture and location views in Chromium over the real map: the picker's
// taps against a slow device position, the viewer, the picture viewer, and the
// picture codec and sharing contracts in the browser.
import path from 'node:path';
import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useContractPage } from './contractPage';
import { describeInBrowser, newPage, useBrowserStage } from './harness';

const phone = { width: 360, height: 690 };
const tablet = { width: 1024, height: 1366 };
const stageUrl = '/src/testing/chatMediaStage.tsx';
const screenshots = path.resolve(import.meta.dirname, '..', '.tmp');

describeInBrowser('the chat media views in Chromium', () => {
  const stage = useBrowserStage({ server: false, modules: true });

  // The module server prepares the packages of these views (the map's among them) on their
  // first import and then reloads the page; a first page takes that before the tests.
  beforeAll(async () => {
    const page = await newPage(stage.browser);
    await page.goto(stage.modules.url);
    for (let attempt = 0; attempt < 3; attempt++) {
      const loaded = await page
        .evaluate(
          `Promise.all(['${stageUrl}', '/src/platform/maps/LeafletMapView.tsx'].map((m) => import(m))).then(() => true)`,
        )
        .catch(() => false);
      if (loaded) break;
      await page.waitForLoadState('load');
    }
    await page.context().close();
  });

  async function openStage(
    viewport: typeof phone,
    options: { positionDelayMs?: number; locale?: string } = {},
  ): Promise<Page> {
    const page = await newPage(stage.browser, {
      viewport,
      permissions: ['geolocation'],
      geolocation: { latitude: 23.7501, longitude: 90.3772 },
    });
    await page.goto(stage.modules.url);
    // A string, so that the test runner leaves the page's own import() alone.
    await page.evaluate(
      `import('${stageUrl}').then((stage) => stage.mount(${JSON.stringify(options)}))`,
    );
    await page.getByRole('button').first().waitFor();
    return page;
  }

  const shot = (page: Page, name: string) =>
    page.screenshot({ path: path.join(screenshots, `chatMedia-${name}.png`) });

  it.each([
    ['phone', phone],
    ['tablet', tablet],
  ])(
    'keeps a tap on the map over a device position that arrives later (%s)',
    async (size, viewport) => {
      const page = await openStage(viewport, { positionDelayMs: 2500 });
      await page.getByRole('button', { name: 'Open the location picker' }).click();
      await page.getByText('Getting your location...').waitFor();
      const map = page.locator('.leaflet-container');
      await map.waitFor();
      const box = (await map.boundingBox())!;
      await map.click({ position: { x: box.width / 3, y: box.height / 3 } });
      await page.getByText('Loading address...').waitFor();
      await expect(page.getByRole('button', { name: 'Send Location' }).isDisabled()).resolves.toBe(
        true,
      );
      await page
        .getByText(/^Tapped point /)
        .first()
        .waitFor();
      // The pin drawn from the app's picture stands where the map was tapped.
      const pin = page.locator('.leaflet-marker-icon');
      await expect.poll(() => pin.getAttribute('src')).toMatch(/^blob:/);
      // The device position arrives after the tap, and the tap stays picked.
      await page.locator('body[data-device-position="delivered"]').waitFor({ state: 'attached' });
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      await expect(page.getByText('Road 11, Banani, Dhaka').count()).resolves.toBe(0);
      await shot(page, `picker-${size}`);
      await page.getByRole('button', { name: 'Send Location' }).click();
      const chosen = JSON.parse(await page.getByTestId('chosen-location').innerText()) as Record<
        string,
        unknown
      >;
      expect(Object.keys(chosen)).toEqual(['latitude', 'longitude', 'address', 'timestamp']);
      expect(chosen.address).toMatch(/^Tapped point /);
      // Up and left of the start centre (23.7465, 90.3748).
      expect(chosen.latitude as number).toBeGreaterThan(23.7465);
      expect(chosen.longitude as number).toBeLessThan(90.3748);
      await page.getByText('Share Location').waitFor({ state: 'detached' });
    },
  );

  it.each([
    ['phone', phone],
    ['tablet', tablet],
  ])(
    'opens a shared location on the map and a picture full screen (%s)',
    async (size, viewport) => {
      const page = await openStage(viewport);
      await page.getByText('No coordinates').waitFor();
      await page.getByText('Unable to load image').waitFor();
      await page.getByRole('button', { name: 'View image' }).waitFor();
      await shot(page, `bubbles-${size}`);

      await page.getByText('Tap to view on map').click();
      await page.getByText('Location from Rina Akter').waitFor();
      await page.getByText('23.746500, 90.374800').waitFor();
      await page.getByText('Loading map...').waitFor({ state: 'detached' });
      await expect
        .poll(() => page.locator('.leaflet-marker-icon').getAttribute('src'))
        .toMatch(/^blob:/);
      // Chromium on this desktop has no share sheet: Share is left out, Open in Maps stays.
      await expect(page.getByRole('button', { name: 'Share' }).count()).resolves.toBe(0);
      await page.getByRole('button', { name: 'Open in Maps' }).waitFor();
      await shot(page, `viewer-${size}`);
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByText('Location from Rina Akter').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'View image' }).click();
      await page.getByText('The bus at the school gate').nth(1).waitFor();
      const picture = page.getByTestId('image-viewer-picture');
      // The sheet has slid in once its picture stands just below the handle.
      await expect
        .poll(async () => (await picture.boundingBox())?.y, { timeout: 5000 })
        .toBeLessThan(40);
      await shot(page, `picture-${size}`);
      await page.mouse.move(viewport.width / 2, viewport.height / 2);
      await page.mouse.wheel(0, -600);
      await expect
        .poll(() =>
          picture.locator('img').evaluate((img) => (img as HTMLImageElement).style.transform),
        )
        .toMatch(/scale\((?!1\))/);
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Save' }).click();
      expect((await download).suggestedFilename()).toMatch(/^chat-image-\d{8}-\d{6}\.png$/);
    },
  );

  it('shows the views in Bangla', async () => {
    const page = await openStage(phone, { locale: 'bn-BN' });
    await page.getByText('মানচিত্রে দেখতে ট্যাপ করুন').waitFor();
    await page.getByText('কোনো স্থানাঙ্ক নেই').waitFor();
    await shot(page, 'bubbles-bn');
  });
});

describeInBrowser('the chat media platform contracts in Chromium', () => {
  const page = useContractPage('src/platform/pictures/types.ts');

  it.each([
    [
      'picture codec',
      '/src/platform/pictures/pictureCodecContractInBrowser.ts',
      'runPictureCodecContract',
    ],
    ['sharing', '/src/platform/sharing/sharingContractInBrowser.ts', 'runSharingContract'],
  ])('keeps the %s contract', async (_, module, runner) => {
    const results = await page.run(module, runner);
    expect(results.filter((result) => result.error)).toEqual([]);
    expect(results.length).toBeGreaterThan(0);
    expect(page.consoleErrors).toEqual([]);
  });
});
