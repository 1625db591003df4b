// The screen kept on while a driver's tracking runs: the browser's lock where Chromium
// grants it, and the dashboard's sentence where it refuses (headless Chromium refuses the
// lock unless the context is granted "screen-wake-lock").
import { expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import type { CaseResult } from '../src/testing/contract';
import { describeInBrowser, newPage, useBrowserStage, watchConsole } from './harness';
import { signInToHome } from './demoSignIn';

/**
 * Both dashboard tests look for this text: its count is 0 where the lock is granted, and it has to
 * appear where the lock is refused.
 */
const pauseSentence = 'Tracking pauses while the screen is off';

describeInBrowser('the screen wake lock in Chromium', () => {
  const stage = useBrowserStage({ modules: true });

  it.each([
    ['granted', ['screen-wake-lock'], true],
    ['refused', [], false],
  ])('keeps the contract where the lock is %s', async (_case, permissions, grants) => {
    // The permissions and `grants` describe the same case twice, so they must change together:
    // ['screen-wake-lock'] goes with true, [] with false.
    const page = await newPage(stage.browser, { permissions });
    const errors = watchConsole(page);
    await page.goto(`${stage.modules.url}src/platform/wake_lock/types.ts`);
    // The script is passed as a string so that the test runner leaves its import() alone. The path
    // resolves against the module server's origin, which the goto above has set.
    const results = (await page.evaluate(
      `import('/src/platform/wake_lock/screenWakeLockContractInBrowser.ts').then((m) => m.runScreenWakeLockContract(${grants}))`,
    )) as CaseResult[];
    expect(results.filter((result) => result.error)).toEqual([]);
    // An empty list would pass the check above, so the count proves that three cases really ran.
    expect(results).toHaveLength(3);
    expect(errors).toEqual([]);
  });

  /** The driver's dashboard with tracking running; the page counts the locks it is granted. */
  async function trackingDriver(options: BrowserContextOptions): Promise<Page> {
    const page = await newPage(stage.browser, {
      geolocation: { latitude: 23.746, longitude: 90.376 },
      ...options,
    });
    // An init script runs before the page's own scripts, so the wrapper is in place before the
    // application can ask for a lock. It has to be added before signInToHome opens the page.
    await page.context().addInitScript(() => {
      const granted: WakeLockSentinel[] = [];
      Object.assign(window, { grantedWakeLocks: granted });
      // The native method throws when it is called without its WakeLock object, hence the bind.
      const request = navigator.wakeLock.request.bind(navigator.wakeLock);
      navigator.wakeLock.request = async (type) => {
        const sentinel = await request(type);
        // A refused request rejects at the await above, so only granted locks reach the list.
        granted.push(sentinel);
        return sentinel;
      };
    });
    await signInToHome(page, stage.server.url, {
      tab: 'Driver',
      email: 'rahim.driver@greenfield.test',
      home: 'Driver Dashboard',
    });
    // Coordinates on the status line show that tracking is under way before the page is handed to
    // the test.
    await page
      .getByRole('status', { name: 'Location Service' })
      .getByText(/lat: 23\.\d+, lon: 90\.\d+/)
      .waitFor({ timeout: 30_000 });
    return page;
  }

  // Released sentinels stay in the list, so they are filtered out here: two granted and one
  // released count as 1.
  const heldLocks = (page: Page) =>
    page.evaluate(
      () =>
        (window as unknown as { grantedWakeLocks: WakeLockSentinel[] }).grantedWakeLocks.filter(
          (sentinel) => !sentinel.released,
        ).length,
    );

  it('holds the lock while tracking runs where it is granted, and says nothing of pauses', async () => {
    const page = await trackingDriver({ permissions: ['geolocation', 'screen-wake-lock'] });
    await expect.poll(() => heldLocks(page)).toBe(1);
    expect(await page.getByText(pauseSentence).count()).toBe(0);
  });

  it('says on the status line that tracking pauses while the screen is off where it is refused', async () => {
    const page = await trackingDriver({ permissions: ['geolocation'] });
    await page.getByRole('status', { name: 'Location Service' }).getByText(pauseSentence).waitFor();
    expect(await heldLocks(page)).toBe(0);
  });
});
