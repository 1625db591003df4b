import { expect, it } from 'vitest';
import type { CaseResult } from '../src/testing/contract';
import { describeInBrowser, newPage, useBrowserStage, watchConsole } from './harness';

describeInBrowser('the map controller in Chromium', () => {
  const stage = useBrowserStage({ server: false, modules: true });

  /** Runs `call` of the in-browser map checks on a fresh page; fails on a console error. */
  async function inBrowser<T>(call: string): Promise<T> {
    const page = await newPage(stage.browser);
    const errors = watchConsole(page);
    await page.goto(`${stage.modules.url}src/platform/maps/types.ts`);
    // What the app's page installs before its first component module: the dev server's
    // React modules expect it.
    await page.evaluate(
      `import('/@react-refresh').then(({ default: runtime }) => { runtime.injectIntoGlobalHook(window); window.$RefreshReg$ = () => {}; window.$RefreshSig$ = () => (type) => type; })`,
    );
    // A string, so that the test runner does not rewrite the dynamic import.
    const result = (await page.evaluate(
      `import('/src/platform/maps/mapControllerContractInBrowser.tsx').then((m) => m.${call}())`,
    )) as T;
    expect(errors).toEqual([]);
    return result;
  }

  it('keeps the map controller contract on a shown Leaflet map', async () => {
    const results = await inBrowser<CaseResult[]>('runMapControllerContract');
    expect(results.filter((result) => result.error)).toEqual([]);
    expect(results).toHaveLength(6);
  });

  it('fills its box with tiles after the box grows from phone to tablet size', async () => {
    const { before, after } = await inBrowser<{ before: string[]; after: string[] }>(
      'uncoveredAfterGrowing',
    );
    expect({ before, after }).toEqual({ before: [], after: [] });
  });
});
