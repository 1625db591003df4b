import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { CaseResult } from '../src/testing/contract';
import { describeInBrowser, newPage, useBrowserStage, watchConsole } from './harness';

describeInBrowser('device storage in Chromium', () => {
  const stage = useBrowserStage({ server: false, modules: true });
  let page: Page;
  let consoleErrors: string[];

  beforeAll(async () => {
    page = await newPage(stage.browser);
    consoleErrors = watchConsole(page);
    // The page and its workers must share the module server's origin (workers, file system).
    await page.goto(`${stage.modules.url}src/platform/storage/types.ts`);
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
