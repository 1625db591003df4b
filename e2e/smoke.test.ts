import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  describeInBrowser,
  launchBrowser,
  newPage,
  startServer,
  watchConsole,
  type RunningServer,
} from './harness';

describeInBrowser('the app in Chromium', () => {
  let server: RunningServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('serves its health check and settings', async () => {
    const health = await fetch(`${server.url}/healthz`);
    expect(await health.json()).toEqual({ ok: true });
    const config = await fetch(`${server.url}/config.json`);
    expect(config.ok).toBe(true);
  });

  it('shows the splash, then the permission page, without console errors', async () => {
    const page = await newPage(browser);
    const errors = watchConsole(page);
    await page.goto(server.url);
    await page.getByAltText('School Transport').waitFor();
    await page.getByText('This app collects location data').waitFor();
    expect(errors).toEqual([]);
  });
});
