/*
 * Runs the picture codec's contract inside a Chromium page and expects every case to pass without
 * console errors.
 */
import { expect, it } from 'vitest';
import { useContractPage } from './contractPage';
import { describeInBrowser } from './harness';

describeInBrowser('the picture codec in Chromium', () => {
  const page = useContractPage('src/platform/image_picker/types.ts');

  it('keeps the codec contract with createImageBitmap and an offscreen canvas', async () => {
    const results = await page.run(
      '/src/platform/image_picker/imageCodecContractInBrowser.ts',
      'runImageCodecContract',
    );
    expect(results.filter((result) => result.error)).toEqual([]);
    // The exact count catches a case that silently stopped running.
    expect(results).toHaveLength(4);
    expect(page.consoleErrors).toEqual([]);
  });
});
