import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { CaseResult } from '../src/testing/contract';
import { describeInBrowser, newPage, useBrowserStage } from './harness';

describeInBrowser('box store in Chromium', () => {
  const stage = useBrowserStage({ server: false, modules: true });
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    page = await newPage(stage.browser);
    page.on('pageerror', (error) => pageErrors.push(error.message));
    // The page and its workers must share the module server's origin (workers, file system).
    await page.goto(`${stage.modules.url}src/platform/boxstore/valueTypes.ts`);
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
