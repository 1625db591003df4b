// A driver tracked on the simulated route in Chromium: the tracking worker's fixes
// reach the dashboard and the device file "location_key", and a second browser that
// listens to the driver's document sees the vehicle move.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nodeSocket } from '../server/database/testServer';
import { collection, doc, getDoc, getDocs, query, where } from '../src/platform/database';
import { createRemoteDatabase } from '../src/platform/database/remote/RemoteBackend';
import { dayKey } from '../src/utils/localTexts';
import {
  describeInBrowser,
  newPage,
  startModuleServer,
  useBrowserStage,
  watchConsole,
  type RunningServer,
} from './harness';
import { DEMO_PASSWORD, signInToHome } from './demoSignIn';

const DRIVER = 'rahim.driver@greenfield.test';
const STUDENT = 'ayan.rahman@greenfield.test';
const DRIVER_DOCUMENT = 'schools/greenfield-dhanmondi/drivers/driver-rahim';

async function tokenOf(server: RunningServer, email: string): Promise<string> {
  const answer = await fetch(`${server.url}/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  return ((await answer.json()) as { token: string }).token;
}

/** The text of a file of the app's documents folder in the origin-private file system. */
function readDeviceFile(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (file) => {
    const root = await navigator.storage.getDirectory();
    try {
      const folder = await root.getDirectoryHandle('documents');
      return await (await (await folder.getFileHandle(file)).getFile()).text();
    } catch {
      return null;
    }
  }, name);
}

/** `startTimeout`: the app served from its sources first optimises its packages. */
function signInAsDriver(page: Page, url: string, startTimeout?: number): Promise<void> {
  return signInToHome(page, url, {
    tab: 'Driver',
    email: DRIVER,
    home: 'Driver Dashboard',
    startTimeout,
  });
}

/** The driver's "Driver Location Update" notices, read as the driver. */
async function locationNotices(server: RunningServer): Promise<number> {
  const db = createRemoteDatabase({
    url: `${server.url.replace(/^http/, 'ws')}/db`,
    createSocket: nodeSocket,
    getSessionToken: async () => tokenOf(server, DRIVER),
  });
  try {
    const notices = await getDocs(
      query(
        collection(db, `${DRIVER_DOCUMENT}/notifications`),
        where('type', '==', 'locationUpdate'),
      ),
    );
    return notices.size;
  } finally {
    await db.close();
  }
}

/** The service's status line once it shows a handled fix ("lat: …, lon: …"). */
async function handledFix(page: Page): Promise<string> {
  const line = page
    .getByRole('status', { name: 'Location Service' })
    .getByText(/lat: 23\.\d+, lon: 90\.\d+/);
  await line.waitFor({ timeout: 30_000 });
  return (await line.textContent()) ?? '';
}

describeInBrowser('tracking a driver on the simulated route', () => {
  const stage = useBrowserStage({ modules: true });

  it('moves the vehicle that a second browser watches', async () => {
    const { server, browser } = stage;
    const watcher = await newPage(browser);
    const watcherErrors = watchConsole(watcher);
    // The second browser: a signed-in student's listener on the driver's document.
    await watcher.goto(`${stage.modules.url}src/platform/database/index.ts`);
    const watch = {
      url: `${server.url.replace(/^http/, 'ws')}/db`,
      token: await tokenOf(server, STUDENT),
      path: DRIVER_DOCUMENT,
    };
    await watcher.evaluate(
      `import('/src/testing/watchDocument.ts').then((m) => m.watchDocument(${JSON.stringify(watch.url)}, ${JSON.stringify(watch.token)}, ${JSON.stringify(watch.path)}, 'current_latitude'))`,
    );

    const page = await newPage(browser, {
      permissions: ['geolocation', 'notifications'],
      geolocation: { latitude: 23.746, longitude: 90.376 },
    });
    const errors = watchConsole(page);
    await signInAsDriver(page, server.url);

    // The service's status line shows the first handled fix.
    const status = page.getByRole('status', { name: 'Location Service' });
    await status.getByText(/lat: 23\.\d+, lon: 90\.\d+/).waitFor({ timeout: 30_000 });

    // The page's location state mirrors each fix into "location_key".
    await expect
      .poll(async () => readDeviceFile(page, 'location_key.txt'), { timeout: 15_000 })
      .toMatch(/^\{"latitude":23\.\d+,"longitude":90\.\d+,.*"isMock":true\}$/);

    // The burst after the 20-second tick moves the live position.
    await expect
      .poll(
        async () => {
          const seen = (await watcher.evaluate(
            `import('/src/testing/watchDocument.ts').then((m) => m.seenValues())`,
          )) as number[];
          return new Set(seen).size;
        },
        { timeout: 45_000, interval: 1000 },
      )
      .toBeGreaterThanOrEqual(2);

    for (const [width, height, name] of [
      [360, 690, 'phone'],
      [1024, 1366, 'tablet'],
    ] as const) {
      await page.setViewportSize({ width, height });
      await page.screenshot({ path: `${server.dataDir}/tracking-${name}.png` });
    }
    expect(errors).toEqual([]);
    expect(watcherErrors).toEqual([]);
    await watcher.context().close();
    await page.context().close();
  }, 120_000);

  it('goes on with the running run across reloads: one notice, the vehicle where it was', async () => {
    const { server, browser } = stage;
    const before = await locationNotices(server);
    const page = await newPage(browser, {
      permissions: ['geolocation', 'notifications'],
      geolocation: { latitude: 23.746, longitude: 90.376 },
    });
    const errors = watchConsole(page);
    await signInAsDriver(page, server.url);
    const first = await handledFix(page);
    await expect.poll(() => locationNotices(server), { timeout: 15_000 }).toBe(before + 1);
    // The next burst (after the 20-second tick): the vehicle has left the first point.
    await expect.poll(() => handledFix(page), { timeout: 45_000 }).not.toBe(first);

    let shown = '';
    for (let load = 0; load < 2; load++) {
      await page.reload();
      await page.getByRole('main', { name: 'Driver Dashboard' }).waitFor({ timeout: 30_000 });
      shown = await handledFix(page);
      expect(shown).not.toBe(first);
    }
    // The task handles one fix after the other: once the next one shows, a notice of the
    // one before would be written.
    await expect.poll(() => handledFix(page), { timeout: 45_000 }).not.toBe(shown);
    expect(await locationNotices(server)).toBe(before + 1);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);

  it('uploads the stored fixes into the day document when the driver forces a sync', async () => {
    const { server, browser } = stage;
    // The app from its sources, in front of the suite's local cloud, so that the test
    // reaches the page's own daily location manager. It runs in development mode, whose
    // React warnings are the built app's walk's to watch, not this one's.
    // The day the fixes are stored under, read before they are: a run across midnight
    // must not look for them under the next day.
    const today = dayKey(new Date());
    const app = await startModuleServer({ backend: server.url });
    try {
      const page = await newPage(browser, {
        permissions: ['geolocation', 'notifications'],
        geolocation: { latitude: 23.746, longitude: 90.376 },
      });
      await signInAsDriver(page, app.url, 90_000);
      const manager = `import('/src/services/daily_location_manager/DailyLocationManager.ts').then((m) => m.DailyLocationManager.instance`;
      await expect
        .poll(
          async () =>
            ((await page.evaluate(`${manager}.getSyncStatus())`)) as Record<string, number>)
              .pendingLocationCount ?? 0,
          { timeout: 45_000, interval: 1000 },
        )
        .toBeGreaterThan(0);
      const outcome = (await page.evaluate(`${manager}.forcSync())`)) as { kind: string };
      expect(outcome.kind).toBe('uploaded');

      const db = createRemoteDatabase({
        url: `${server.url.replace(/^http/, 'ws')}/db`,
        createSocket: nodeSocket,
        getSessionToken: async () => tokenOf(server, STUDENT),
      });
      const day = await getDoc(doc(db, `${DRIVER_DOCUMENT}/driver_location/${today}`));
      await db.close();
      expect(day.get('total_points')).toBeGreaterThan(0);
      expect(day.get('date')).toBe(today);
      const status = (await page.evaluate(`${manager}.getSyncStatus())`)) as Record<
        string,
        unknown
      >;
      expect(status.todaySyncCount).toBe(1);
      await page.context().close();
    } finally {
      await app.close();
    }
  }, 180_000);
});
