/*
 * Runs the foreground-service runner's contract inside a Chromium page and checks the results
 * here. The exact count of three makes a suite that loses a case fail, even without errors.
 */
import { expect, it } from 'vitest';
import { useContractPage } from './contractPage';
import { describeInBrowser } from './harness';

describeInBrowser('the foreground-service runner in Chromium', () => {
  const page = useContractPage('src/platform/foreground/types.ts');

  it('keeps the runner contract with the task in a dedicated worker', async () => {
    const results = await page.run(
      '/src/platform/foreground/foregroundContractsInBrowser.ts',
      'runForegroundContracts',
    );
    expect(results.filter((result) => result.error)).toEqual([]);
    expect(results).toHaveLength(3);
    expect(page.consoleErrors).toEqual([]);
  });
});
