// The driver's pick-up at the first stop of the morning route, as the walks take it.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

export const SCHOOL_ID = 'greenfield-dhanmondi';

const ROUTE = 'Dhanmondi Morning Route';

/** "Start Route" on the dashboard's card of the driver's morning route. */
export async function startRoute(page: Page, startRoute = 'Start Route'): Promise<void> {
  await page
    .getByRole('button', { name: ROUTE, exact: true })
    .getByRole('button', { name: startRoute })
    .click();
  await page.getByRole('main').last().getByRole('combobox').waitFor();
}

/** The toasts of earlier steps (the sign-in, the last pick-up) have gone. */
function noToastShown(page: Page) {
  return page.waitForFunction(() => document.querySelector('[data-sonner-toast]') === null, null, {
    timeout: 15_000,
  });
}

/** "HH:mm" of a record's ISO local time. */
export const clockOf = (iso: string) => iso.slice(11, 16);

/**
 * The pick-up at the first stop, through "Start Route": one of its two pupils picked up,
 * then Back to the stored notice and the dashboard; the screens are photographed to
 * `shot` + ".png", "-again.png", "-success.png" and "-stored.png". `earlier` is the time
 * of the driver's earlier pick-up there today, which the screen names and asks about.
 * Returns the pick-up's id.
 */
export async function pickUpAtFirstStop(
  page: Page,
  shot: string,
  earlier?: string,
): Promise<string> {
  await startRoute(page);
  await page.getByRole('main', { name: 'Students' }).waitFor();
  const list = page.getByRole('list', { name: 'Student List' });
  await list.waitFor({ timeout: 20_000 });
  await expect.poll(() => list.getByRole('button').allInnerTexts()).toHaveLength(2);
  await page.getByText('0 of 2 Selected').waitFor();
  await page.getByRole('checkbox', { name: 'Select All' }).check();
  await page.getByRole('checkbox', { name: 'Anika Rahman' }).uncheck();
  await page.getByText('1 of 2 Selected').waitFor();
  await noToastShown(page);
  if (earlier) await page.getByText(`Picked up at ${earlier} today`).waitFor();
  await page.screenshot({ path: `${shot}.png` });
  await page.getByRole('button', { name: 'Submit Pickup (1/2)' }).click();
  if (earlier) {
    const question = page.getByRole('dialog', { name: 'Already picked up at this stop' });
    await question.getByText(`Picked up at ${earlier} today. Store another`).waitFor();
    await page.screenshot({ path: `${shot}-again.png` });
    await question.getByRole('button', { name: 'Store another pickup' }).click();
  }

  await page.getByRole('main', { name: 'Pickup Completed Successfully!' }).waitFor();
  await page.getByText('Pickup submitted successfully!').first().waitFor();
  // The summary is photographed once its entry animation has settled.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
      .every((animation) => animation.playState !== 'running'),
  );
  await page.screenshot({ path: `${shot}-success.png` });
  const pickupId = await page.getByText(/^pickup_/).innerText();
  // Back: the stop's pick-up is stored, and the screen says when.
  await page.goBack();
  await page.getByRole('main', { name: 'Pickup Completed Successfully!' }).waitFor({
    state: 'detached',
  });
  const stored = page.getByText(/^This pickup was stored at \d\d:\d\d\.$/);
  await stored.waitFor();
  expect(await page.getByRole('button', { name: 'Submit Pickup (1/2)' }).isDisabled()).toBe(true);
  await page.screenshot({ path: `${shot}-stored.png` });
  await page.goBack();
  // Both pages have faded out: only the dashboard is left.
  await page.getByRole('main', { name: 'Students' }).waitFor({ state: 'detached' });
  await page.getByRole('main', { name: 'Pickup Completed Successfully!' }).waitFor({
    state: 'detached',
  });
  await page.getByRole('main', { name: 'Driver Dashboard' }).waitFor();
  return pickupId;
}
