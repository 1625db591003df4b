// Two people of the demonstration school chatting from two browsers over the built app:
// a guardian on a phone-sized window and the driver on a tablet-sized one exchange text,
// a picture and a shared location, each message showing on the other side live; and a
// guardian without conversations starts one from the search. Each reaches the chat
// through the buttons of their own home.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { busPicture } from '../server/seed/demoPictures';
import { animationsDone } from './demoSchoolPicker';
import {
  conversationsShown,
  DEVICE_POSITION,
  messageDriverOf,
  messageLog,
  openDriverMessages,
  sendAndSee,
  sendText,
  signIn,
  type SignedIn,
} from './chatSteps';
import { describeInBrowser, useBrowserStage } from './harness';

const DRIVER = 'rahim.driver@greenfield.test';
const GUARDIAN = 'rina.akter@greenfield.test';
const NEW_GUARDIAN = 'nasrin.sultana@greenfield.test';
const PHONE = { width: 360, height: 690 };
const TABLET = { width: 1024, height: 1366 };

/** The guardian's home's communication tab: the conversations in the tab. */
async function openGuardianMessages(guardian: SignedIn): Promise<void> {
  const { page } = guardian;
  await page.getByRole('tab', { name: 'Communication' }).click();
  await conversationsShown(page);
}

async function openAttachment(page: Page, name: 'Gallery' | 'Location'): Promise<void> {
  const attach = page.getByRole('button', { name: 'Attach', exact: true });
  if (await attach.isVisible()) await attach.click();
  await page.getByText(name, { exact: true }).click();
}

/**
 * Until the picker's camera has come to rest on the picked point: the pin, anchored at its
 * bottom, stands at the middle of the map. A tap while the camera still flies would land
 * on a point of the flight.
 */
async function cameraSettled(picker: Locator): Promise<void> {
  const map = picker.locator('.leaflet-container');
  const pin = picker.locator('.leaflet-marker-icon');
  await expect
    .poll(
      async () => {
        const [area, icon] = await Promise.all([map.boundingBox(), pin.boundingBox()]);
        if (!area || !icon) return Infinity;
        return Math.hypot(
          icon.x + icon.width / 2 - (area.x + area.width / 2),
          icon.y + icon.height - (area.y + area.height / 2),
        );
      },
      { timeout: 10_000 },
    )
    .toBeLessThan(2);
}

