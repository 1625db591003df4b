import type { Page } from 'playwright-core';
import { chooseDemoSchool } from './demoSchoolPicker';

/** The password of every demonstration account. */
export const DEMO_PASSWORD = 'school-demo';

export interface DemoSignIn {
  tab: 'Driver' | 'Parent' | 'Student';
  email: string;
  /** The name of the home page the role lands on, e.g. "Driver Dashboard". */
  home: string;
  /** How long the login page may take to show (the app served from its sources is slower). */
  startTimeout?: number;
  homeTimeout?: number;
}

/** Opens the app, signs a demonstration account of the Greenfield school in and waits for its home. */
export async function signInToHome(
  page: Page,
  url: string,
  { tab, email, home, startTimeout = 30_000, homeTimeout = 20_000 }: DemoSignIn,
): Promise<void> {
  await page.goto(url);
  await page.getByRole('main', { name: 'Login' }).waitFor({ timeout: startTimeout });
  await chooseDemoSchool(page);
  // The form stays disabled until the chosen school is taken in.
  await page.getByRole('textbox', { name: 'Email' }).and(page.locator(':enabled')).waitFor();
  await page.getByRole('tab', { name: tab }).click();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByRole('main', { name: home }).waitFor({ timeout: homeTimeout });
}
