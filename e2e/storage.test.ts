import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { CaseResult } from '../src/testing/contract';
import {
  describeInBrowser,
  launchBrowser,
  newPage,
  startModuleServer,
  watchConsole,
} from './harness';

describeInBrowser('device storage in Chromium', () => {
  let modules: { url: string; close(): Promise<void> };
  let browser: Browser;
  let page: Page;
  let consoleErrors: string[] = [];

  beforeAll(async () => {
    modules = await startModuleServer();
    browser = await launchBrowser();
    page = await newPage(browser);
    consoleErrors = watchConsole(page);
    // The page and its workers must share the module server's origin (workers, file system).
    await page.goto(`${modules.url}src/platform/storage/types.ts`);
  });
  afterAll(async () => {
    await browser?.close();
    await modules?.close();
  });

  it('keeps the documents and preferences contracts in the page and in a dedicated worker', async () => {
    // A string, so that the test runner does not rewrite the dynamic import.
    const results = (await page.evaluate(
      `import('/src/platform/storage/storageContractsInBrowser.ts').then((m) => m.runStorageContracts())`,
    )) as CaseResult[];
    expect(results.filter((result) => result.error)).toEqual([]);
    expect(results.map((result) => result.name)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^page documents: /),
        expect.stringMatching(/^worker documents: /),
        expect.stringMatching(/^preferences: /),
        expect.stringMatching(/^page and worker: /),
        expect.stringMatching(/^storage worker: /),
      ]),
    );
    expect(consoleErrors).toEqual([]);
  });
});
