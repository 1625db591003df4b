// Two people of the demonstration school chatting from two browsers: a guardian on a
// phone-sized window and the driver on a tablet-sized one exchange text and a picture,
// each message showing on the other side live, and the composer opens the location
// picker; and a guardian without conversations starts one from the search.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { busPicture } from '../server/seed/demoPictures';
import { chooseDemoSchool } from './demoSchoolPicker';
import {
  describeInBrowser,
  newPage,
  startModuleServer,
  useBrowserStage,
  watchConsole,
  type ModuleServer,
} from './harness';

const DEMO_PASSWORD = 'school-demo';
const DRIVER = 'rahim.driver@greenfield.test';
const GUARDIAN = 'rina.akter@greenfield.test';
const NEW_GUARDIAN = 'nasrin.sultana@greenfield.test';
const PHONE = { width: 360, height: 690 };
const TABLET = { width: 1024, height: 1366 };

interface SignedIn {
  page: Page;
  uid: string;
  schoolId: string;
  errors: string[];
}

/** The signed-in user as the device keeps it ("user_key"). */
async function signedInUser(page: Page): Promise<{ uid: string; schoolId: string }> {
  const text = await page.evaluate(async () => {
    const documents = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('documents');
    return (await (await documents.getFileHandle('user_key.txt')).getFile()).text();
  });
  return JSON.parse(text) as { uid: string; schoolId: string };
}

async function signIn(
  browser: Browser,
  appUrl: string,
  email: string,
  tab: 'Driver' | 'Parent',
  viewport: { width: number; height: number },
): Promise<SignedIn> {
  const page = await newPage(browser, {
    viewport,
    permissions: ['geolocation', 'notifications'],
    geolocation: { latitude: 23.746, longitude: 90.376 },
  });
  const errors = watchConsole(page);
  await page.goto(appUrl);
  await page.getByRole('main', { name: 'Login' }).waitFor({ timeout: 90_000 });
  await chooseDemoSchool(page);
  await page.getByRole('tab', { name: tab }).click();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  const home = tab === 'Driver' ? 'Driver Dashboard' : 'Parent Dashboard';
  await page.getByRole('main', { name: home }).waitFor({ timeout: 30_000 });
  await page.waitForFunction(async () => {
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      return (await (await dir.getFileHandle('user_key.txt')).getFile()).size > 0;
    } catch {
      return false;
    }
  });
  return { page, errors, ...(await signedInUser(page)) };
}

/** Shows the user's conversations in a tall sheet, as the homes do, through the route table. */
async function openConversations(user: SignedIn, chatRole: string): Promise<void> {
  const props = JSON.stringify({
    schoolId: user.schoolId,
    currentUserId: user.uid,
    currentUserRole: chatRole,
  });
  await user.page.evaluate(`Promise.all([
      import('/src/framework/Navigator.tsx'),
      import('/src/extention/routes.ts'),
    ]).then(([{ navigatorKey }, { screen }]) => {
      void navigatorKey.current.showBottomSheet(screen('PersistentChatListScreen', ${props}), {
        heightFraction: 0.85,
      });
    })`);
  await user.page
    .getByRole('list', { name: 'Conversations' })
    .or(user.page.getByText('Welcome to Messages'))
    .waitFor({ timeout: 30_000 });
}

/**
 * The page's errors that come from the chat's views. The app runs in development mode here,
 * whose warnings and worker set-up belong to the walks over the built app.
 */
const chatErrors = (user: SignedIn) => user.errors.filter((error) => error.includes('/src/chat/'));

const messageLog = (page: Page) => page.getByRole('log', { name: 'Messages' });

async function sendText(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Type a message...' }).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
}

