// A driver tracked through a dead spot in Chromium: the built app reloads offline into
// the driver's dashboard, the remembered run goes on, fixes gather in the device's box,
// the live position moves again once the network is back, and the day's upload holds
// the fixes taken offline.
import { expect, it } from 'vitest';
import type { Page, Worker } from 'playwright-core';
import { signedInClient } from '../server/database/testServer';
import { doc, getDoc, numericValue } from '../src/platform/database';
import { dayKey } from '../src/utils/localTexts';
import { DEMO_PASSWORD, signInToHome } from './demoSignIn';
import { describeInBrowser, useBrowserStage, watchConsole } from './harness';

const DRIVER = 'rahim.driver@greenfield.test';
const DRIVER_DOCUMENT = 'schools/greenfield-dhanmondi/drivers/driver-rahim';

async function keptOnDevice(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

function trackingTask(page: Page): Worker {
  const task = page.workers().find((worker) => worker.url().includes('trackingWorker'));
  if (!task) throw new Error('no tracking task runs in the page');
  return task;
}

/**
 * Asks the tracking task what the page's sync card asks it, through the task's own
 * message handler: the request arrives as from the page, the reply is taken before
 * it is posted back.
 */
async function askTask(
  page: Page,
  request: 'pendingCount' | 'forceSync',
): Promise<Record<string, unknown>> {
  return trackingTask(page).evaluate(async (asked) => {
    const scope = self as unknown as {
      postMessage(message: unknown): void;
      dispatchEvent(event: Event): boolean;
    };
    const id = 1_000_000 + Math.floor(Math.random() * 1_000_000);
    const post = scope.postMessage;
    try {
      return await new Promise<Record<string, unknown>>((resolve) => {
        scope.postMessage = (message: unknown) => {
          const data = (message as { data?: { kind?: string; id?: number } }).data;
          if (data?.kind === 'taskReply' && data.id === id) resolve(data);
          else post.call(scope, message);
        };
        scope.dispatchEvent(
          new MessageEvent('message', {
            data: { kind: 'data', data: { kind: 'taskRequest', id, request: asked } },
          }),
        );
      });
    } finally {
      scope.postMessage = post;
    }
  }, request);
}

async function pendingFixes(page: Page): Promise<number> {
  const reply = await askTask(page, 'pendingCount');
  if (typeof reply.count !== 'number') throw new Error(String(reply.error));
  return reply.count;
}

describeInBrowser('tracking through a dead spot', () => {
  const stage = useBrowserStage();

  it('goes on offline after a reload and uploads the fixes taken offline', async () => {
    const { server, browser } = stage;
    // The day the fixes are stored under, read before they are.
    const today = dayKey(new Date());
    const watcher = await signedInClient(server.url, DRIVER, DEMO_PASSWORD);
    const liveLatitude = async () => {
      const driver = await getDoc(doc(watcher.db, DRIVER_DOCUMENT));
      const value = driver.get('current_latitude') as unknown;
      return value === undefined ? null : numericValue(value as number);
    };
    const context = await browser.newContext({
      viewport: { width: 360, height: 690 },
      permissions: ['geolocation', 'notifications'],
      geolocation: { latitude: 23.746, longitude: 90.376 },
    });
    try {
      const page = await context.newPage();
      const errors = watchConsole(page);
      await signInToHome(page, server.url, {
        tab: 'Driver',
        email: DRIVER,
        home: 'Driver Dashboard',
      });
      await expect.poll(liveLatitude, { timeout: 45_000, interval: 1000 }).not.toBeNull();
      await keptOnDevice(page);

      await context.setOffline(true);
      const offlineFrom = Date.now();
      await page.reload();
      await page.getByRole('main', { name: 'Driver Dashboard' }).waitFor({ timeout: 30_000 });
      await page.screenshot({ path: `${server.dataDir}/offline-tracking.png` });
      const stored = await expect
        .poll(() => pendingFixes(page), { timeout: 30_000, interval: 1000 })
        .toBeGreaterThan(0)
        .then(() => pendingFixes(page));
      await expect
        .poll(() => pendingFixes(page), { timeout: 60_000, interval: 1000 })
        .toBeGreaterThan(stored);
      const lastOffline = await liveLatitude();

      await context.setOffline(false);
      const onlineFrom = Date.now();
      await expect.poll(liveLatitude, { timeout: 60_000, interval: 1000 }).not.toBe(lastOffline);

      const outcome = await askTask(page, 'forceSync');
      expect(outcome).toMatchObject({ outcome: { kind: 'uploaded' } });
      const day = await getDoc(doc(watcher.db, `${DRIVER_DOCUMENT}/driver_location/${today}`));
      const times = (day.get('location_points') as { datetime: string }[]).map((point) =>
        Date.parse(point.datetime),
      );
      expect(times.some((time) => time > offlineFrom && time < onlineFrom)).toBe(true);
      expect(await pendingFixes(page)).toBe(0);
      // Without the network, reads fail and say so; nothing else may go wrong.
      expect(
        errors.filter((error) => !/ERR_INTERNET_DISCONNECTED|unavailable/.test(error)),
      ).toEqual([]);
    } finally {
      await context.close();
      await watcher.close();
    }
  }, 300_000);
});
