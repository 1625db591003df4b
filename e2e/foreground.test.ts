import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { CaseResult } from '../src/testing/contract';
import { describeInBrowser, newPage, useBrowserStage, watchConsole } from './harness';

describeInBrowser('the foreground-service runner in Chromium', () => {
  const stage = useBrowserStage({ server: false, modules: true });
  let page: Page;
  let consoleErrors: string[];

  beforeAll(async () => {
    page = await newPage(stage.browser);
    consoleErrors = watchConsole(page);
    await page.goto(`${stage.modules.url}src/platform/foreground/types.ts`);
  });

  it('keeps the runner contract with the task in a dedicated worker', async () => {
    const results = (await page.evaluate(
      `import('/src/platform/foreground/foregroundContractsInBrowser.ts').then((m) => m.runForegroundContracts())`,
    )) as CaseResult[];
    expect(results.filter((result) => result.error)).toEqual([]);
    expect(results).toHaveLength(3);
    expect(consoleErrors).toEqual([]);
  });
});
