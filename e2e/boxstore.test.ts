import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { CaseResult } from '../src/testing/contract';
import { describeInBrowser, launchBrowser, newPage, startModuleServer } from './harness';

describeInBrowser('box store in Chromium', () => {
  let modules: { url: string; close(): Promise<void> };
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    modules = await startModuleServer();
    browser = await launchBrowser();
    page = await newPage(browser);
    page.on('pageerror', (error) => pageErrors.push(error.message));
    // The page and its workers must share the module server's origin (workers, file system).
    await page.goto(`${modules.url}src/platform/boxstore/valueTypes.ts`);
  });
  afterAll(async () => {
    await browser?.close();
    await modules?.close();
  });

  it('keeps the box store contract on the origin-private file system, in the page and in a worker', async () => {
    // A string, so that the test runner does not rewrite the dynamic import.
    const results = (await page.evaluate(
      `import('/src/platform/boxstore/boxStoreContractsInBrowser.ts').then((m) => m.runBoxStoreContracts())`,
    )) as CaseResult[];
    expect(results.filter((result) => result.error)).toEqual([]);
    const count = (prefix: string) => results.filter((r) => r.name.startsWith(prefix)).length;
    expect(count('page: ')).toBeGreaterThan(10);
    expect(count('worker: ')).toBe(count('page: '));
    expect(pageErrors).toEqual([]);
  }, 120_000);
});
