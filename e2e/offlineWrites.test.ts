// The app without the network, in Chromium with the context's offline switch: a toast
// shown offline leaves the sign-in form, a chat opened offline opens by itself when the
// network is back, a message sent offline waits and arrives once, and the guardian's
// card tells a live position from an old one and from one seen before going offline.
import { expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { chooseDemoSchool } from './demoSchoolPicker';
import { signInToHome, type DemoSignIn } from './demoSignIn';
import { DRIVER, driverPhone } from './driverPhone';
import { describeInBrowser, newPage, useBrowserStage, watchConsole } from './harness';

const GUARDIAN = 'rina.akter@greenfield.test';
const PHONE = { width: 360, height: 690 };

// These walks are of a page whose scripts are not on the device yet (a first visit, before
// the service worker kept the build), so the service worker is kept out of their pages.
const FIRST_VISIT = { serviceWorkers: 'block' } as const;

async function signedIn(browser: Browser, url: string, who: DemoSignIn): Promise<Page> {
  const page = await newPage(browser, {
    ...FIRST_VISIT,
    viewport: PHONE,
    permissions: ['geolocation', 'notifications'],
    geolocation: { latitude: 23.746, longitude: 90.376 },
  });
  await signInToHome(page, url, { homeTimeout: 30_000, ...who });
  return page;
}

const asGuardian: DemoSignIn = { tab: 'Parent', email: GUARDIAN, home: 'Parent Dashboard' };
const asDriver: DemoSignIn = { tab: 'Driver', email: DRIVER, home: 'Driver Dashboard' };
const messageLog = (page: Page) => page.getByRole('log', { name: 'Messages' });

/** The button of Ayan's row that opens the guardian's direct chat with his driver. */
const messageDriver = (guardian: Page) =>
  guardian.getByRole('article', { name: 'Ayan Rahman' }).getByRole('button', {
    name: 'Message Driver',
  });

async function openDriverChat(guardian: Page): Promise<void> {
  await messageDriver(guardian).click();
}

describeInBrowser('the app offline', () => {
  const stage = useBrowserStage();

  // First: the driver signs in later in this file, and a driver's home sends fixes, whose
  // newer time would hide the old one written here.
  it("stops calling the driver's position live once it is over 2 minutes old, and while offline", async () => {
    const guardian = await signedIn(stage.browser, stage.server.url, asGuardian);
    const row = guardian
      .getByRole('region', { name: 'Children Overview' })
      .getByRole('article', { name: 'Ayan Rahman' });
    const liveCount = guardian.getByRole('region', { name: 'Summary' }).getByRole('group', {
      name: 'Live',
    });
    const phone = await driverPhone(stage.server);
    try {
      await phone.drive(23.7437, 90.3697, 8.3, new Date(Date.now() - 5 * 60_000));
      await row
        .getByRole('status', { name: 'Last seen' })
        .getByText(/^Last seen [45] mins ago$/)
        .waitFor({
          timeout: 15_000,
        });
      await row.getByRole('status', { name: 'Status: Active' }).waitFor();
      expect(await liveCount.innerText()).toContain('0');

      await guardian.getByRole('tab', { name: 'Children' }).click();
      const card = guardian.getByRole('tabpanel').getByRole('article', { name: 'Ayan Rahman' });
      await card.getByRole('status', { name: 'Last seen' }).waitFor();
      expect(await card.getByText(/^Speed: /).count()).toBe(0);
      expect(await card.getByText('Moving').count()).toBe(0);

      await phone.drive(23.7442, 90.37, 8.3);
      await card.getByRole('status', { name: 'Live' }).waitFor({ timeout: 15_000 });
      await card.getByText(/^Speed: /).waitFor();

      await guardian.context().setOffline(true);
      await card.getByRole('status', { name: 'Last seen' }).waitFor({ timeout: 10_000 });
      expect(await card.getByRole('status', { name: 'Live' }).count()).toBe(0);
      expect(await card.getByText(/^Speed: /).count()).toBe(0);
      await guardian.screenshot({ path: `${stage.server.dataDir}/guardian-offline-phone.png` });
      await guardian.getByRole('tab', { name: 'Overview' }).click();
      expect(await liveCount.innerText()).toContain('0');
    } finally {
      await phone.close();
      await guardian.context().close();
    }
  }, 120_000);

  it('keeps the sign-in form on screen when the first toast comes offline', async () => {
    const page = await newPage(stage.browser, {
      ...FIRST_VISIT,
      viewport: PHONE,
      permissions: ['geolocation'],
    });
    const errors = watchConsole(page);
    await page.goto(stage.server.url);
    const login = page.getByRole('main', { name: 'Login' });
    await login.waitFor({ timeout: 30_000 });
    await chooseDemoSchool(page);
    await page.getByRole('textbox', { name: 'Email' }).and(page.locator(':enabled')).waitFor();
    await page.getByRole('textbox', { name: 'Email' }).fill(GUARDIAN);
    await page.getByLabel('Password', { exact: true }).fill('school-demo');
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    // The toast library cannot be fetched: its text shows plain, and the form stays.
    await page.getByRole('status').filter({ hasText: /\w/ }).first().waitFor({ timeout: 20_000 });
    await login.getByRole('textbox', { name: 'Email' }).waitFor();
    expect(await page.locator('#root').innerHTML()).not.toBe('');
    expect(errors.some((e) => e.includes('could not be loaded'))).toBe(true);
    await page.context().close();
  }, 90_000);

  it('opens a chat that could not be fetched offline by itself when the network is back', async () => {
    const guardian = await signedIn(stage.browser, stage.server.url, asGuardian);
    // The children's rows come after the home: go offline once they are shown.
    await messageDriver(guardian).waitFor({ timeout: 30_000 });
    await guardian.context().setOffline(true);
    await openDriverChat(guardian);
    const failed = guardian.getByRole('alert').filter({ hasText: 'This page could not be loaded' });
    await failed.waitFor({ timeout: 30_000 });
    await failed.getByText('It opens by itself when the connection is back.').waitFor();
    await guardian.screenshot({ path: `${stage.server.dataDir}/chat-offline-phone.png` });

    await guardian.context().setOffline(false);
    await messageLog(guardian).waitFor({ timeout: 30_000 });
    await guardian.getByRole('textbox', { name: 'Type a message...' }).waitFor();
    await guardian.context().close();
  }, 120_000);

  it('shows a message sent offline as waiting, and delivers it once when the network is back', async () => {
    const guardian = await signedIn(stage.browser, stage.server.url, asGuardian);
    const driver = await signedIn(stage.browser, stage.server.url, asDriver);
    await driver
      .getByRole('main', { name: 'Driver Dashboard' })
      .getByRole('button', { name: 'Messages' })
      .click();
    await driver.getByRole('button', { name: 'Rina Akter' }).first().click();
    await messageLog(driver).waitFor({ timeout: 30_000 });
    await openDriverChat(guardian);
    await messageLog(guardian).waitFor({ timeout: 30_000 });

    await guardian.context().setOffline(true);
    const text = `Sent from a dead spot ${Date.now()}`;
    await guardian.getByRole('textbox', { name: 'Type a message...' }).fill(text);
    await guardian.getByRole('button', { name: 'Send' }).click();
    await messageLog(guardian).getByText('Waiting for network').waitFor({ timeout: 5_000 });
    await guardian.screenshot({ path: `${stage.server.dataDir}/chat-waiting-phone.png` });

    await guardian.context().setOffline(false);
    await messageLog(driver).getByText(text).waitFor({ timeout: 30_000 });
    await messageLog(guardian).getByText('Waiting for network').waitFor({ state: 'detached' });
    // Another moment for a second copy to arrive, if one were sent.
    await messageLog(guardian).getByLabel('Sent').first().waitFor({ timeout: 15_000 });
    await driver.reload();
    await driver
      .getByRole('main', { name: 'Driver Dashboard' })
      .getByRole('button', { name: 'Messages' })
      .click({ timeout: 30_000 });
    await driver.getByRole('button', { name: 'Rina Akter' }).first().click();
    await messageLog(driver).getByText(text).waitFor({ timeout: 30_000 });
    expect(await messageLog(driver).getByText(text).count()).toBe(1);
    await guardian.context().close();
    await driver.context().close();
  }, 180_000);
});
