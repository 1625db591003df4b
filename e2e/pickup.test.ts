// The driver's pick-up in Chromium against the demonstration school: the pick-up screen
// for a stop of the driver's route lists the stop's pupils, one is left unticked, the
// pick-up is submitted and the success screen shows it; the record, the day's summary
// and history and the notifications are then on the local cloud. Walked at phone and at
// tablet size, the second run of the day folding into the first one's summary.
import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AdminSession } from '../server/adminCommands';
import { adminCaller } from '../server/database/ServerDatabase';
import { signedInClient } from '../server/database/testServer';
import { readSettings } from '../server/settings';
import { collection, doc, getDoc, getDocs } from '../src/platform/database';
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
import { pickUpAtFirstStop, SCHOOL_ID } from './pickupSteps';

const DRIVER = 'rahim.driver@greenfield.test';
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
      const second = await pickUpAtFirstStop(page, path.join(shots, 'pickup-tablet'));
      expect(first).not.toBe(second);

      const client = await signedInClient(server.url, DRIVER, DEMO_PASSWORD);
      try {
        const today = dayKey(new Date());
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