describeInBrowser('chatting in the demonstration school', () => {
  const stage = useBrowserStage();
  let app: ModuleServer;
  const shots: string[] = [];
  const shoot = async (page: Page, name: string) => {
    const file = path.join(stage.server.dataDir, `chat-${name}.png`);
    await page.screenshot({ path: file });
    shots.push(file);
  };

  beforeAll(async () => {
    // The app from its sources, so that the test can open the chat through the route table.
    app = await startModuleServer({ backend: stage.server.url });
    // The module server prepares the packages of the map on their first import and then
    // reloads the page; a first page takes that before the walk.
    const page = await newPage(stage.browser);
    await page.goto(app.url);
    for (let attempt = 0; attempt < 3; attempt++) {
      const loaded = await page
        .evaluate(`import('/src/platform/maps/LeafletMapView.tsx').then(() => true)`)
        .catch(() => false);
      if (loaded) break;
      await page.waitForLoadState('load');
    }
    await page.context().close();
  }, 120_000);
  afterAll(async () => {
    await app?.close();
    const keep = process.env.CHAT_SCREENSHOTS;
    if (keep) for (const file of shots) fs.copyFileSync(file, path.join(keep, path.basename(file)));
  });

  it('carries text and a picture between a guardian and the driver, live on both sides', async () => {
    const guardian = await signIn(stage.browser, app.url, GUARDIAN, 'Parent', PHONE);
    const driver = await signIn(stage.browser, app.url, DRIVER, 'Driver', TABLET);
    await openConversations(guardian, 'guardian');
    await openConversations(driver, 'driver');
    await shoot(guardian.page, 'list-phone');
    await shoot(driver.page, 'list-tablet');

    await guardian.page.getByRole('button', { name: 'Rahim' }).first().click();
    await driver.page.getByRole('button', { name: 'Rina Akter' }).first().click();
    await messageLog(guardian.page).waitFor();
    await messageLog(driver.page).waitFor();

    const question = `Is the bus on time? ${Date.now()}`;
    await sendText(guardian.page, question);
    await messageLog(driver.page).getByText(question).waitFor({ timeout: 15_000 });
    await messageLog(guardian.page).getByLabel('Sent').first().waitFor();

    const answer = `Yes, at 7:10 as usual ${Date.now()}`;
    await sendText(driver.page, answer);
    await messageLog(guardian.page).getByText(answer).waitFor({ timeout: 15_000 });

    // A picture from the gallery: the browser's file chooser, decoded and sent inline.
    const pictures = async (page: Page) => messageLog(page).getByTestId('message-bubble').count();
    const before = await pictures(driver.page);
    await guardian.page.getByRole('button', { name: 'Attach' }).click();
    const chooser = guardian.page.waitForEvent('filechooser');
    await guardian.page.getByText('Gallery').click();
    await (
      await chooser
    ).setFiles({
      name: 'bus.png',
      mimeType: 'image/png',
      buffer: Buffer.from(busPicture(), 'base64'),
    });
    await guardian.page.getByText(/Image sent successfully/).waitFor({ timeout: 15_000 });
    await expect.poll(() => pictures(driver.page), { timeout: 15_000 }).toBe(before + 1);

    // The composer opens the location picker over the chat (its map is walked on its own).
    await guardian.page.getByText('Location', { exact: true }).click();
    await guardian.page.getByText('Tap on map to select location').waitFor();
    await shoot(guardian.page, 'location-picker-phone');
    await guardian.page.getByRole('button', { name: 'Cancel' }).click();
    await guardian.page.getByText('Tap on map to select location').waitFor({ state: 'detached' });

    await shoot(guardian.page, 'chat-phone');
    await shoot(driver.page, 'chat-tablet');
    expect(chatErrors(guardian)).toEqual([]);
    expect(chatErrors(driver)).toEqual([]);
    await guardian.page.context().close();
    await driver.page.context().close();
  }, 240_000);

  it('starts a new conversation from the search, which the partner sees live', async () => {
    const guardian = await signIn(stage.browser, app.url, NEW_GUARDIAN, 'Parent', TABLET);
    const driver = await signIn(stage.browser, app.url, DRIVER, 'Driver', PHONE);
    await openConversations(guardian, 'guardian');
    await openConversations(driver, 'driver');

    await guardian.page.getByRole('button', { name: 'Start New Conversation' }).click();
    await guardian.page
      .getByRole('textbox', { name: 'Search for drivers, students, parents...' })
      .fill('Rah');
    await guardian.page.getByRole('button', { name: /^Rahim Mia/ }).click();
    await guardian.page
      .getByText(/^Conversation started with Rahim Mia/)
      .waitFor({ timeout: 15_000 });
    await guardian.page.getByText(/^Start the conversation with Rahim Mia .*!$/).waitFor();
    await shoot(guardian.page, 'new-conversation-tablet');
    await driver.page.getByRole('button', { name: 'Nasrin Sultana' }).waitFor({ timeout: 15_000 });

    const hello = `Hello from Nusrat's mother ${Date.now()}`;
    await sendText(guardian.page, hello);
    await driver.page.getByText(hello).waitFor({ timeout: 15_000 });
    await shoot(driver.page, 'new-conversation-phone');
    expect(chatErrors(guardian)).toEqual([]);
    expect(chatErrors(driver)).toEqual([]);
    await guardian.page.context().close();
    await driver.page.context().close();
  }, 240_000);
});
