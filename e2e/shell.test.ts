/*
 * Checks that in-app navigation and the browser's history keep step, and that the application
 * starts properly for an Arabic device. The navigation tests drive a stage module inside the page:
 * callStage imports it by URL, calls one method and returns the result. Repeated imports of one
 * URL give the same module instance, so the mounted navigator lives as long as the page's
 * document, and mount has to come before the other calls. The language test opens the
 * application's own server instead and watches its requests.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { describeInBrowser, newPage, useBrowserStage, watchConsole } from './harness';

/** src/testing/navigatorStage.ts, loaded into the page by the module server. */
interface Stage {
  mount(): void;
  push(text: string): void;
  pushAndRemoveAll(text: string): void;
  depth(): number;
}
const stageUrl = '/src/testing/navigatorStage.ts';

describeInBrowser('the application shell in Chromium', () => {
  const stage = useBrowserStage({ modules: true });

  // A string, so that the test runner leaves the page's own import() alone.
  const callStage = <M extends keyof Stage>(page: Page, method: M, ...args: Parameters<Stage[M]>) =>
    page.evaluate(
      `import('${stageUrl}').then((stage) => stage.${method}(...${JSON.stringify(args)}))`,
    ) as Promise<ReturnType<Stage[M]>>;

  async function openStage(): Promise<Page> {
    const page = await newPage(stage.browser);
    await page.goto(stage.modules.url);
    await callStage(page, 'mount');
    await page.getByText('home page').waitFor();
    return page;
  }

  it('pops a pushed page with the browser back button', async () => {
    const page = await openStage();
    await callStage(page, 'push', 'second page');
    await page.getByText('second page').waitFor();
    await page.goBack();
    await page.getByText('second page').waitFor({ state: 'detached' });
    // depth() counts the home page, so one push and one back leave 1. The navigatorDepth in
    // history.state, used in the next test, is 0 for the home page.
    expect(await callStage(page, 'depth')).toBe(1);
    await expect(page.getByText('home page').isVisible()).resolves.toBe(true);
  });

  it('leaves the application on back after the whole stack was replaced', async () => {
    const page = await openStage();
    const start = page.url();
    await callStage(page, 'push', 'second page');
    await callStage(page, 'push', 'third page');
    // Two pushes over the home page give 2. Waiting for it makes sure the history has caught up
    // before the stack is replaced.
    await page.waitForFunction(() => history.state?.navigatorDepth === 2);
    await callStage(page, 'pushAndRemoveAll', 'dashboard');
    await page.getByText('dashboard').waitFor();
    await page.waitForFunction(() => history.state?.navigatorDepth === 0);
    expect(page.url()).toBe(start);
    // A new page begins at about:blank, so one step back from the application's first entry lands
    // there. An entry left over from the pushed pages would keep the browser inside the
    // application.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  it('starts right-to-left in Arabic, fetching only the Arabic and English texts', async () => {
    const page = await newPage(stage.browser, { locale: 'ar-SA' });
    const errors = watchConsole(page);
    const requested: string[] = [];
    // Attached before the navigation, so that the earliest requests are recorded too.
    page.on('request', (request) => requested.push(request.url()));
    await page.goto(stage.server.url);
    await page.getByText('يجمع هذا التطبيق بيانات الموقع').waitFor();
    expect(
      await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]),
    ).toEqual(['rtl', 'ar-AR']);
    const translations = requested.filter((url) => /(en-US|bn-BN|ar-AR|hi-IN)/.test(url));
    expect(translations.some((url) => url.includes('ar-AR'))).toBe(true);
    expect(translations.some((url) => /bn-BN|hi-IN/.test(url))).toBe(false);
    expect(errors).toEqual([]);
  });
});
