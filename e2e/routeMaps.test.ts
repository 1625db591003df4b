// The driver's route maps in Chromium against the demonstration school: a route's map
// with its road line and stop markers, the map of all routes, and a route's details,
// opened from the driver's home, at phone and tablet size.
import path from 'node:path';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import ar from '../src/assets/translations/ar-AR.json';
import { signInToHome } from './demoSignIn';
import { describeInBrowser, newPage, useBrowserStage, watchConsole } from './harness';
import { openRouteMap } from './openRouteMap';

const DRIVER = 'rahim.driver@greenfield.test';
const shots = path.resolve(import.meta.dirname, '..', '.tmp');

function signInAsDriver(page: Page, url: string): Promise<void> {
  return signInToHome(page, url, { tab: 'Driver', email: DRIVER, home: 'Driver Dashboard' });
}

/** Waits until the map shows at least `markers` markers and `lines` lines on its tiles. */
async function mapDrawn(page: Page, markers: number, lines: number): Promise<void> {
  await expect
    .poll(() => page.locator('.leaflet-marker-icon').count(), { timeout: 20_000 })
    .toBeGreaterThanOrEqual(markers);
  await expect
    .poll(() => page.locator('.leaflet-overlay-pane path[stroke-dasharray]').count(), {
      timeout: 20_000,
    })
    .toBeGreaterThanOrEqual(lines);
  await expect
    .poll(() => page.locator('.leaflet-tile-loaded[src*="/tiles/"]').count(), { timeout: 20_000 })
    .toBeGreaterThan(0);
}

/** Waits until the map's camera has stopped moving: its pane stays where it was between reads. */
async function cameraAtRest(page: Page): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await page
          .locator('.leaflet-map-pane')
          .evaluate(
            (pane) =>
              `${getComputedStyle(pane).transform} ${pane.querySelector('.leaflet-proxy')?.getAttribute('style')}`,
          );
        const resting = now === last;
        last = now;
        return resting;
      },
      { timeout: 10_000, interval: 300 },
    )
    .toBe(true);
}

async function back(page: Page, texts: Record<string, string> = {}): Promise<void> {
  await page
    .getByRole('button', { name: texts.Back ?? 'Back' })
    .last()
    .click();
  await page.getByRole('main', { name: texts['Driver Dashboard'] ?? 'Driver Dashboard' }).waitFor();
}

/** The titles of the map's markers, as their pictures carry them. */
function markerTitles(page: Page): Promise<string[]> {
  return page
    .locator('.leaflet-marker-icon')
    .evaluateAll((icons) => icons.map((icon) => icon.getAttribute('title') ?? ''));
}

