/*
 * Runs the storage contracts inside a Chromium page through the contract page's run method, then
 * checks the returned results by error and by name.
 */
import { expect, it } from 'vitest';
import { useContractPage } from './contractPage';
import { describeInBrowser } from './harness';

describeInBrowser('device storage in Chromium', () => {
  const page = useContractPage('src/platform/storage/types.ts');

  it('keeps the documents and preferences contracts in the page and in a dedicated worker', async () => {
    const results = await page.run(
      '/src/platform/storage/storageContractsInBrowser.ts',
      'runStorageContracts',
    );
    expect(results.filter((result) => result.error)).toEqual([]);
    // A group of cases that never ran leaves no error, so each of the five name prefixes must turn
    // up at least once.
    expect(results.map((result) => result.name)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^page documents: /),
        expect.stringMatching(/^worker documents: /),
        expect.stringMatching(/^preferences: /),
        expect.stringMatching(/^page and worker: /),
        expect.stringMatching(/^storage worker: /),
      ]),
    );
    expect(page.consoleErrors).toEqual([]);
  });
});
