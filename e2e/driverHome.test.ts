// The driver's home in Chromium, at phone and tablet size: the assigned routes with
// their stops, distances and times, the assignments with the students, tracking on the
// simulated source, a status change on the profile, and the drawer's Language and
// Logout.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import ar from '../src/assets/translations/ar-AR.json';
import { describeInBrowser, newPage, useBrowserStage, watchConsole } from './harness';
import { signInToHome } from './demoSignIn';
import { untranslatedWords } from './untranslatedWords';

const DRIVER = 'rahim.driver@greenfield.test';
const ROUTE = 'Dhanmondi Morning Route';

describeInBrowser("the driver's home", () => {
  const stage = useBrowserStage();

  function signInAsDriver(page: Page) {
    return signInToHome(page, stage.server.url, {
      tab: 'Driver',
      email: DRIVER,
      home: 'Driver Dashboard',
      startTimeout: 20_000,
    });
  }

  const shoot = (page: Page, name: string) =>
    page.screenshot({ path: `${stage.server.dataDir}/driverHome-${name}.png`, fullPage: true });

  // The walks share the server, so each picks a status the other has not left.
  it.each([
    ['phone', { width: 360, height: 690 }, 'On Break', 'break'],
    ['tablet', { width: 1024, height: 1366 }, 'On Route', 'on_route'],
  ])(
    'is walked through on a %s',
    async (size, viewport, statusText, status) => {
      const page = await newPage(stage.browser, {
        viewport,
        permissions: ['geolocation', 'notifications'],
        geolocation: { latitude: 23.746, longitude: 90.376 },
      });
      const errors = watchConsole(page);
      await signInAsDriver(page);
      const dashboard = page.getByRole('main', { name: 'Driver Dashboard' });

      // The header carousel: the route's stops and the way from the stored position.
      const carousel = dashboard.getByRole('region', { name: 'Assigned routes' });
      const card = carousel.getByRole('button', { name: ROUTE }).first();
      await card.waitFor({ timeout: 20_000 });
      await card.getByText(/^\d+ stops$/).waitFor();
      await card.getByText(/^\d+(\.\d)? k?m$/).waitFor();
      // Minutes read "min", never an "m" that beside a distance would be metres.
      await card.getByText(/^(\d+ h|(\d+ h )?\d+ min)$/).waitFor();

      // The slider's card of the same route, with its four figures.
      const slider = dashboard.getByRole('region', { name: 'My Routes' });
      const routeCard = slider.getByRole('button', { name: ROUTE });
      await routeCard.waitFor();
      const figure = (label: string) => routeCard.getByRole('group', { name: label });
      expect(Number(await figure('Stops').locator('span').first().innerText())).toBeGreaterThan(0);
      await expect(figure('Distance').innerText()).resolves.toMatch(/\d+(\.\d)? k?m/);
      await expect(figure('Time').innerText()).resolves.toMatch(/\d+ (min|h)/);

      // The assignments: the routes with their counts, five of the six students and a line.
      const assignments = dashboard.getByRole('region', { name: 'Assignments' });
      await assignments.getByText('Routes (2)').waitFor();
      await assignments
        .getByText(/^\d+ stops$/)
        .first()
        .waitFor();
      await assignments.getByText('Students (6)').waitFor();
      expect(
        await assignments.getByRole('list', { name: 'Students' }).getByRole('listitem').count(),
      ).toBe(5);
      await assignments.getByText('+1 more students').waitFor();

      // Tracking has started on the simulated source.
      await page
        .getByRole('status', { name: 'Location Service' })
        .getByText(/lat: 23\.\d+, lon: 90\.\d+/)
        .waitFor({ timeout: 30_000 });
      await shoot(page, size);

      // The messages button opens the conversation list in a sheet.
      await dashboard.getByRole('button', { name: 'Messages' }).click();
      const sheet = page.getByRole('dialog');
      await sheet.getByRole('heading', { name: 'Messages', exact: true }).first().waitFor();
      await shoot(page, `${size}-messages`);
      await sheet.getByRole('button', { name: 'Close' }).click();
      await sheet.waitFor({ state: 'detached' });

      // The status changes on the profile, confirmed once written.
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Driver Profile' }).click();
      const profile = page.getByRole('main', { name: 'Driver Profile' });
      await profile.getByRole('heading', { name: 'Rahim Mia' }).waitFor();
      await shoot(page, `${size}-profile-top`);
      await profile.getByRole('button', { name: statusText }).click();
      await page.getByText(`Status updated to ${status}`).waitFor();
      await expect(
        profile.getByRole('button', { name: statusText }).getAttribute('aria-pressed'),
      ).resolves.toBe('true');
      await profile.getByRole('status', { name: 'Current status' }).getByText(statusText).waitFor();
      await shoot(page, `${size}-profile`);
      await profile.getByRole('button', { name: 'Back' }).click();

      // The drawer opens the language screen; Arabic returns to a right-to-left home.
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Language' }).click();
      await page.getByRole('button', { name: /Arabic/ }).click();
      await page.getByRole('button', { name: ar.Back }).click();
      // The screen-reader names follow the language too.
      const arabicDashboard = page.getByRole('main', { name: ar['Driver Dashboard'] });
      await arabicDashboard.getByRole('heading', { name: ar['Assigned Routes'] }).waitFor();
      await arabicDashboard.getByRole('region', { name: ar['Assigned routes'] }).waitFor();
      expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      // The tracking line and the messages button read Arabic too.
      await page
        .getByRole('status', { name: ar['Location Service'] })
        .getByText(ar['Location Service'])
        .waitFor();
      await arabicDashboard.getByRole('button', { name: ar.Messages }).waitFor();
      await shoot(page, `${size}-arabic`);
      expect(await untranslatedWords(page)).toEqual([]);

      // Logout ends on the sign-in screen.
      await page.getByRole('button', { name: ar['Open menu'] }).click();
      await page.getByRole('button', { name: ar.Logout }).click();
      await page.getByRole('main', { name: ar.Login }).waitFor();
      expect(errors).toEqual([]);
      await page.context().close();
    },
    120_000,
  );
});