describeInBrowser('chatting in the demonstration school', () => {
  const stage = useBrowserStage();
  const shots: string[] = [];
  const shoot = async (page: Page, name: string) => {
    const file = path.join(stage.server.dataDir, `chat-${name}.png`);
    await animationsDone(page);
    await page.screenshot({ path: file });
    shots.push(file);
  };
  afterAll(() => {
    const keep = process.env.CHAT_SCREENSHOTS;
    if (keep) for (const file of shots) fs.copyFileSync(file, path.join(keep, path.basename(file)));
  });

  it('carries text, a picture and a place between a guardian and the driver, live on both sides', async () => {
    const guardian = await signIn(stage.browser, stage.server.url, GUARDIAN, 'Parent', PHONE);
    const driver = await signIn(stage.browser, stage.server.url, DRIVER, 'Driver', TABLET);

    // The driver opens the conversation from the messages sheet; the guardian the direct
    // chat from a child's card on the home.
    await openDriverMessages(driver);
    await shoot(driver.page, 'list-tablet');
    await driver.page.getByRole('button', { name: 'Rina Akter' }).first().click();
    await messageDriverOf(guardian, 'Ayan Rahman');
    await messageLog(driver.page).waitFor();

    const question = `Is the bus on time? ${Date.now()}`;
    await sendAndSee(guardian.page, driver.page, question);
    await messageLog(guardian.page).getByLabel('Sent').first().waitFor();

    const answer = `Yes, at 7:10 as usual ${Date.now()}`;
    await sendAndSee(driver.page, guardian.page, answer);

    // A picture from the gallery: the browser's file chooser, decoded and sent inline.
    const pictures = (page: Page) => messageLog(page).getByRole('button', { name: 'View image' });
    const picturesBefore = await pictures(driver.page).count();
    const chooser = guardian.page.waitForEvent('filechooser');
    await openAttachment(guardian.page, 'Gallery');
    await (
      await chooser
    ).setFiles({
      name: 'bus.png',
      mimeType: 'image/png',
      buffer: Buffer.from(busPicture(), 'base64'),
    });
    await guardian.page.getByText(/Image sent successfully/).waitFor({ timeout: 15_000 });
    await expect
      .poll(() => pictures(driver.page).count(), { timeout: 15_000 })
      .toBe(picturesBefore + 1);

    // A place: the device position arrives first, then a tap on the map picks another.
    const places = (page: Page) => messageLog(page).getByText('Tap to view on map');
    const placesBefore = await places(driver.page).count();
    await openAttachment(guardian.page, 'Location');
    const picker = guardian.page.getByRole('dialog').filter({ hasText: 'Share Location' });
    await picker.getByText('23.746000, 90.376000').waitFor({ timeout: 15_000 });
    await cameraSettled(picker);
    const map = picker.locator('.leaflet-container');
    const box = (await map.boundingBox())!;
    await map.click({ position: { x: box.width / 4, y: box.height / 4 } });
    await picker.getByText('Loading address...').waitFor({ state: 'detached' });
    const [latitude, longitude] = (await picker.getByText(/^23\.\d{6}, 90\.\d{6}$/).innerText())
      .split(', ')
      .map(Number);
    // Up and left of the device position, where the map was tapped.
    expect(latitude).toBeGreaterThan(DEVICE_POSITION.latitude);
    expect(longitude).toBeLessThan(DEVICE_POSITION.longitude);
    await shoot(guardian.page, 'location-picker-phone');
    await picker.getByRole('button', { name: 'Send Location' }).click();
    await picker.waitFor({ state: 'detached' });
    await expect
      .poll(() => places(guardian.page).count(), { timeout: 15_000 })
      .toBe(placesBefore + 1);
    await expect
      .poll(() => places(driver.page).count(), { timeout: 15_000 })
      .toBe(placesBefore + 1);
    // The bubble gives the place to four decimals, rounded from the stored value; the
    // picker showed six, so rounding those again may differ in the last digit.
    const placeBubbles = messageLog(driver.page).getByText(/^23\.\d{4}, 90\.\d{4}$/);
    const nearPicked = (text: string) => {
      const [shownLatitude, shownLongitude] = text.split(', ').map(Number);
      // Half a unit of the fourth decimal, and of the sixth that the picker rounded to.
      const within = 0.00005 + 0.0000005 + 1e-9;
      return (
        Math.abs(shownLatitude - latitude) <= within &&
        Math.abs(shownLongitude - longitude) <= within
      );
    };
    await expect
      .poll(async () => (await placeBubbles.allInnerTexts()).filter(nearPicked))
      .toHaveLength(1);
    const placeText = (await placeBubbles.allInnerTexts()).find(nearPicked)!;
    await shoot(guardian.page, 'chat-phone');
    await shoot(driver.page, 'chat-tablet');

    // The driver opens the place on the map.
    await messageLog(driver.page).getByText(placeText).click();
    const viewer = driver.page.getByRole('dialog').filter({ hasText: 'Location from Rina Akter' });
    await viewer.waitFor();
    await viewer.getByText(`${latitude.toFixed(6)}, ${longitude.toFixed(6)}`).waitFor();
    await viewer.getByText('Loading map...').waitFor({ state: 'detached' });
    await expect
      .poll(() => viewer.locator('.leaflet-marker-icon').first().getAttribute('src'), {
        timeout: 10_000,
      })
      .toMatch(/^blob:/);
    await shoot(driver.page, 'location-viewer-tablet');
    await viewer.getByRole('button', { name: 'Close' }).click();
    await viewer.waitFor({ state: 'detached' });

    expect(guardian.errors).toEqual([]);
    expect(driver.errors).toEqual([]);
    await guardian.page.context().close();
    await driver.page.context().close();
  }, 240_000);

  it('starts a new conversation from the search, which the partner sees live', async () => {
    const guardian = await signIn(stage.browser, stage.server.url, NEW_GUARDIAN, 'Parent', TABLET);
    const driver = await signIn(stage.browser, stage.server.url, DRIVER, 'Driver', PHONE);
    await openGuardianMessages(guardian);
    await openDriverMessages(driver);

    await guardian.page.getByRole('button', { name: 'Start New Conversation' }).click();
    await guardian.page
      .getByRole('textbox', { name: 'Search for drivers, students, parents...' })
      .fill('Rah');
    await guardian.page.getByRole('button', { name: /^Rahim Mia/ }).click();
    await guardian.page
      .getByText('Conversation started with Rahim Mia', { exact: true })
      .waitFor({ timeout: 15_000 });
    // Titled with the person's own name, not the search's label with the bus number.
    await guardian.page.getByRole('heading', { name: 'Rahim Mia', exact: true }).waitFor();
    await guardian.page
      .getByText('Start the conversation with Rahim Mia!', { exact: true })
      .waitFor();
    await guardian.page.getByText('Creating conversation...').waitFor({ state: 'detached' });
    await shoot(guardian.page, 'new-conversation-tablet');
    await driver.page.getByRole('button', { name: 'Nasrin Sultana' }).waitFor({ timeout: 15_000 });
    await shoot(driver.page, 'list-phone');

    const hello = `Hello from Nusrat's mother ${Date.now()}`;
    await sendText(guardian.page, hello);
    await driver.page.getByRole('button', { name: 'Nasrin Sultana' }).click();
    await messageLog(driver.page).getByText(hello).waitFor({ timeout: 15_000 });
    await shoot(driver.page, 'new-conversation-phone');
    expect(guardian.errors).toEqual([]);
    expect(driver.errors).toEqual([]);
    await guardian.page.context().close();
    await driver.page.context().close();
  }, 240_000);
});
