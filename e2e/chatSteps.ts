// Steps of the chat walks: a person signed in on a device of their own, and the
// message log and composer of an open conversation.
import type { Browser, Page } from 'playwright-core';
import { signInToHome } from './demoSignIn';
import { newPage, watchConsole } from './harness';

/** Where the browsers say their device is: Dhanmondi, near the school. */
export const DEVICE_POSITION = { latitude: 23.746, longitude: 90.376 };

export interface SignedIn {
  page: Page;
  errors: string[];
}

export async function signIn(
  browser: Browser,
  appUrl: string,
  email: string,
  tab: 'Driver' | 'Parent',
  viewport: { width: number; height: number },
): Promise<SignedIn> {
  const page = await newPage(browser, {
    viewport,
    permissions: ['geolocation', 'notifications'],
    geolocation: DEVICE_POSITION,
  });
  const errors = watchConsole(page);
  const home = tab === 'Driver' ? 'Driver Dashboard' : 'Parent Dashboard';
  await signInToHome(page, appUrl, { tab, email, home, homeTimeout: 30_000 });
  return { page, errors };
}

export const messageLog = (page: Page) => page.getByRole('log', { name: 'Messages' });

export async function sendText(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Type a message...' }).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
}

/** Sends a text and waits until the other side's open conversation shows it. */
export async function sendAndSee(from: Page, to: Page, text: string): Promise<void> {
  await sendText(from, text);
  await messageLog(to).getByText(text).waitFor({ timeout: 15_000 });
}

/** The driver's home's messages button: the conversations in a tall sheet. */
export async function openDriverMessages(driver: SignedIn): Promise<void> {
  const { page } = driver;
  await page
    .getByRole('main', { name: 'Driver Dashboard' })
    .getByRole('button', { name: 'Messages' })
    .click();
  await conversationsShown(page);
}

/** A child's card on the guardian's home: the direct chat with the child's driver. */
export async function messageDriverOf(guardian: SignedIn, child: string): Promise<void> {
  const { page } = guardian;
  await page
    .getByRole('article', { name: child })
    .getByRole('button', { name: 'Message Driver' })
    .click();
  await page.getByText('Creating conversation...').waitFor({ state: 'detached' });
  await messageLog(page).waitFor();
}

export const conversationsShown = (page: Page) =>
  page
    .getByRole('list', { name: 'Conversations' })
    .or(page.getByText('Welcome to Messages'))
    .waitFor({ timeout: 30_000 });
