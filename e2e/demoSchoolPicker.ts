import type { Page } from 'playwright-core';

/**
 * Opens the school field and picks the demonstration school. A first catalogue read
 * that fails (the connection to the local cloud still opening on a busy machine)
 * shows the picker's error view; a user presses Retry there, and so does this.
 */
export async function chooseDemoSchool(page: Page, name = 'Greenfield School'): Promise<void> {
  await page.getByRole('button', { name: 'School' }).click();
  const school = page.getByRole('button', { name: new RegExp(name) });
  const retry = page.getByRole('button', { name: 'Retry' });
  try {
    await school.or(retry).first().waitFor({ timeout: 30_000 });
  } catch (error) {
    const shown = await page.locator('body').innerText();
    throw new Error(`the picker shows neither the school nor Retry:\n${shown}`, { cause: error });
  }
  if (await retry.isVisible()) await retry.click();
  await school.click();
}
