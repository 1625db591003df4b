// The whole app on the hosted back end's emulators with the demonstration school, as
// BACKEND=firebase FIREBASE_EMULATORS=on npm start runs it: a driver tracked on the
// simulated route while a guardian's device sees the vehicle move, a chat message each
// way between the guardian and the driver, live on both sides, and a pick-up stored with
// the day's summary.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { inMemoryPersistence } from 'firebase/auth';
import type { Emulators } from '../server/firebase/emulators';
import { startHostedEmulators } from '../server/firebase/startOnEmulators';
import { FirebaseAuthClient } from '../src/platform/auth/firebase/FirebaseAuthClient';
import { doc, getDoc, onSnapshot } from '../src/platform/database';
import { createFirebaseDatabase } from '../src/platform/database/firebase/FirebaseBackend';
import { openHostedApp, type HostedApp } from '../src/platform/firebase/hostedApp';
import { messageDriverOf, messageLog, openDriverMessages, sendAndSee, signIn } from './chatSteps';
import { DEMO_PASSWORD, signInToHome } from './demoSignIn';
import {
  describeInBrowser,
  launchBrowser,
  newPage,
  startModuleServer,
  startServer,
  type RunningServer,
} from './harness';
import { pickUpAtFirstStop, SCHOOL_ID } from './pickupSteps';
import { readSettings } from '../server/settings';
import { openHostedAdmin } from '../server/firebase/adminApp';
import type { DocumentData } from 'firebase-admin/firestore';
import { dayKey } from '../src/utils/localTexts';

const DRIVER = 'rahim.driver@greenfield.test';
const GUARDIAN = 'rina.akter@greenfield.test';
const DRIVER_DOCUMENT = 'schools/greenfield-dhanmondi/drivers/driver-rahim';
const PHONE = { width: 360, height: 690 };
const TABLET = { width: 1024, height: 1366 };

