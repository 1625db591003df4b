// The app kept on the device in Chromium: the manifest and the service worker are found,
// a signed-in driver reloads offline into the home, the tiles seen online are kept for
// offline maps, a map whose tiles cannot be had says so in one line, and a new build
// waits for the next start instead of taking over an open page.
import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { signInToHome } from './demoSignIn';
import {
  describeInBrowser,
  makeTempDir,
  startServer,
  useBrowserStage,
  watchConsole,
} from './harness';
import { openRouteMap } from './openRouteMap';

const DRIVER = 'rahim.driver@greenfield.test';
const TILES_FAILED = 'Map tiles could not be loaded';

/** Waits until the service worker has kept the build and controls the page. */
async function keptOnDevice(page: Page): Promise<void> {
  // `ready` resolves once a worker is active, which comes after its install step. The page may
  // still be uncontrolled at that moment, with its requests going past the worker, hence the
  // second wait.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/**
 * Leaflet gives this class only to tiles that loaded without an error, so failed tiles are not
 * counted.
 */
const loadedTiles = (page: Page) => page.locator('.leaflet-tile-loaded[src*="/tiles/"]').count();

describeInBrowser('the app kept on the device', () => {
  const stage = useBrowserStage();

  // Each call makes a fresh context, with no tiles or sign-in left from another test. It returns
  // after the worker controls the page, so the caller may go offline straight away, and must close
  // the context.
  async function driverContext(): Promise<{ context: BrowserContext; page: Page }> {
    const context = await stage.browser.newContext({
      viewport: { width: 360, height: 690 },
      permissions: ['geolocation', 'notifications'],
      geolocation: { latitude: 23.7449, longitude: 90.3772 },
    });
    const page = await context.newPage();
    await signInToHome(page, stage.server.url, {
      tab: 'Driver',
      email: DRIVER,
      home: 'Driver Dashboard',
    });
    await keptOnDevice(page);
    return { context, page };
  }

  it('is installable, and opens to the sign-in screen without the network', async () => {
    const context = await stage.browser.newContext({
      permissions: ['geolocation', 'notifications'],
    });
    const page = await context.newPage();
    const errors = watchConsole(page);
    await page.goto(stage.server.url);
    await page.getByRole('main', { name: 'Login' }).waitFor({ timeout: 30_000 });
    // The scope ends at the root, so the worker answers for every page of the origin, not just for
    // one folder.
    const worker = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return { script: registration.active?.scriptURL, scope: registration.scope };
    });
    expect(worker).toEqual({
      script: `${stage.server.url}/serviceWorker.js`,
      scope: `${stage.server.url}/`,
    });
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      const { name, short_name, display, start_url, theme_color, icons } = await fetch(
        link!.href,
      ).then((response) => response.json());
      // Each icon is really decoded, and its declared size is set beside its true one:
      // "192x192=192x192" means they agree. A picture that cannot be decoded rejects and fails the
      // test.
      const drawn = await Promise.all(
        (icons as { src: string; sizes: string }[]).map(async (icon) => {
          const picture = await createImageBitmap(await (await fetch(icon.src)).blob());
          return `${icon.sizes}=${picture.width}x${picture.height}`;
        }),
      );
      return { name, short_name, display, start_url, theme_color, drawn };
    });
    expect(manifest).toEqual({
      name: 'School Transport',
      short_name: 'School Bus',
      display: 'standalone',
      start_url: '/',
      theme_color: '#171944',
      drawn: ['192x192=192x192', '512x512=512x512'],
    });
    const icon = await page.evaluate(
      () => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href,
    );
    expect(icon).toBe(`${stage.server.url}/icons/app-192.png`);
    // Checked before the network goes away, since requests that fail offline can log console
    // errors of their own.
    expect(errors).toEqual([]);

    // Kept on the device, the sign-in screen opens without the network, in its own font.
    await keptOnDevice(page);
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('main', { name: 'Login' }).waitFor({ timeout: 30_000 });
    // Loading resolves with an empty list when no declared face matches and rejects when the font
    // file cannot be had. Both must count as false, hence the length check and the second handler.
    const fontLoaded = await page.evaluate(() =>
      document.fonts.load('700 16px Poppins').then(
        (faces) => faces.length > 0,
        () => false,
      ),
    );
    expect(fontLoaded).toBe(true);
    await page.screenshot({ path: `${stage.server.dataDir}/offline-login.png` });
    await context.close();
  });

  it('reloads offline into the driver home and keeps the tiles seen before', async () => {
    const { context, page } = await driverContext();
    await openRouteMap(page);
    await expect.poll(() => loadedTiles(page), { timeout: 20_000 }).toBeGreaterThan(0);
    // The address is noted while the map is open, because after the reload the home screen is
    // shown and there is no tile element to read it from.
    const seen = await page
      .locator('.leaflet-tile-loaded[src*="/tiles/"]')
      .first()
      .getAttribute('src');
    await page.getByRole('button', { name: 'Back' }).last().click();

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('main', { name: 'Driver Dashboard' }).waitFor({ timeout: 30_000 });
    await page.screenshot({ path: `${stage.server.dataDir}/offline-driver-home.png` });
    // A tile seen online is kept by the service worker, and shown without the network.
    const kept = await page.evaluate(async (address) => {
      // The lookup is limited to the tile cache and gives undefined on a miss. Decoding the
      // picture then tests the other half: that an ordinary image request for the same address is
      // answered offline.
      const cached = await caches.match(address, { cacheName: 'map-tiles' });
      const picture = new Image();
      picture.src = address;
      const shown = await picture.decode().then(
        () => true,
        () => false,
      );
      return { cached: cached !== undefined, shown };
    }, seen!);
    expect(kept).toEqual({ cached: true, shown: true });
    await context.close();
  }, 120_000);

  it('says in one line that map tiles not kept could not be loaded', async () => {
    const { context, page } = await driverContext();
    // The network goes before this context has ever opened a map, so no tile of the route has been
    // kept.
    await context.setOffline(true);
    await openRouteMap(page);
    const notice = page.getByRole('status').filter({ hasText: TILES_FAILED });
    await notice.waitFor({ timeout: 20_000 });
    await page.screenshot({ path: `${stage.server.dataDir}/offline-tiles-failed.png` });

    await context.setOffline(false);
    // Nothing is clicked here: the notice has to leave by itself once the network is back. The
    // tiles are then counted once, without polling, so some must already be loaded when it goes.
    await notice.waitFor({ state: 'detached', timeout: 20_000 });
    expect(await loadedTiles(page)).toBeGreaterThan(0);
    await context.close();
  }, 120_000);

  it('takes a new build at the next start, never under an open page', async () => {
    // A copy of the build whose service worker changes while the page is open.
    const build = makeTempDir('build-');
    // The worker script is changed further down, so the test works on a copy; the build folder
    // that other tests use stays as it was.
    fs.cpSync(path.resolve(import.meta.dirname, '..', 'dist'), build, { recursive: true });
    // A second server serves the copy. From the stage, this test takes only the browser.
    const server = await startServer({ STATIC_DIR: build });
    const context = await stage.browser.newContext({ permissions: ['geolocation'] });
    try {
      const page = await context.newPage();
      await page.goto(server.url);
      await page.getByRole('main', { name: 'Login' }).waitFor({ timeout: 30_000 });
      await keptOnDevice(page);
      // A mark on the window lives only as long as the document. Finding it later shows that the
      // page was not reloaded in between.
      await page.evaluate(() => Object.assign(window, { openSince: 'first build' }));

      // The new worker answers which build it is.
      fs.appendFileSync(
        path.join(build, 'serviceWorker.js'),
        "\nself.secondBuild = true;\nself.addEventListener('message', (event) => event.source.postMessage('second build'));\n",
      );
      // An update fetches the worker script again and compares it byte by byte with the running
      // one. The appended lines are enough to make it count as a new worker and be installed.
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
      });
      // An installed worker in the waiting slot has finished its set-up but is held back by the
      // open page. Had it taken over at once, the slot would be empty and this wait would time
      // out.
      await page.waitForFunction(
        async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.waiting?.state === 'installed';
        },
        undefined,
        { timeout: 20_000 },
      );
      expect(await page.evaluate(() => (window as { openSince?: string }).openSince)).toBe(
        'first build',
      );
      // This is the context's only page. A waiting worker may activate once no page is controlled
      // by the old one, so closing it is what lets the second build in.
      await page.close();

      // The next start, once no page of the first build is open, runs the second.
      await expect
        .poll(
          async () => {
            // Both workers may be listed for a while. Only the appended script defines
            // `secondBuild`, so the old worker reports null, and a result such as null and
            // "activated" ends the polling.
            const states = await Promise.all(
              context
                .serviceWorkers()
                .map((worker) =>
                  worker.evaluate(() =>
                    'secondBuild' in self
                      ? (self as unknown as { serviceWorker: ServiceWorker }).serviceWorker.state
                      : null,
                  ),
                ),
            );
            return states.includes('activated');
          },
          { timeout: 20_000 },
        )
        .toBe(true);
      const next = await context.newPage();
      await next.goto(server.url);
      await next.getByRole('main', { name: 'Login' }).waitFor({ timeout: 30_000 });
      // The listener is set before the question is posted, so a quick reply cannot be missed. Only
      // the lines appended to the second build send this answer, which shows which worker controls
      // the new page.
      const answer = await next.evaluate(async () => {
        const container = navigator.serviceWorker;
        const reply = new Promise((resolve) =>
          container.addEventListener('message', (event) => resolve(event.data), { once: true }),
        );
        container.controller?.postMessage('which build?');
        return reply;
      });
      expect(answer).toBe('second build');
    } finally {
      // The order matters: the pages go first, then the server they talk to, and last the folder
      // that server reads from. It runs after a failure too, so no server or copy is left behind.
      await context.close();
      await server.stop();
      fs.rmSync(build, { recursive: true, force: true });
    }
  }, 120_000);
});