/** A pattern of a translated text: its placeholders stand for any value. */
function textPattern(text: string): RegExp {
  const escaped = text.replace(/[.*+?^$()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escaped.replace(/\{\{\w+\}\}/g, '.+')}$`);
}

describeInBrowser("the driver's route maps", () => {
  const stage = useBrowserStage();

  for (const [size, width, height] of [
    ['phone', 360, 690],
    ['tablet', 1024, 1366],
  ] as const) {
    it(`open from the driver's home on a ${size}`, async () => {
      const page = await newPage(stage.browser, {
        viewport: { width, height },
        permissions: ['geolocation', 'notifications'],
        geolocation: { latitude: 23.7449, longitude: 90.3772 },
      });
      const errors = watchConsole(page);
      const shot = (name: string) =>
        page.screenshot({ path: path.join(shots, `routeMaps-${size}-${name}.png`) });
      await signInAsDriver(page, stage.server.url);

      const dashboard = page.getByRole('main', { name: 'Driver Dashboard' });
      // One route: its stops, start and end as bus pictures, its road line and info card.
      const routeMap = await openRouteMap(page);
      await mapDrawn(page, 4, 1);
      await expect
        .poll(() => routeMap.getByRole('region', { name: 'Route information' }).textContent())
        .toMatch(/Stops/);
      // Chromium's stand-in position reaches a watch that starts after the first request only
      // when the position changes.
      await page.context().setGeolocation({ latitude: 23.7452, longitude: 90.3775 });
      await page.locator('.map-own-position').waitFor({ timeout: 20_000 });
      await cameraAtRest(page);
      await shot('route');
      await back(page);

      // All routes, each in its colour, with a card per route.
      await dashboard.getByRole('button', { name: 'View All' }).click();
      const allRoutes = page.getByRole('main', { name: 'All Routes (2)' });
      await allRoutes.waitFor();
      await mapDrawn(page, 4, 2);
      await page.getByRole('button', { name: 'Focus on Kalabagan Route' }).click();
      await cameraAtRest(page);
      await shot('all-routes');
      await back(page);

      // A route's details: figures, overview, stops and its map.
      await dashboard
        .getByRole('region', { name: 'My Routes' })
        .getByRole('button', { name: 'Kalabagan Route' })
        .click();
      const details = page.getByRole('main', { name: 'Kalabagan Route' });
      await details.getByRole('region', { name: 'Route History' }).waitFor();
      await shot('details');
      await details.getByRole('tab', { name: 'Stops' }).click();
      expect(await details.getByRole('listitem').count()).toBeGreaterThan(0);
      await details.getByRole('tab', { name: 'Map' }).click();
      await mapDrawn(page, 3, 1);
      // The details map waits for the bus pictures, drawn as bitmaps.
      expect(
        await page.locator('img.leaflet-marker-icon[src^="data:image/png"]').count(),
      ).toBeGreaterThanOrEqual(3);
      await cameraAtRest(page);
      await shot('details-map');
      await back(page);

      expect(errors).toEqual([]);
      await page.context().close();
    }, 120_000);
  }

  it("names the route maps' markers in Arabic on a phone", async () => {
    const page = await newPage(stage.browser, {
      viewport: { width: 360, height: 690 },
      permissions: ['geolocation', 'notifications'],
      geolocation: { latitude: 23.7449, longitude: 90.3772 },
    });
    const errors = watchConsole(page);
    await signInAsDriver(page, stage.server.url);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Language' }).click();
    await page.getByRole('button', { name: /Arabic/ }).click();
    await page.getByRole('button', { name: ar.Back }).click();
    const dashboard = page.getByRole('main', { name: ar['Driver Dashboard'] });

    // One route: start, stops and end named in Arabic, the counts in their plural forms.
    await openRouteMap(page, ar);
    await mapDrawn(page, 4, 1);
    const titles = await markerTitles(page);
    expect(titles).toEqual(expect.arrayContaining([ar['Start Point'], ar['End Point']]));
    const stopTitle = textPattern(ar['Stop {{order}}: {{name}}']);
    const stops = titles.filter((title) => stopTitle.test(title));
    expect(stops.length).toBe(titles.length - 2);
    await page.locator(`.leaflet-marker-icon[title="${stops[0]}"]`).click();
    const snippet = await page.locator('.leaflet-popup-content').innerText();
    const plurals = Object.entries(ar)
      .filter(([key]) => key.startsWith('students_at_place_'))
      .map(([, text]) => textPattern(text));
    expect(plurals.some((plural) => plural.test(snippet.split('\n').at(-1) ?? ''))).toBe(true);
    await page.keyboard.press('Escape');
    await cameraAtRest(page);
    await page.screenshot({ path: path.join(shots, 'routeMaps-phone-arabic-route.png') });
    await back(page, ar);

    // All routes: each route's start and end named in Arabic.
    await dashboard.getByRole('button', { name: ar['View All'] }).click();
    await page
      .getByRole('main', { name: ar['All Routes ({{count}})'].replace('{{count}}', '2') })
      .waitFor();
    await mapDrawn(page, 4, 2);
    const routeStart = textPattern(ar['🚍 {{route}} - Start']);
    expect((await markerTitles(page)).filter((title) => routeStart.test(title))).toHaveLength(2);
    await cameraAtRest(page);
    await page.screenshot({ path: path.join(shots, 'routeMaps-phone-arabic-all-routes.png') });
    await back(page, ar);

    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);
});
