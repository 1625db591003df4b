import type { Page } from 'playwright-core';

/**
 * Opens the school field and picks the demonstration school. The login card slides in
 * after a pause; a click during that pause would land where the field is no longer,
 * so the entry animations (not the endless ones of spinners) are let finish first.
 */
export async function chooseDemoSchool(
  page: Page,
  name = 'Greenfield School',
  /** The school field's label in the page's language. */
  fieldLabel = 'School',
): Promise<void> {
  await animationsDone(page);
  await page.getByRole('button', { name: fieldLabel }).click();
  await page.getByRole('button', { name: new RegExp(name) }).click();
}

/** Until the entry animations, slides and fades have come to rest (spinners turn for ever). */
export function animationsDone(page: Page): Promise<unknown> {
  return page.waitForFunction(() =>
    document
      .getAnimations()
      .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
      .every((animation) => animation.playState !== 'running'),
  );
}
