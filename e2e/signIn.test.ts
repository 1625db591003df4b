// Signing in to the demonstration school from the browser: each role on its tab lands
// on its home, a wrong password is refused with its sentence, a reset request leaves
// its mail in the outbox, and sign-out returns to the login screen with the device
// copies gone and the driver's activity recorded.
import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nodeSocket } from '../server/database/testServer';
import ar from '../src/assets/translations/ar-AR.json';
import en from '../src/assets/translations/en-US.json';
import { collection, getDocs } from '../src/platform/database';
import { createRemoteDatabase } from '../src/platform/database/remote/RemoteBackend';
import { describeInBrowser, newPage, useBrowserStage, watchConsole } from './harness';
import { chooseDemoSchool } from './demoSchoolPicker';

const DEMO_PASSWORD = 'school-demo';
const SCHOOL = 'Greenfield School';
const DRIVER = 'rahim.driver@greenfield.test';
const GUARDIAN = 'rina.akter@greenfield.test';
const STUDENT = 'ayan.rahman@greenfield.test';

/** The texts of the language the browser asks for. */
type Texts = Record<string, string>;
const inEnglish = { locale: 'en-US', texts: en as Texts };

describeInBrowser('signing in to the demonstration school', () => {
  const stage = useBrowserStage();

  async function openLogin({ locale, texts } = inEnglish): Promise<Page> {
    const page = await newPage(stage.browser, {
      locale,
      permissions: ['geolocation'],
      geolocation: { latitude: 23.746, longitude: 90.376 },
    });
    await page.goto(stage.server.url);
    await page.getByRole('main', { name: texts.Login }).waitFor({ timeout: 20_000 });
    await chooseDemoSchool(page, SCHOOL, texts.SCHOOL);
    await page.getByRole('textbox', { name: texts.EMAIL }).and(page.locator(':enabled')).waitFor();
    return page;
  }

  async function signIn(
    page: Page,
    tab: string,
    email: string,
    password = DEMO_PASSWORD,
    texts: Texts = inEnglish.texts,
  ) {
    await page.getByRole('tab', { name: texts[tab] }).click();
    await page.getByRole('textbox', { name: texts.EMAIL }).fill(email);
    await page.getByLabel(texts.PASSWORD, { exact: true }).fill(password);
    await page.getByRole('button', { name: texts.LOGIN }).click();
  }

  /** Waits until the device copy of the signed-in user ("user_key") names `email`. */
  async function userKeptOnDevice(page: Page, email: string) {
    await page.waitForFunction(async (wanted) => {
      try {
        const documents = await (
          await navigator.storage.getDirectory()
        ).getDirectoryHandle('documents');
        const file = await (await documents.getFileHandle('user_key.txt')).getFile();
        return (await file.text()).includes(wanted);
      } catch {
        return false;
      }
    }, email);
  }

  it.each([
    ['Driver', DRIVER, 'Driver Dashboard'],
    ['Student', STUDENT, 'Student Dashboard'],
    ['Parent', GUARDIAN, 'Parent Dashboard'],
  ])('signs in on the %s tab and lands on the home of the role', async (tab, email, home) => {
    const page = await openLogin();
    const errors = watchConsole(page);
    await signIn(page, tab, email);
    await page.getByRole('main', { name: home }).waitFor({ timeout: 15_000 });
    await page.getByText(`${tab.toUpperCase()} Login Successfully`).waitFor();
    // The user kept on the device brings a reload straight back to the home.
    await userKeptOnDevice(page, email);
    await page.reload();
    await page.getByRole('main', { name: home }).waitFor({ timeout: 20_000 });

    // A home with a drawer keeps its logout there.
    const logout = page.getByRole('button', { name: 'Logout' });
    if ((await logout.count()) === 0) await page.getByRole('button', { name: 'Open menu' }).click();
    await logout.click();
    await page.getByRole('main', { name: 'Login' }).waitFor();
    // Nothing of the user is left on the device: a reload shows the login screen again,
    // with no school chosen.
    await page.reload();
    await page.getByRole('main', { name: 'Login' }).waitFor({ timeout: 20_000 });
    await page.getByText('Select a school').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['English', inEnglish],
    ['Arabic', { locale: 'ar-SA', texts: ar as Texts }],
  ])(
    'refuses a wrong password with its sentence in %s and stays on the login screen',
    async (_, language) => {
      const page = await openLogin(language);
      const { texts } = language;
      await signIn(page, 'Parent', GUARDIAN, 'not-the-password', texts);
      await page.getByText(texts['Invalid email or password.']).waitFor();
      await page.getByRole('main', { name: texts.Login }).waitFor();
      await page.context().close();
    },
  );

  it('refuses a driver account on the Student tab and signs it out again', async () => {
    const page = await openLogin();
    await signIn(page, 'Student', DRIVER);
    await page
      .getByText(
        'Exception: No STUDENT profile found for this account. Please check your credentials.',
      )
      .waitFor();
    await page.getByRole('main', { name: 'Login' }).waitFor();
    await page.context().close();
  });

  it('asks for a reset mail, which lands in the outbox', async () => {
    const page = await openLogin();
    await page.getByRole('button', { name: 'Forgot Password?' }).first().click();
    // The reset screen is fetched when first opened; the login screen stays below it,
    // so its field comes first.
    await page.getByRole('button', { name: 'SEND RESET EMAIL' }).waitFor();
    await page.getByRole('textbox', { name: 'Email' }).last().fill(` ${GUARDIAN} `);
    await page.getByRole('button', { name: 'SEND RESET EMAIL' }).click();
    await page.getByText('Reset link sent successfully').waitFor();
    await page.getByText('Password reset email sent. Please check your inbox.').waitFor();
    const outbox = path.join(stage.server.dataDir, 'outbox');
    const mails = fs.readdirSync(outbox).map((f) => fs.readFileSync(path.join(outbox, f), 'utf8'));
    expect(mails.some((mail) => mail.includes(`To: ${GUARDIAN}`))).toBe(true);
    await page.context().close();
  });

  it("records the driver's sign-in and sign-out for the school and the driver", async () => {
    const signInAs = (email: string) =>
      fetch(`${stage.server.url}/auth/sign-in`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: DEMO_PASSWORD }),
      }).then((answer) => answer.json() as Promise<{ token: string }>);
    const { token } = await signInAs(DRIVER);
    const db = createRemoteDatabase({
      url: `${stage.server.url.replace(/^http/, 'ws')}/db`,
      createSocket: nodeSocket,
      getSessionToken: async () => token,
    });
    const driverPath = ['greenfield-dhanmondi', 'drivers', 'driver-rahim', 'notifications'];
    const found = await getDocs(collection(db, 'schools', ...driverPath));
    await db.close();
    const kinds = found.docs.map((d) => (d.data().metadata as { alert_type: string }).alert_type);
    expect(kinds).toEqual(expect.arrayContaining(['driver_login', 'driver_logout']));
  });
});
