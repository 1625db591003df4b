// The driver's pick-up in Chromium against the demonstration school: "Start Route" on
// the dashboard opens the pick-up screen at the route's first stop, which lists the
// stop's pupils; one is left unticked, the pick-up is submitted and the success screen
// shows it; back on the pick-up screen it says the pick-up is stored. The record, the
// day's summary and history and the notifications are then on the local cloud. Walked at
// phone and at tablet size: the second run that day at the same stop is stored once the
// driver confirms it, and folds into the first one's summary. Then in Arabic.
import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AdminSession } from '../server/adminCommands';
import { adminCaller } from '../server/database/ServerDatabase';
import { signedInClient } from '../server/database/testServer';
import { readSettings } from '../server/settings';
import { collection, doc, getDoc, getDocs } from '../src/platform/database';
import ar from '../src/assets/translations/ar-AR.json';
import { dayKey } from '../src/utils/localTexts';
import {
  describeInBrowser,
  makeTempDir,
  newPage,
  startModuleServer,
  useBrowserStage,
  watchConsole,
} from './harness';
import { DEMO_PASSWORD, signInToHome } from './demoSignIn';
import { clockOf, pickUpAtFirstStop, startRoute } from './pickupSteps';

const DRIVER = 'rahim.driver@greenfield.test';
const SCHOOL_ID = 'greenfield-dhanmondi';
const SCHOOL = `schools/${SCHOOL_ID}`;
const shots = process.env.PICKUP_SCREENSHOTS ?? makeTempDir('pickup-shots-');

function signInAsDriver(page: Page, url: string): Promise<void> {
  return signInToHome(page, url, {
    tab: 'Driver',
    email: DRIVER,
    home: 'Driver Dashboard',
    // The app served from its sources first optimises its packages.
    startTimeout: 90_000,
    homeTimeout: 30_000,
  });
}

describeInBrowser("the driver's pick-up at a stop", () => {
  const stage = useBrowserStage();

  it('stores the stop with one pupil absent, then a second run that day, at both sizes', async () => {
    const { server, browser } = stage;
    // Read before the walk, so that a walk across midnight looks at the day it stored on.
    const today = dayKey(new Date());
    fs.mkdirSync(shots, { recursive: true });
    const app = await startModuleServer({ backend: server.url });
    try {
      const page = await newPage(browser, {
        viewport: { width: 360, height: 690 },
        permissions: ['geolocation'],
        geolocation: { latitude: 23.7392, longitude: 90.3716 },
      });
      const errors = watchConsole(page);
      await signInAsDriver(page, app.url);
      const first = await pickUpAtFirstStop(page, path.join(shots, 'pickup-phone'));
      await page.setViewportSize({ width: 1024, height: 1366 });
      const client = await signedInClient(server.url, DRIVER, DEMO_PASSWORD);
      const recordOf = async (pickupId: string) =>
        (
          await getDoc(
            doc(
              client.db,
              `${SCHOOL}/pickups/dates/${today}/routes/route-dhanmondi/pickups/items/${pickupId}`,
            ),
          )
        ).data()!;
      const firstTime = clockOf((await recordOf(first)).pickup_completion_time as string);
      const second = await pickUpAtFirstStop(page, path.join(shots, 'pickup-tablet'), firstTime);
      expect(first).not.toBe(second);
      const secondTime = clockOf((await recordOf(second)).pickup_completion_time as string);

      // In Arabic: the stop's earlier pick-up and the question, right to left.
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Language' }).click();
      await page.getByRole('button', { name: /Arabic/ }).click();
      await page.getByRole('button', { name: ar.Back }).click();
      await startRoute(page, ar['Start Route']);
      // A value inside a right-to-left text keeps its own direction between isolate marks.
      await page
        .getByText(ar.Picked_up_at_today.replace('{{time}}', `\u2068${secondTime}\u2069`))
        .waitFor({ timeout: 20_000 });
      await page.getByRole('checkbox', { name: 'Ayan Rahman' }).check();
      await page
        .getByRole('button', {
          name: ar.Submit_Pickup_count.replace('{{selected}}', '1').replace('{{total}}', '2'),
        })
        .click();
      await page.getByRole('dialog', { name: ar['Already picked up at this stop'] }).waitFor();
      expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      await page.screenshot({ path: path.join(shots, 'pickup-again-arabic-tablet.png') });
      await page.getByRole('button', { name: ar.Cancel }).click();
      await page.setViewportSize({ width: 360, height: 690 });
      await page.screenshot({ path: path.join(shots, 'pickup-arabic-phone.png') });

      try {
        const records = await getDocs(
          collection(
            client.db,
            `${SCHOOL}/pickups/dates/${today}/routes/route-dhanmondi/pickups/items`,
          ),
        );
        expect(records.docs.map((d) => d.id).sort()).toEqual([first, second].sort());
        for (const record of records.docs) {
          expect(
            (record.get('students') as { student_id: string; pickup_status: string }[]).map((s) => [
              s.student_id,
              s.pickup_status,
            ]),
          ).toEqual([
            ['GF-1001', 'picked_up'],
            ['GF-1002', 'absent'],
          ]);
          expect(record.get('route_info.stoppage_name')).toBe('Jigatola Bus Stand');
        }
        const summary = await getDoc(doc(client.db, `${SCHOOL}/pickups/summary/daily/${today}`));
        expect(summary.data()).toMatchObject({
          total_routes: 2,
          completed_routes: 2,
          student_statistics: { total_students: 4, picked_up: 2, absent: 2 },
        });
        const history = await getDoc(
          doc(client.db, `${SCHOOL}/drivers/driver-rahim/pickup_history/${today}`),
        );
        expect(history.get('daily_summary.routes_completed')).toBe(2);

        const notified = async (notifications: string) =>
          (await getDocs(collection(client.db, notifications))).docs
            .filter((d) => d.get('type') === 'pickup_completion')
            .map((d) => d.get('metadata.pickup_id') as string)
            .filter((id) => id === first || id === second)
            .sort();
        expect(await notified(`${SCHOOL}/notifications`)).toEqual([first, second].sort());
        expect(await notified(`${SCHOOL}/drivers/driver-rahim/notifications`)).toEqual(
          [first, second].sort(),
        );
      } finally {
        await client.close();
      }
      // The top-level copies, which no member lists, as the admin command reads them.
      const admin = new AdminSession(readSettings({ DATA_DIR: server.dataDir }));
      try {
        const topLevel = admin.database
          .listIds(adminCaller, 'notifications')
          .map((id) => admin.database.get(adminCaller, `notifications/${id}`)?.data.metadata)
          .map((metadata) => (metadata as { pickup_id?: string } | undefined)?.pickup_id);
        expect(topLevel.filter((id) => id === first || id === second).sort()).toEqual(
          [first, second].sort(),
        );
      } finally {
        admin.close();
      }
      // The app runs from its sources in development mode, in front of the cloud without
      // its push events: those are the module server's, not the walk's.
      const ownErrors = errors.filter(
        (error) =>
          !error.startsWith('Failed to load resource: the server responded with a status of 404') &&
          !error.includes('https://react.dev/warnings/'),
      );
      expect(ownErrors).toEqual([]);
      await page.context().close();
    } finally {
      await app.close();
    }
  }, 240_000);
});
