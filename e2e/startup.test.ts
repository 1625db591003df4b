/*
 * Follows the application from its first load to the driver's dashboard in Chromium: the
 * permission page, a failed start, the choice of language with its flags, and the app bar by
 * device size. Most of the steps are chained through helpers, where openPastTheGate yields a page
 * at the login, openDriverHome needs such a page, and openLanguage needs the dashboard. The tests
 * share one server except where a setting of the server itself must differ. Faults are produced by
 * intercepting requests in the page or its context, so they do not reach other tests.
 */
import { expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describeInBrowser, newPage, startServer, useBrowserStage, watchConsole } from './harness';
import ar from '../src/assets/translations/ar-AR.json';
import { chooseDemoSchool } from './demoSchoolPicker';

const dhaka = { latitude: 23.8103, longitude: 90.4125 };

/** A flag's name in Arabic: the language's own name kept apart in its own direction. */
const arabicFlag = (language: string) =>
  ar['{{language}} flag'].replace('{{language}}', `\u2068${language}\u2069`);

describeInBrowser('start-up in Chromium', () => {
  const stage = useBrowserStage();

  /** Opens the app with the location permission granted, past the gate to the login page. */
  async function openPastTheGate(options: BrowserContextOptions = {}): Promise<Page> {
    // The options are spread last, so a caller's value replaces the default whole: passing
    // `permissions` would drop the geolocation grant that leads past the gate.
    const page = await newPage(stage.browser, {
      permissions: ['geolocation'],
      geolocation: dhaka,
      ...options,
    });
    await page.goto(stage.server.url);
    await page.getByRole('main', { name: 'Login' }).waitFor();
    return page;
  }

  /** Signs the demonstration school's driver in from the login page. */
  async function openDriverHome(page: Page): Promise<void> {
    await chooseDemoSchool(page);
    // fill waits until the field is enabled, so no separate wait is needed after the school is
    // chosen.
    await page.getByRole('textbox', { name: 'Email' }).fill('rahim.driver@greenfield.test');
    await page.getByLabel('Password', { exact: true }).fill('school-demo');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByRole('main', { name: 'Driver Dashboard' }).waitFor();
  }

  /** Opens the language screen from the dashboard's drawer. */
  async function openLanguage(page: Page, texts: Record<string, string> = {}) {
    // `texts` is keyed by the English text. With the empty default both lookups fall back to the
    // English names; with the Arabic texts the same steps work on the Arabic page.
    await page.getByRole('button', { name: texts['Open menu'] ?? 'Open menu' }).click();
    await page.getByRole('button', { name: texts.Language ?? 'Language' }).click();
  }

  it('shows the splash, then the permission page until location is granted, then the login', async () => {
    // A position is set but no permission given, so the location item has to appear.
    const page = await newPage(stage.browser, { geolocation: dhaka });
    const errors = watchConsole(page);
    await page.goto(stage.server.url);
    await page.getByAltText('School Transport').waitFor();
    await page.getByText('Location permission').waitFor();
    expect(await page.getByText('Battery permission').count()).toBe(0);
    // The grant takes the place of the user's answer to the browser's prompt, so it must be there
    // before the item is clicked.
    await page.context().grantPermissions(['geolocation']);
    await page.getByText('Location permission').click();
    await page.getByRole('main', { name: 'Login' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('shows the battery item when the exemption is refused by the setting', async () => {
    // The refusal is a setting of the server, so this test starts one of its own and stops it even
    // when a check fails.
    const refusingServer = await startServer({ SIMULATE_BATTERY_REFUSAL: 'on' });
    try {
      const page = await newPage(stage.browser, {
        permissions: ['geolocation'],
        geolocation: dhaka,
      });
      await page.goto(refusingServer.url);
      await page.getByText('Battery permission').waitFor();
      expect(await page.getByText('Location permission').count()).toBe(0);
    } finally {
      await refusingServer.stop();
    }
  });

  it('switches to Arabic right to left, remembers it, and shows the flags from the cache', async () => {
    const page = await openPastTheGate();
    await openDriverHome(page);
    const errors = watchConsole(page);
    await openLanguage(page);
    await page.getByRole('button', { name: /Arabic/ }).click();
    await page.getByText('اختر لغتك المفضلة').waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const flag = page.getByAltText(arabicFlag('Arabic'));
    await flag.waitFor();
    // A broken image still has its alt text and would be found above. Its naturalWidth is 0, so a
    // width above 0 proves that the picture loaded.
    expect(await flag.evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);

    // The right-to-left page puts the flags on the right of the names.
    const name = await page.getByText('Arabic', { exact: true }).boundingBox();
    const flagBox = await flag.boundingBox();
    // boundingBox gives null for an element that is not visible, and the chain then fails the
    // check instead of throwing. x is measured from the left edge, so the flag on the right has
    // the larger one.
    expect(flagBox && name && flagBox.x > name.x).toBe(true);

    // The next start is in Arabic, and the flags come from the device.
    await page.context().route('**/flags/**', (route) => route.abort());
    // There is no second sign-in after the reload: both the session and the chosen language must
    // survive it for openLanguage to find the drawer by its Arabic name.
    await page.reload();
    await openLanguage(page, ar);
    await page.getByAltText(arabicFlag('Bangla')).waitFor();
    expect(await page.getByTestId('flag-error').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('shows an error icon for a flag that cannot be fetched, and the rows still work', async () => {
    // The service worker keeps the build's flags: without it, a flag comes from the network.
    const page = await openPastTheGate({ serviceWorkers: 'block' });
    await openDriverHome(page);
    await page.context().route('**/flags/in.svg', (route) => route.abort());
    // The route above has to be set before this screen opens and asks for the flags. It stops
    // in.svg alone, so exactly one error icon is expected while the Bangla flag still shows.
    await openLanguage(page);
    await page.getByTestId('flag-error').waitFor();
    await page.getByAltText('Bangla flag').waitFor();
    expect(await page.getByTestId('flag-error').count()).toBe(1);
    await page.getByRole('button', { name: /Hindi/ }).click();
    await page.getByText('अपनी पसंदीदा भाषा चुनें').waitFor();
  });

  it('shows what failed, with a retry, when the start fails', async () => {
    const page = await newPage(stage.browser);
    await page.route('**/config.json', (route) => route.fulfill({ status: 503, body: '' }));
    await page.goto(stage.server.url);
    await page.getByText('The application could not start').waitFor();
    expect(await page.getByRole('alert').innerText()).toBe('/config.json answered 503');
    // Without this the retry would get the same 503 again.
    await page.unroute('**/config.json');
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByAltText('School Transport').waitFor();
  });

  // The shorter side tells the classes apart, not the width: 480 x 800 and 800 x 480 are both
  // phones, although 800 is wider than the tablet's 500.
  it.each([
    ['a phone', { width: 480, height: 800 }, 'phone'],
    ['a tablet', { width: 500, height: 900 }, 'tablet'],
    ['a phone turned to landscape', { width: 800, height: 480 }, 'phone'],
  ])('shows the app bar of the device class on %s', async (_, viewport, deviceClass) => {
    const page = await openPastTheGate({ viewport });
    await openDriverHome(page);
    const bar = page.locator('header');
    await expect(bar.getByRole('heading', { name: 'Dashboard' }).isVisible()).resolves.toBe(true);
    await expect(bar.getByRole('button', { name: 'Notifications' }).isVisible()).resolves.toBe(
      true,
    );
    // The profile button belongs to the tablet's bar only, so its count is 1 there and 0 on a
    // phone.
    expect(await bar.getByRole('button', { name: 'Profile' }).count()).toBe(
      deviceClass === 'tablet' ? 1 : 0,
    );
    const box = await bar.boundingBox();
    expect(box?.width).toBe(viewport.width);

    // The notifications button opens the notification screen over the dashboard.
    await bar.getByRole('button', { name: 'Notifications' }).click();
    await page.getByRole('main', { name: 'Notifications' }).waitFor();
  });
});
