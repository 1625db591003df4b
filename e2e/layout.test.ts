// The sign-in card and the app bars at phone and tablet size, left to right and right to
// left: texts keep their proportions at every size, and Arabic mirrors the layout.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import ar from '../src/assets/translations/ar-AR.json';
import { chooseDemoSchool } from './demoSchoolPicker';
import { describeInBrowser, newPage, useBrowserStage } from './harness';

/**
 * Both sizes are CSS pixels. The width is also the bound that the sign-in card must stay under in
 * the first test.
 */
const phone = { width: 360, height: 690 };
const tablet = { width: 1024, height: 1366 };

describeInBrowser('layout at phone and tablet size', () => {
  const stage = useBrowserStage();

  // Returns only once the main landmark carries the name expected for the locale, so callers can
  // measure at once. Any locale starting with "ar" is checked against the one Arabic file, so
  // "ar-SA" reads ar-AR.json. The caller closes the page's context.
  async function openLogin(viewport: typeof phone, locale = 'en-US'): Promise<Page> {
    const page = await newPage(stage.browser, {
      viewport,
      locale,
      permissions: ['geolocation'],
      geolocation: { latitude: 23.746, longitude: 90.376 },
    });
    await page.goto(stage.server.url);
    const login = locale.startsWith('ar') ? ar.Login : 'Login';
    await page.getByRole('main', { name: login }).waitFor({ timeout: 20_000 });
    return page;
  }

  // A computed font size is given in pixels whatever unit the style sheet used, so "17.5px" parses
  // to 17.5.
  const fontSize = (page: Page, selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

  /** Per tab, the space between its icon and its label, measured in reading order. */
  const tabIconGaps = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll('[role=tab]')].map((tab) => {
        const icon = tab.querySelector('svg')!.getBoundingClientRect();
        // The label is a bare text node beside the icon, without an element of its own to measure.
        // A range around that node gives the box of the text alone, without the tab's padding.
        const label = document.createRange();
        label.selectNodeContents([...tab.childNodes].find((node) => node.nodeType === 3)!);
        const text = label.getBoundingClientRect();
        // Right to left, the icon stands to the right of its text: an icon starting at 200 and a
        // text ending at 192 leave 8. An overlap comes out negative in either direction.
        return document.documentElement.dir === 'rtl'
          ? icon.left - text.right
          : text.left - icon.right;
      }),
    );

  it.each([
    ['a phone', phone],
    ['a tablet', tablet],
  ])('on %s sizes the form title, the tabs and the field labels alike', async (_, viewport) => {
    const page = await openLogin(viewport);
    const label = await fontSize(page, 'main label');
    // Sizes are compared as ratios to the field label, so the text may scale with the screen. A
    // label of 16 asks for a title of 18 and tabs of 14; a label of 20 asks for 22.5 and 17.5.
    expect(await fontSize(page, 'text=Driver Login')).toBeCloseTo((label * 18) / 16, 1);
    expect(await fontSize(page, '[role=tab]')).toBeCloseTo((label * 14) / 16, 1);
    const card = await page.locator('main .MuiPaper-root').boundingBox();
    expect(card && card.width).toBeLessThan(viewport.width);
    await page.context().close();
  });

  it('mirrors the login card in Arabic, the tab icons clear of their labels', async () => {
    const page = await openLogin(phone, 'ar-SA');
    const field = await page.getByRole('textbox', { name: ar.EMAIL }).boundingBox();
    const icon = await page.locator('main .MuiInputAdornment-positionStart').first().boundingBox();
    // The field's icon leads on the right, and the text runs to its left.
    expect(icon!.x).toBeGreaterThan(field!.x);
    const tabs = await page
      .getByRole('tab')
      .evaluateAll((all) => all.map((tab) => tab.getBoundingClientRect().x));
    // The tabs are read in document order, so mirrored ones have falling left edges, such as 240,
    // 130, 20. The copy is needed because sort works in place and would reorder the measured list
    // too.
    expect(tabs).toEqual([...tabs].sort((a, b) => b - a));
    for (const gap of await tabIconGaps(page)) expect(gap).toBeGreaterThanOrEqual(4);
    await page.context().close();
  });

  it('mirrors the tablet app bar in Arabic, with the title translated and the icons off the edge', async () => {
    const page = await openLogin(tablet, 'ar-SA');
    await chooseDemoSchool(page, 'Greenfield School', ar.SCHOOL);
    await page.getByRole('textbox', { name: ar.EMAIL }).fill('rahim.driver@greenfield.test');
    await page.getByLabel(ar.PASSWORD, { exact: true }).fill('school-demo');
    await page.getByRole('button', { name: ar.LOGIN }).click();
    await page.getByRole('main', { name: ar['Driver Dashboard'] }).waitFor({ timeout: 20_000 });

    const bar = page.locator('header');
    await bar.getByRole('heading', { name: ar.Dashboard }).waitFor();
    const drawer = await bar.getByRole('button', { name: ar['Open menu'] }).boundingBox();
    const notifications = await bar.getByRole('button', { name: ar.Notifications }).boundingBox();
    const profile = await bar.getByRole('button', { name: ar.Profile }).boundingBox();
    // Each x is a left edge, so the two comparisons together put the menu button rightmost, then
    // notifications, then the profile. The profile is thus the one nearest the left edge, where
    // the last check asks for 16 pixels.
    expect(drawer!.x).toBeGreaterThan(notifications!.x);
    expect(notifications!.x).toBeGreaterThan(profile!.x);
    expect(profile!.x).toBeGreaterThanOrEqual(16);
    await page.context().close();
  });
});
