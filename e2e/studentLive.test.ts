// Two browsers: a driver tracked on the simulated route, and a student of that route who
// watches the vehicle move on the live map; then the student reads an earlier day.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nodeSocket } from '../server/database/testServer';
import { collection, doc, getDocs, onSnapshot, Timestamp } from '../src/platform/database';
import { createRemoteDatabase } from '../src/platform/database/remote/RemoteBackend';
import { formatDisplayDate, formatPickerDay } from '../src/pages/student/history/historyTexts';
import { describeInBrowser, newPage, useBrowserStage, watchConsole } from './harness';
import { animationsDone } from './demoSchoolPicker';
import { DEMO_PASSWORD, signInToHome } from './demoSignIn';

const DRIVER = 'rahim.driver@greenfield.test';
const STUDENT = 'ayan.rahman@greenfield.test';
const DRIVER_DOCUMENT = 'schools/greenfield-dhanmondi/drivers/driver-rahim';
const where = { latitude: 23.746, longitude: 90.376 };

/** Records, in the page, every position the live map shows and when it came. */
function recordShownPositions(page: Page): Promise<void> {
  // The callback runs in the page and cannot reach the test's variables, so the list hangs on
  // window, where shownPositions reads it. A reload would lose it.
  return page.evaluate(() => {
    const seen: { position: string; at: number }[] = [];
    (window as unknown as { shownPositions: typeof seen }).shownPositions = seen;
    const note = () => {
      const position = document
        .querySelector('[data-driver-position]')
        ?.getAttribute('data-driver-position');
      // Only a change from the last entry is recorded: A, A, B, A becomes A, B, A. The time is
      // taken from the page's clock.
      if (position && seen.at(-1)?.position !== position) seen.push({ position, at: Date.now() });
    };
    // The observer reports later changes only, so a position already on the map is noted first.
    note();
    // childList catches a marker that is added or replaced, the attribute filter one that moves in
    // place.
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-driver-position'],
    });
  });
}

/**
 * evaluate returns a serialised copy, so each call is a snapshot and has to be repeated to see
 * newer positions.
 */
function shownPositions(page: Page) {
  return page.evaluate(
    () =>
      (window as unknown as { shownPositions: { position: string; at: number }[] }).shownPositions,
  );
}

/**
 * Signs in over HTTP, apart from the sessions of the two browser pages.
 */
