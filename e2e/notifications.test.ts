// Notifications in Chromium: the device notification area through the application's
// service worker, a push published by the admin command shown while the page is
// hidden, and the driver's notification list of the demonstration school.
import fs from 'node:fs';
import path from 'node:path';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { CaseResult } from '../src/testing/contract';
import { chooseDemoSchool } from './demoSchoolPicker';
import { describeInBrowser, newPage, useBrowserStage, watchConsole } from './harness';

/**
 * The folder above e2e: the admin command runs in it, and the screenshots go below it.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * The promise rejects when the command exits with an error code, so a failed push cannot pass for
 * a sent one.
 */
const runFile = promisify(execFile);

/**
 * Reads what the service worker's registration has on show, or an empty list when there is no
 * registration. Each notification is reduced to three plain fields because the live objects do not
 * survive the trip from the page to the test.
 */
const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const shown = (await registration?.getNotifications()) ?? [];
    return shown.map(({ tag, title, body }) => ({ tag, title, body }));
  });

describeInBrowser('notifications in Chromium', () => {
  const stage = useBrowserStage({ modules: true });

  it('keeps the notification contract through the service worker', async () => {
    const page = await newPage(stage.browser, { permissions: ['notifications'] });
    const consoleErrors = watchConsole(page);
    // This address only puts the page on the module server's origin, against which the path of the
    // import below is resolved.
    await page.goto(`${stage.modules.url}src/platform/notifications/types.ts`);
    // A string, so that the test runner does not rewrite the dynamic import.
    const results = (await page.evaluate(
      `import('/src/platform/notifications/notificationsContractsInBrowser.ts').then((m) => m.runNotificationsContracts())`,
    )) as CaseResult[];
    // Comparing the failed cases with an empty list prints them with their errors when one fails.
    // The count after it catches a run that left cases out.
    expect(results.filter((result) => result.error)).toEqual([]);
    expect(results).toHaveLength(3);
    expect(consoleErrors).toEqual([]);
  }, 60_000);

  it('shows a push published by the admin command while the page is hidden', async () => {
    const page = await newPage(stage.browser, {
      permissions: ['geolocation', 'notifications'],
      geolocation: { latitude: 23.746, longitude: 90.376 },
    });
    // The page counts as hidden, so that its push client hands messages to the background handler.
    await page.addInitScript(() =>
      Object.defineProperty(Document.prototype, 'visibilityState', { get: () => 'hidden' }),
    );
    // An init script affects only documents loaded after it was added, so the page is opened after
    // the override, not before.
    await page.goto(stage.server.url);
    await page.getByRole('main', { name: 'Login' }).waitFor({ timeout: 20_000 });
    // This waits for a registration only, not for an open subscription; the polling below bridges
    // that gap.
    await page.waitForFunction(async () =>
      Boolean(await navigator.serviceWorker.getRegistration()),
    );

    // Runs the admin command in a Node process of its own, pointed at the stage's server by its
    // data folder and port. The arguments pass through no shell, so the angle brackets in a title
    // arrive unchanged.
    const push = (title: string, body: string) =>
      runFile(
        process.execPath,
        ['--import', 'tsx', path.join(root, 'server', 'admin.ts'), 'push', '--topic', 'all'].concat(
          ['--title', title, '--body', body],
        ),
        {
          cwd: root,
          env: {
            ...process.env,
            DATA_DIR: stage.server.dataDir,
            PORT: new URL(stage.server.url).port,
          },
        },
      );
    // The subscription to "all" is made at start-up; a message may come before it is open.
    await expect
      .poll(
        async () => {
          // Every round publishes again, since a message sent before the subscription opened may
          // never be shown.
          await push('<b>Holiday</b>', 'No school today');
          return (await shownNotifications(page)).length;
        },
        { timeout: 20_000, interval: 1_000 },
      )
      .toBeGreaterThan(0);
    // Several rounds may have published, yet one entry is expected: a notification replaces a
    // shown one with the same tag. The title must keep its markup as literal text.
    expect(await shownNotifications(page)).toEqual([
      { tag: '5', title: '<b>Holiday</b>', body: 'No school today' },
    ]);
  }, 60_000);

  it.each([
    ['phone', { width: 360, height: 690 }],
    ['tablet', { width: 1024, height: 1366 }],
  ])(
    'lets the driver see the demonstration notices and mark one read (%s)',
    async (size, viewport) => {
      const page = await newPage(stage.browser, {
        viewport,
        permissions: ['geolocation', 'notifications'],
        geolocation: { latitude: 23.746, longitude: 90.376 },
      });
      const consoleErrors = watchConsole(page);
      await page.goto(stage.server.url);
      await page.getByRole('main', { name: 'Login' }).waitFor({ timeout: 20_000 });
      await chooseDemoSchool(page, 'Greenfield School');
      // Both locators must match the same element, so this waits until the Email field is enabled
      // before the form is filled in.
      await page.getByRole('textbox', { name: 'Email' }).and(page.locator(':enabled')).waitFor();
      await page.getByRole('tab', { name: 'Driver' }).click();
      await page.getByRole('textbox', { name: 'Email' }).fill('rahim.driver@greenfield.test');
      await page.getByLabel('Password', { exact: true }).fill('school-demo');
      await page.getByRole('button', { name: 'LOGIN' }).click();
      // There is no separate wait for the home screen; the long click timeout covers the sign-in.
      await page.getByRole('button', { name: 'Notifications' }).first().click({ timeout: 20_000 });

      const list = page.getByRole('list', { name: 'Notifications' });
      await list.waitFor({ timeout: 20_000 });
      // The demonstration notices, with the sign-in notices the walks themselves wrote.
      await list.getByRole('button', { name: 'Road closed at Jigatola' }).waitFor();
      // A lower bound, because each sign-in can add a notice and the two walks use the same stage.
      expect(await list.getByRole('button').count()).toBeGreaterThanOrEqual(9);
      await list.getByText('URGENT').waitFor();
      await list.getByText('12/15 students • Dhanmondi Morning Route').waitFor();
      // Without an exact match, any button whose name merely contains this word would satisfy the
      // wait.
      await list.getByRole('button', { name: 'Notification', exact: true }).waitFor();
      fs.mkdirSync(path.join(root, '.tmp'), { recursive: true });
      // The size is part of the file name, so the tablet walk does not overwrite the phone's
      // picture.
      await page.screenshot({ path: path.join(root, '.tmp', `notifications-${size}.png`) });

      const login = list.getByRole('button', { name: 'Driver Login' }).first();
      // An earlier walk may already have marked such a notice read. The one clicked here must
      // start unread, or finding it read afterwards would prove nothing.
      expect(await login.getAttribute('data-read')).toBe('false');
      await login.click();
      await expect.poll(() => login.getAttribute('data-read')).toBe('true');
      // Read marks stay: the list opened again shows it read.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Notifications' }).first().click();
      // A locator looks its element up anew at each use, so the same one finds the row in the
      // reopened list.
      await expect.poll(() => login.getAttribute('data-read')).toBe('true');
      expect(consoleErrors).toEqual([]);
    },
    90_000,
  );
});
