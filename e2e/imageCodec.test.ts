import { afterAll, beforeAll, expect, it } from 'vitest';
import type { CaseResult } from '../src/testing/contract';
import { describeInBrowser, openModulePage, type ModulePage } from './harness';

describeInBrowser('the picture codec in Chromium', () => {
  let modulePage: ModulePage;

  beforeAll(async () => {
    modulePage = await openModulePage();
    await modulePage.page.goto(`${modulePage.url}src/platform/image_picker/types.ts`);
  });
  afterAll(() => modulePage?.close());

  it('keeps the codec contract with createImageBitmap and an offscreen canvas', async () => {
    // A string, so that the test runner does not rewrite the dynamic import.
    const results = (await modulePage.page.evaluate(
      `import('/src/platform/image_picker/imageCodecContractInBrowser.ts').then((m) => m.runImageCodecContract())`,
    )) as CaseResult[];
    expect(results.filter((result) => result.error)).toEqual([]);
    expect(results).toHaveLength(4);
    expect(modulePage.consoleErrors).toEqual([]);
  });
});
