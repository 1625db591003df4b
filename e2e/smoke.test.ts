/*
 * Checks that the server answers its health and settings requests, and that a fresh browser page
 * gets through the splash to the permission page.
 */
import { expect, it } from 'vitest';
import { describeInBrowser, newPage, useBrowserStage, watchConsole } from './harness';

describeInBrowser('the app in Chromium', () => {
  const stage = useBrowserStage();

  it('serves its health check and settings', async () => {
    const health = await fetch(`${stage.server.url}/healthz`);
    expect(await health.json()).toEqual({ ok: true });
    const config = await fetch(`${stage.server.url}/config.json`);
    expect(config.ok).toBe(true);
  });

  it('shows the splash, then the permission page, without console errors', async () => {
    // No geolocation permission is granted here, which is why the start stops at the permission
    // page.
    const page = await newPage(stage.browser);
    const errors = watchConsole(page);
    await page.goto(stage.server.url);
    await page.getByAltText('School Transport').waitFor();
    await page.getByText('This app collects location data').waitFor();
    expect(errors).toEqual([]);
  });
});