describeInBrowser('the app on the hosted back end, on the emulators', () => {
  // `startHostedEmulators` adds the Firebase configuration and the emulator addresses to this
  // object. The lines after it read them with `!`, so it has to run first, and the second test
  // reads its settings from the same object.
  const env: NodeJS.ProcessEnv = { BACKEND: 'firebase', SEED: 'demo', DEMO_PASSWORD };
  let emulators: Emulators;
  let server: RunningServer;
  let browser: Browser;
  let guardianDevice: HostedApp;

  beforeAll(async () => {
    emulators = await startHostedEmulators(env);
    server = await startServer({
      BACKEND: 'firebase',
      FIREBASE_CONFIG: env.FIREBASE_CONFIG!,
      FIRESTORE_EMULATOR_HOST: env.FIRESTORE_EMULATOR_HOST!,
      FIREBASE_AUTH_EMULATOR_HOST: env.FIREBASE_AUTH_EMULATOR_HOST!,
    });
    browser = await launchBrowser();
    // The guardian's device is a client in the Node process, not a page. Its session lives in
    // memory and lasts across both tests, until `afterAll` closes the app.
    guardianDevice = openHostedApp(
      {
        firebase: JSON.parse(env.FIREBASE_CONFIG!) as Record<string, string>,
        emulators: {
          firestore: env.FIRESTORE_EMULATOR_HOST!,
          auth: env.FIREBASE_AUTH_EMULATOR_HOST!,
        },
      },
      { name: 'guardian-device', persistence: [inMemoryPersistence] },
    );
  }, 180_000);
  // Ends things in reverse order of dependence: clients first, then the server, then the emulators
  // they talk to. The `?.` lets a set-up that failed halfway still clean up what it started.
  afterAll(async () => {
    await guardianDevice?.close();
    await browser?.close();
    await server?.stop();
    await emulators?.stop();
  });

  it('tracks the driver for a guardian and carries a message each way', async () => {
    // The guardian's device listens to the driver's document with the guardian's rights.
    await new FirebaseAuthClient(guardianDevice.auth).signInWithEmailAndPassword(
      GUARDIAN,
      DEMO_PASSWORD,
    );
    // Holds distinct latitudes, so repeated snapshots of a vehicle standing still leave the size
    // at 1. Reaching 3 takes at least two changes of the value after the first snapshot.
    const seen = new Set<unknown>();
    // Listening starts before the driver signs in, so the value stored before the trip is the
    // first entry.
    const stop = onSnapshot(
      doc(
        createFirebaseDatabase(guardianDevice.firestore, async () => {}),
        DRIVER_DOCUMENT,
      ),
      (snapshot) => seen.add(snapshot.get('current_latitude')),
    );

    const driver = await signIn(browser, server.url, DRIVER, 'Driver', TABLET);
    const status = driver.page.getByRole('status', { name: 'Location Service' });
    // The screen has to show a position before the guardian's side is polled, which separates a
    // location that never started from one that never arrived.
    await status.getByText(/lat: 23\.\d+, lon: 90\.\d+/).waitFor({ timeout: 30_000 });
    await expect
      .poll(() => seen.size, { timeout: 60_000, interval: 1000 })
      .toBeGreaterThanOrEqual(3);
    // Ends the listener once movement is proved; the device itself stays signed in.
    stop();
    await driver.page.screenshot({ path: `${server.dataDir}/hosted-driver.png` });

    const guardian = await signIn(browser, server.url, GUARDIAN, 'Parent', PHONE);
    await openDriverMessages(driver);
    await driver.page.getByRole('button', { name: 'Rina Akter' }).first().click();
    await messageDriverOf(guardian, 'Ayan Rahman');
    // The driver's side must have the conversation open before the first message is sent, so that
    // its arrival is seen live.
    await messageLog(driver.page).waitFor();

    // The time stamp makes the text unique, so a message already in the conversation cannot match.
    const question = `Is the bus on time? ${Date.now()}`;
    await sendAndSee(guardian.page, driver.page, question);
    const answer = `Yes, at 7:10 as usual ${Date.now()}`;
    await sendAndSee(driver.page, guardian.page, answer);
    await guardian.page.screenshot({ path: `${server.dataDir}/hosted-guardian-chat.png` });

    // Checked last, so errors from the whole exchange count on both pages.
    expect(driver.errors).toEqual([]);
    expect(guardian.errors).toEqual([]);
  }, 240_000);

  it("stores the driver's pick-up and folds it into the day's summary", async () => {
    // The app from its sources, in front of the server, to reach the pick-up screen by name.
    const app = await startModuleServer({ backend: server.url });
    const settings = readSettings({ ...process.env, ...env });
    // Narrows the settings to the Firebase kind, which `openHostedAdmin` needs, and stops early if
    // `env` was not applied.
    if (settings.backend.kind !== 'firebase') throw new Error('expected the hosted back end');
    // The admin SDK is not bound by the security rules, so the checks on stored data do not depend
    // on what a family may read.
    const admin = openHostedAdmin(settings.backend);
    try {
      // Permission and a fixed position are given to the context up front, so no browser prompt
      // holds up the location request.
      const page = await newPage(browser, {
        viewport: PHONE,
        permissions: ['geolocation'],
        geolocation: { latitude: 23.7392, longitude: 90.3716 },
      });
      // The long start timeout leaves room for Vite to transform and bundle the app's sources on
      // the first load.
      await signInToHome(page, app.url, {
        tab: 'Driver',
        email: DRIVER,
        home: 'Driver Dashboard',
        startTimeout: 90_000,
        homeTimeout: 30_000,
      });
      const pickupId = await pickUpAtFirstStop(page, `${server.dataDir}/hosted-pickup`);

      // One day key addresses both the pick-up's collection and the summary document.
      const today = dayKey(new Date());
      const school = admin.firestore.doc(`schools/${SCHOOL_ID}`);
      const record = await school
        .collection(`pickups/dates/${today}/routes/route-dhanmondi/pickups/items`)
        .doc(pickupId)
        .get();
      // The order matters: the first pupil was picked up, the second marked absent.
      expect(
        (record.get('students') as { student_id: string; pickup_status: string }[]).map(
          (s) => s.pickup_status,
        ),
      ).toEqual(['picked_up', 'absent']);
      // Each pupil's family gets its part of the record: its guardian's and its own.
      const pupilsOf = (data: DocumentData | undefined) =>
        (data?.students as { student_id: string }[]).map((s) => s.student_id).sort();
      const parts = await record.ref.collection('families').get();
      // Joins the pupils of all parts of one kind. One `guardians:` part with pupils a and b gives
      // [a, b], and so do two `students:` parts with one pupil each. A pupil missing from a kind,
      // or present twice, breaks the equality below.
      const partsOf = (kind: string) =>
        parts.docs
          .filter((part) => part.id.startsWith(kind))
          .flatMap((part) => pupilsOf(part.data()));
      expect([partsOf('guardians:').sort(), partsOf('students:').sort()]).toEqual([
        pupilsOf(record.data()),
        pupilsOf(record.data()),
      ]);
      // The guardian of those pupils reads the record, as the local cloud shows it to her.
      if (guardianDevice.auth.currentUser === null) {
        // The first test normally leaves the guardian signed in; this lets the second run on its
        // own.
        await new FirebaseAuthClient(guardianDevice.auth).signInWithEmailAndPassword(
          GUARDIAN,
          DEMO_PASSWORD,
        );
      }
      const family = createFirebaseDatabase(guardianDevice.firestore, async () => {});
      // Reads the same path as the admin did, but with the guardian's rights: a refusal by the
      // rules rejects here and fails the test.
      const seen = await getDoc(doc(family, record.ref.path));
      expect(pupilsOf(seen.data())).toEqual(pupilsOf(record.data()));
      // `toContain` below leaves room for other pick-ups in the same day's summary.
      const summary = await school.collection('pickups/summary/daily').doc(today).get();
      expect(
        (summary.get('route_performance') as { pickup_id: string }[]).map((r) => r.pickup_id),
      ).toContain(pickupId);
      // Closes the whole context that `newPage` made, not just its page, while the app's server is
      // still up.
      await page.context().close();
    } finally {
      // Only what this test opened is closed here, even after a failed check; the server and
      // emulators are left to `afterAll`.
      await admin.close();
      await app.close();
    }
  }, 240_000);
});
