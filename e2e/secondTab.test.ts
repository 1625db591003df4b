// Two tabs of one browser: the application runs in one at a time. A second tab says so
// at once and offers to take it over; when the first tab closes the second starts.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  describeInBrowser,
  launchBrowser,
  startServer,
  watchConsole,
  type RunningServer,
} from './harness';

const openElsewhere = 'School Transport is open in another tab';

describeInBrowser('a second tab', () => {
  let server: RunningServer;
  let browser: Browser;

  beforeAll(async () => {
    // Both start in parallel, and the variables are assigned only once both are ready. If either
    // start fails, both stay undefined, which is why the clean-up uses optional calls.
    [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  // Both pages share one context, because separate contexts are isolated like separate browsers.
  // The first page must reach the login before the second opens, so that it is the one running the
  // application. The caller closes the context.
  async function twoTabs(): Promise<{ context: BrowserContext; first: Page; second: Page }> {
    const context = await browser.newContext({ permissions: ['geolocation'] });
    const first = await context.newPage();
    await first.goto(server.url);
    await first.getByRole('main', { name: 'Login' }).waitFor({ timeout: 20_000 });
    const second = await context.newPage();
    await second.goto(server.url);
    return { context, first, second };
  }

  it('says within a second that the application is open in another tab', async () => {
    const { context, second } = await twoTabs();
    const errors = watchConsole(second);
    // The 1000 ms count from the end of the navigation, not from its start.
    await second.getByRole('heading', { name: openElsewhere }).waitFor({ timeout: 1000 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes the application over; the first tab then says the same', async () => {
    const { context, first, second } = await twoTabs();
    await second.getByRole('button', { name: 'Use here' }).click();
    // Nothing is done in the first tab: it has to give way on its own after the click in the
    // second.
    await first.getByRole('heading', { name: openElsewhere }).waitFor();
    await second.getByRole('main', { name: 'Login' }).waitFor({ timeout: 20_000 });
    await context.close();
  });

  it('starts by itself when the first tab closes', async () => {
    const { context, first, second } = await twoTabs();
    // Seeing the heading first proves that the second tab was held back, so the login below
    // follows from the first tab's closing.
    await second.getByRole('heading', { name: openElsewhere }).waitFor();
    await first.close();
    await second.getByRole('main', { name: 'Login' }).waitFor({ timeout: 20_000 });
    await context.close();
  });
});