async function tokenOf(url: string, email: string): Promise<string> {
  const answer = await fetch(`${url}/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  return ((await answer.json()) as { token: string }).token;
}

/**
 * Saves one picture per size in the server's data folder, such as student-overview-phone.png and
 * student-overview-tablet.png. It leaves the page at 360 x 690 whatever its size was before, so
 * the steps after a call run at phone size.
 */
async function screenshots(page: Page, dataDir: string, name: string) {
  for (const [width, height, size] of [
    [360, 690, 'phone'],
    [1024, 1366, 'tablet'],
  ] as const) {
    await page.setViewportSize({ width, height });
    // The new size can set off transitions, which would otherwise be caught halfway in the
    // picture.
    await animationsDone(page);
    await page.screenshot({ path: `${dataDir}/${name}-${size}.png` });
  }
  await page.setViewportSize({ width: 360, height: 690 });
}

describeInBrowser("a student watching the driver's vehicle", () => {
  const stage = useBrowserStage();

  // The order matters: the stored days are read and the recording started before the driver signs
  // in, and the history is opened only after enough live positions have matched. The limit is 180
  // seconds because the wait for those positions alone may take 90.
  it('moves the vehicle on the live map after each handled fix', async () => {
    const { server, browser } = stage;
    // The driver's handled fixes, as the live document receives them.
    const db = createRemoteDatabase({
      url: `${server.url.replace(/^http/, 'ws')}/db`,
      createSocket: nodeSocket,
      // The student's account is used, so the test reads the live document with the same rights as
      // the student's page.
      getSessionToken: async () => tokenOf(server.url, STUDENT),
    });
    // The demonstration data stores only earlier days of positions; its latest is the day
    // it took as yesterday when the server started, which a run past midnight leaves behind.
    const storedDays = await getDocs(collection(db, `${DRIVER_DOCUMENT}/driver_location`));
    // The last id in string order is taken as the latest day, which relies on ids that sort by
    // date. As the driver has not signed in yet, a day added by the tracking below cannot be
    // picked.
    const seededDay = storedDays.docs
      .map((day) => day.id)
      .sort()
      .at(-1)!;
    // Maps "latitude,longitude" to the time of the write in milliseconds. The keys are compared as
    // exact text with the map's data-driver-position, so both must be written in the same form. A
    // position written again keeps only its latest time.
    const written = new Map<string, number>();
    const stop = onSnapshot(doc(db, DRIVER_DOCUMENT), (snapshot) => {
      const at = snapshot.get('last_location_update');
      const latitude = Number(snapshot.get('current_latitude'));
      const longitude = Number(snapshot.get('current_longitude'));
      // A snapshot without a Timestamp is skipped, as no latency could be worked out from it.
      if (at instanceof Timestamp) written.set(`${latitude},${longitude}`, at.toMillis());
    });

    const student = await newPage(browser, { permissions: ['geolocation'], geolocation: where });
    const studentErrors = watchConsole(student);
    await signInToHome(student, server.url, {
      tab: 'Student',
      email: STUDENT,
      home: 'Student Dashboard',
    });
    await student.getByRole('region', { name: 'Your Driver' }).getByText('Rahim Mia').waitFor();
    await student
      .getByRole('region', { name: 'Recent Activity' })
      .getByText('Driver Online')
      .waitFor();
    await screenshots(student, server.dataDir, 'student-overview');
    await student.getByRole('tab', { name: 'Live Map' }).click();
    await student.getByRole('region', { name: 'Live map' }).waitFor();
    // Recording starts before the driver's page opens, so that the first position of the run is
    // not missed.
    await recordShownPositions(student);

    // The driver gets a context apart from the student's: the sessions must not mix, and within
    // one context the application runs in one tab at a time.
    const driver = await newPage(browser, {
      permissions: ['geolocation', 'notifications'],
      geolocation: where,
    });
    const driverErrors = watchConsole(driver);
    await signInToHome(driver, server.url, {
      tab: 'Driver',
      email: DRIVER,
      home: 'Driver Dashboard',
    });

    // Three positions of the driver's handled fixes shown one after the other.
    await expect
      .poll(
        async () =>
          (await shownPositions(student)).filter(({ position }) => written.has(position)).length,
        { timeout: 90_000, interval: 1000 },
      )
      .toBeGreaterThanOrEqual(3);
    // Read again after the poll, so there may be more than three by now.
    const matched = (await shownPositions(student)).filter(({ position }) => written.has(position));
    // Shown time minus write time: a position written at 10000 and shown at 10450 gives 450. The
    // filter above kept only positions found in the map, so the fallback serves the type and is
    // not reached.
    const latencies = matched.map(({ position, at }) => at - (written.get(position) ?? at));
    console.log(
      `student live map: ${matched.length} positions shown, latency after the live write (ms): ${latencies.join(', ')}`,
    );
    await student.getByRole('status', { name: 'Live' }).first().waitFor();
    await screenshots(student, server.dataDir, 'student-live-map');

    // The seeded earlier day, read from the history tab as a list and on a map.
    await student.getByRole('tab', { name: 'History' }).click();
    await student
      .getByRole('button', { name: /Today|Yesterday|\w{3} \d\d/ })
      .first()
      .waitFor();
    // The day picker is found by its collapsed state and not by its label, which changes with the
    // chosen day. The click fails if more than one button matches.
    await student.getByRole('button', { expanded: false }).click();
    await student
      .getByRole('button', { name: new RegExp(formatPickerDay(seededDay)!.date) })
      .click();
    const summary = student.getByRole('region', { name: 'Trip Summary' });
    // "Yesterday", unless the clock has passed midnight since the server started.
    const title = () => `Trip Summary - ${formatDisplayDate(seededDay, new Date())}`;
    // title() is worked out again at each attempt, so a midnight that passes during the wait
    // changes the expected text as well.
    await expect.poll(() => summary.getByText(title()).count(), { timeout: 15_000 }).toBe(1);
    // Without `exact` a longer text such as "124" would match too.
    await summary.getByText('24', { exact: true }).waitFor();
    await screenshots(student, server.dataDir, 'student-history-list');
    await student.getByRole('button', { name: 'Show Map' }).click();
    await student.getByRole('region', { name: 'History map' }).getByTitle('Start').waitFor();
    await student.getByRole('region', { name: 'History map' }).getByTitle('End').waitFor();
    await screenshots(student, server.dataDir, 'student-history-map');

    // The drawer's emergency numbers are the school's own.
    await student.getByRole('button', { name: 'Open menu' }).click();
    await screenshots(student, server.dataDir, 'student-drawer');
    await student.getByRole('button', { name: /Emergency Contacts/ }).click();
    await student.getByRole('dialog').getByText('+880 2-9660001').waitFor();
    await screenshots(student, server.dataDir, 'student-emergency');

    // The listener is removed before its connection is closed.
    stop();
    await db.close();
    expect(studentErrors).toEqual([]);
    expect(driverErrors).toEqual([]);
    await driver.context().close();
    await student.context().close();
  }, 180_000);
});
