import { afterAll, beforeAll, expect, it } from 'vitest';
import type { CaseResult } from '../src/testing/contract';
import { describeInBrowser, openModulePage, type ModulePage } from './harness';

describeInBrowser('device storage in Chromium', () => {
  let modulePage: ModulePage;

  beforeAll(async () => {
    modulePage = await openModulePage();
    // The page and its workers must share the module server's origin (workers, file system).
    await modulePage.page.goto(`${modulePage.url}src/platform/storage/types.ts`);
  });
  afterAll(() => modulePage?.close());

  it('keeps the documents and preferences contracts in the page and in a dedicated worker', async () => {
    // A string, so that the test runner does not rewrite the dynamic import.
    const results = (await modulePage.page.evaluate(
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
    expect(modulePage.consoleErrors).toEqual([]);
  });
});
