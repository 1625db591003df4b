// The guardian's home in Chromium: a guardian with two children sees both, with their
// driver and a status that follows the driver's live position, calls the emergency
// contacts at their numbers and opens a child's live view.
import { expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { animationsDone } from './demoSchoolPicker';
import { signInToHome } from './demoSignIn';
import { driverPhone } from './driverPhone';
import { describeInBrowser, newPage, useBrowserStage, watchConsole } from './harness';
import { untranslatedWords } from './untranslatedWords';

/**
 * The account used unless a test names another. Her children Ayan and Anika Rahman both ride with
 * Rahim Mia, the driver whose document `driverPhone` writes to.
 */
const GUARDIAN = 'rina.akter@greenfield.test';
/**
 * Width, height and the name used in screenshot files. `as const` keeps each row a tuple, so
 * taking it apart gives numbers for the viewport and a string for the name.
 */
const sizes = [
  [360, 690, 'phone'],
  [1024, 1366, 'tablet'],
] as const;

/**
 * Entry animations are let finish first, or the picture could catch a card or drawer halfway in.
 * Passing false for `fullPage` captures just the viewport, as the drawer and dialog shots do.
 */
async function shoot(page: Page, path: string, fullPage = true): Promise<void> {
  await animationsDone(page);
  await page.screenshot({ path, fullPage });
}

function signInAsGuardian(page: Page, url: string, email = GUARDIAN): Promise<void> {
  return signInToHome(page, url, { tab: 'Parent', email, home: 'Parent Dashboard' });
}

/** Chooses a language from the guardian's drawer and comes back to the home. */
async function chooseLanguage(page: Page, language: string, menuName: string): Promise<void> {
  // The caller gives the menu button's name as it reads in the language shown before the change.
  await page.getByRole('button', { name: menuName }).click();
  await page.getByRole('button', { name: /^(Language|ভাষা|भाषा|اللغة)/ }).click();
  // A row is named by its flag's picture, once shown, and then by the language's name.
  await page.getByRole('button', { name: new RegExp(`(^| )${language}$`) }).click();
  // This works for a change away from en-US: the wait ends as soon as the page's language is
  // something else. Starting from another language it would pass at once, and choosing en-US would
  // time out.
  await page.waitForFunction(() => document.documentElement.lang !== 'en-US');
  // The label has already changed to the chosen language here, so the button is matched by its
  // name in each of the four.
  await page.getByRole('button', { name: /^(Back|পিছনে|वापस|رجوع)$/ }).click();
}

/** A phone at the school, whose position the maps may read. */
function guardianPhone(browser: Browser): Promise<Page> {
  return newPage(browser, {
    viewport: { width: 360, height: 690 },
    permissions: ['geolocation'],
    geolocation: { latitude: 23.746, longitude: 90.376 },
  });
}

describeInBrowser("the guardian's home", () => {
  const stage = useBrowserStage();

  it("shows both children with their driver and status, the contacts, and a child's live view", async () => {
    const { server, browser } = stage;
    const page = await guardianPhone(browser);
    // The telephone links the page hands to the device, kept instead of followed.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on each navigation, so the replacement
      // is in place before the app can launch a link. A new navigation also starts an empty list.
      const launched: string[] = [];
      Object.assign(window, { launchedLinks: launched });
      // The inherited method is kept, so links other than telephone ones still work. Assigning on
      // the anchor prototype leaves `click()` on other elements untouched.
      const click = HTMLAnchorElement.prototype.click;
      // A plain function, not an arrow, because `this` must be the anchor that is being clicked.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('tel:')) launched.push(this.href);
        else click.call(this);
      };
    });
    const errors = watchConsole(page);
    await signInAsGuardian(page, server.url);

    const overview = page.getByRole('region', { name: 'Children Overview' });
    // A locator is looked up anew at each use, so the same helper sees the card's later statuses.
    const child = (name: string) => overview.getByRole('article', { name });
    for (const name of ['Ayan Rahman', 'Anika Rahman']) {
      await child(name).getByText('Rahim Mia').waitFor({ timeout: 15_000 });
      await child(name).getByText('Route: Dhanmondi Morning Route').waitFor();
    }
    await page.getByRole('region', { name: 'Summary' }).getByText('Managing 2 children').waitFor();

    // The driver runs: each child's status follows the live position.
    const phone = await driverPhone(server);
    // The phone holds an open database connection, so the `finally` below closes it even when one
    // of the waits fails.
    try {
      // Each write is awaited, so the fixes land in order. Step 0 is 23.7437, 90.3697 at speed
      // 8.3, and step 2 is 23.7447, 90.3703 at 8.6.
      for (const [step, speed] of [8.3, 7.9, 8.6].entries()) {
        await phone.drive(23.7437 + step * 0.0005, 90.3697 + step * 0.0003, speed);
      }
      for (const name of ['Ayan Rahman', 'Anika Rahman']) {
        await child(name)
          .getByRole('status', { name: 'Status: Moving' })
          .waitFor({ timeout: 15_000 });
        await child(name).getByText('Live', { exact: true }).waitFor();
      }
      const live = page
        .getByRole('region', { name: 'Summary' })
        .getByRole('group', { name: 'Live' });
      expect(await live.innerText()).toContain('1');
      for (const [width, height, name] of sizes) {
        await page.setViewportSize({ width, height });
        await shoot(page, `${server.dataDir}/guardian-overview-${name}.png`);
      }
      // The loop ends at tablet size; the steps that follow are walked at phone size.
      await page.setViewportSize({ width: 360, height: 690 });

      // The school office and the driver, each called at its number.
      const contacts = page.getByRole('region', { name: 'Emergency Contacts' });
      await contacts
        .getByRole('button', { name: 'Call Greenfield School at +880 2-9660001' })
        .click();
      await contacts.getByRole('button', { name: 'Call Rahim Mia at +880 1711-000101' }).click();
      // The shown numbers lose their spaces and hyphens in the link: "+880 2-9660001" becomes
      // "tel:+88029660001". Comparing the whole list also proves the order and that neither call
      // was launched twice.
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { launchedLinks: string[] }).launchedLinks),
        )
        .toEqual(['tel:+88029660001', 'tel:+8801711000101']);
      // `count()` does not wait, but the school's call button was clicked above, so its group is
      // already on the page.
      expect(
        await contacts
          .getByRole('group', { name: 'Greenfield School' })
          .getByRole('button', { name: /^Message/ })
          .count(),
      ).toBe(0);

      // The driver stops.
      await phone.drive(23.745, 90.3706, 0);
      // The last fix has speed 0. The card still reads Moving until that write reaches the page,
      // hence the wait.
      await child('Ayan Rahman')
        .getByRole('status', { name: 'Status: Stationary' })
        .waitFor({ timeout: 15_000 });
    } finally {
      await phone.close();
    }

    await page.getByRole('tab', { name: 'Children' }).click();
    const card = page.getByRole('tabpanel').getByRole('article', { name: 'Ayan Rahman' });
    await card.getByText('Current Location').waitFor();
    // This is the address `drive` writes with every fix, so seeing it here shows that the driver's
    // document reached the child's card.
    await card.getByText('Satmasjid Road, Dhanmondi').waitFor();
    for (const [width, height, name] of sizes) {
      await page.setViewportSize({ width, height });
      await shoot(page, `${server.dataDir}/guardian-children-${name}.png`);
    }
    await page.setViewportSize({ width: 360, height: 690 });

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('navigation', { name: 'Guardian menu' }).getByText('Rina Akter').waitFor();
    await shoot(page, `${server.dataDir}/guardian-drawer-phone.png`, false);
    // The drawer has to be closed before the card behind it can be clicked.
    await page.keyboard.press('Escape');

    // A child's live view, in the guardian's view of the student dashboard.
    await card.getByRole('button', { name: 'Track Live' }).click();
    await page.getByRole('main', { name: 'Student Dashboard' }).waitFor({ timeout: 15_000 });
    await shoot(page, `${server.dataDir}/guardian-child-view-phone.png`, false);
    // Errors were collected from before the sign-in, so checking at the end covers the whole walk.
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);

  it("shows Tanvir's driver found through his route, on his card and in his own view", async () => {
    const { server, browser } = stage;
    const page = await guardianPhone(browser);
    const errors = watchConsole(page);
    await signInAsGuardian(page, server.url, 'shirin.akhter@greenfield.test');
    await page.getByRole('tab', { name: 'Children' }).click();
    const tanvir = page.getByRole('tabpanel').getByRole('article', { name: 'Tanvir Akhter' });
    await tanvir.getByText('Jahid Hasan').waitFor({ timeout: 15_000 });

    await page.getByRole('button', { name: 'Open menu' }).click();
    // Matched by its beginning, so that further text in the entry's accessible name does not
    // matter.
    await page.getByRole('button', { name: /^Children Schedules/ }).click();
    const schedules = page.getByRole('dialog');
    await schedules
      .getByRole('group', { name: 'Tanvir Akhter' })
      .getByText('Pick-up time: 13:30')
      .waitFor();
    await schedules.getByRole('button', { name: 'Close' }).click();
    // Numbers and e-mails are shown whole on the phone.
    for (const dialog of ['Emergency Contacts', 'Family Info']) {
      // The menu is opened again on each pass, since the previous pass ended by closing the dialog
      // it led to.
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: new RegExp(`^${dialog}`) }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Close' }).waitFor();
      // The first word names the file: "Emergency Contacts" gives guardian-Emergency-phone.png.
      await shoot(page, `${server.dataDir}/guardian-${dialog.split(' ')[0]}-phone.png`, false);
      await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    }

    await tanvir.getByRole('button', { name: 'Track Live' }).click();
    const view = page.getByRole('main', { name: 'Student Dashboard' });
    await view.getByRole('region', { name: 'Your Driver' }).getByText('Jahid Hasan').waitFor({
      timeout: 15_000,
    });
    // `count()` answers at once, so this must follow the wait for the driver's name; before that,
    // a zero could just mean the view had not loaded.
    expect(await view.getByText('No driver assigned yet').count()).toBe(0);
    await view.getByText(/Driver: Jahid Hasan/).waitFor();
    await shoot(page, `${server.dataDir}/guardian-tanvir-view-phone.png`);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);

  it.each([
    ['Arabic', 'ar-AR'],
    ['Bangla', 'bn-BN'],
  ])(
    'shows the homes in %s without English words of its own',
    async (language, locale) => {
      const { server, browser } = stage;
      const page = await guardianPhone(browser);
      const errors = watchConsole(page);
      await signInAsGuardian(page, server.url);
      const overview = page.locator('section').first();
      await overview.waitFor();
      await page.getByText('Rahim Mia').first().waitFor({ timeout: 15_000 });
      // The sign-in toast was written in English, before the choice.
      await page.locator('[data-sonner-toast]').first().waitFor({ state: 'detached' });
      await chooseLanguage(page, language, 'Open menu');
      // `chooseLanguage` waits only until the language is no longer en-US; this checks that it is
      // the one asked for.
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(locale);
      // The driver's name is looked for in the same letters in every language, which makes it a
      // usable sign that the home has its data again.
      await page.getByText('Rahim Mia').first().waitFor({ timeout: 15_000 });

      // Words found, keyed by screen, tab and size, such as "guardian tab 0 phone". They are
      // gathered rather than checked on the spot, so one failure lists every screen that has some.
      const seen: Record<string, string[]> = {};
      /** Each of these tabs of a screen at both sizes: a screenshot and its English words. */
      const readTabs = async (screen: string, tabs: Locator, indexes: number[]) => {
        for (const tab of indexes) {
          // Tabs are picked by position because their names are translated.
          await tabs.nth(tab).click();
          await animationsDone(page);
          for (const [width, height, size] of sizes) {
            await page.setViewportSize({ width, height });
            await shoot(page, `${server.dataDir}/${screen}-${locale}-tab${tab}-${size}.png`);
            seen[`${screen} tab ${tab} ${size}`] = await untranslatedWords(page);
          }
          // Puts the phone size back, so that the next tab, and whatever follows the last one, is
          // clicked at that size.
          await page.setViewportSize({ width: 360, height: 690 });
        }
      };
      await readTabs('guardian', page.getByRole('tab'), [0, 1]);
      // The page's first button is taken as the menu button, as its English name is gone by now.
      await page.getByRole('button').first().click();
      await animationsDone(page);
      seen['guardian drawer'] = await untranslatedWords(page);
      await page.keyboard.press('Escape');

      // The child's own view, opened from the first child's card.
      await page.getByRole('tab').nth(1).click();
      // Again by position: the second button of the first card, where the first test could ask for
      // "Track Live" by name.
      await page
        .getByRole('tabpanel')
        .getByRole('article')
        .first()
        .getByRole('button')
        .nth(1)
        .click();
      // The child's view is taken to be the last `main` on the page, and its tabs are looked up
      // inside it, apart from the guardian's.
      await page.locator('main').last().getByText('Rahim Mia').first().waitFor({ timeout: 15_000 });
      await readTabs('student', page.locator('main').last().getByRole('tab'), [0, 2]);
      // Screens without English words drop out. Comparing the rest as one string puts each screen
      // and its words into the failure message.
      const leftOver = Object.entries(seen).filter(([, words]) => words.length > 0);
      expect(JSON.stringify(leftOver)).toBe('[]');
      expect(errors).toEqual([]);
      await page.context().close();
    },
    180_000,
  );
});
