// The driver's pick-up at the first stop of the morning route, as the walks take it.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

export const SCHOOL_ID = 'greenfield-dhanmondi';

/** Opens the pick-up screen for the driver's morning route, at its first stop, by name. */
async function openPickupScreen(page: Page): Promise<void> {
  // The page's own modules, served from the sources: the same navigator and database.
  await page.evaluate(`(async () => {
    const [{ navigatorKey }, { screen }, { NavUtil }, { FirebaseDriverService }] =
      await Promise.all([
        import('/src/framework/Navigator.tsx'),
        import('/src/extention/routes.ts'),
        import('/src/extention/NavUtil.ts'),
        import('/src/services/firebase_driver_service/FirebaseDriverService.ts'),
      ]);
    const routeModel = await FirebaseDriverService.instance.getRouteById(
      'route-dhanmondi',
      '${SCHOOL_ID}',
    );
    NavUtil.navigateScreen(
      navigatorKey.current,
      screen('StartPickScreen', { scheduleId: 0, routeModel }),
    );
  })()`);
  await page.getByRole('main', { name: 'Students' }).waitFor();
}

/** The toasts of earlier steps (the sign-in, the last pick-up) have gone. */
function noToastShown(page: Page) {
  return page.waitForFunction(() => document.querySelector('[data-sonner-toast]') === null, null, {
    timeout: 15_000,
  });
}

/**
 * Picks up one of the first stop's two pupils and continues the route; the screens are
 * photographed to `shot` + ".png" and `shot` + "-success.png". Returns the pick-up's id.
 */
export async function pickUpAtFirstStop(page: Page, shot: string): Promise<string> {
  await openPickupScreen(page);
  const list = page.getByRole('list', { name: 'Student List' });
  await list.waitFor({ timeout: 20_000 });
  await expect.poll(() => list.getByRole('button').allInnerTexts()).toHaveLength(2);
  await page.getByText('0 of 2 Selected').waitFor();
  await page.getByRole('checkbox', { name: 'Select All' }).check();
  await page.getByRole('checkbox', { name: 'Anika Rahman' }).uncheck();
  await page.getByText('1 of 2 Selected').waitFor();
  await noToastShown(page);
  await page.screenshot({ path: `${shot}.png` });
  await page.getByRole('button', { name: 'Submit Pickup (1/2)' }).click();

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
  await page.getByRole('button', { name: 'Continue Route' }).click();
  // Both pages have faded out: only the dashboard is left.
  await page.getByRole('main', { name: 'Students' }).waitFor({ state: 'detached' });
  await page.getByRole('main', { name: 'Pickup Completed Successfully!' }).waitFor({
    state: 'detached',
  });
  await page.getByRole('main', { name: 'Driver Dashboard' }).waitFor();
  return pickupId;
}
