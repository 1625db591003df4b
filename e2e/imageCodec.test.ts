import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { CaseResult } from '../src/testing/contract';
import { describeInBrowser, newPage, useBrowserStage, watchConsole } from './harness';

describeInBrowser('the picture codec in Chromium', () => {
  const stage = useBrowserStage({ server: false, modules: true });
  let page: Page;
  let consoleErrors: string[];

  beforeAll(async () => {
    page = await newPage(stage.browser);
    consoleErrors = watchConsole(page);
    await page.goto(`${stage.modules.url}src/platform/image_picker/types.ts`);
  });

  it('keeps the codec contract with createImageBitmap and an offscreen canvas', async () => {
    // A string, so that the test runner does not rewrite the dynamic import.
    const results = (await page.evaluate(
      `import('/src/platform/image_picker/imageCodecContractInBrowser.ts').then((m) => m.runImageCodecContract())`,
    )) as CaseResult[];
    expect(results.filter((result) => result.error)).toEqual([]);
    expect(results).toHaveLength(4);
    expect(consoleErrors).toEqual([]);
  });
});
