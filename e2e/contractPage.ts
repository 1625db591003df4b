// A page on the module server for a contract suite that runs in Chromium itself: opened
// before the suite's tests, with its console errors collected.
import { beforeAll } from 'vitest';
import type { Page } from 'playwright-core';
import type { CaseResult } from '../src/testing/contract';
import { newPage, useBrowserStage, watchConsole } from './harness';

export interface ContractPage {
  /** Imports `module` in the page and gives the case results of its export `run`. */
  run(module: string, run: string): Promise<CaseResult[]>;
  /** The page's console errors so far. */
  readonly consoleErrors: string[];
}

/**
 * Opens `landing` (a source module, so that the page and its workers share the module
 * server's origin, as workers and the file system need). Call it at the top of a
 * `describeInBrowser` body.
 */
export function useContractPage(landing: string): ContractPage {
  const stage = useBrowserStage({ server: false, modules: true });
  let page: Page | undefined;
  let consoleErrors: string[] = [];

  beforeAll(async () => {
    page = await newPage(stage.browser);
    consoleErrors = watchConsole(page);
    await page.goto(`${stage.modules.url}${landing}`);
  });

  return {
    run(module, run) {
      if (!page) throw new Error('the contract page is not open yet');
      // A string, so that the test runner does not rewrite the dynamic import.
      return page.evaluate(`import('${module}').then((m) => m.${run}())`) as Promise<CaseResult[]>;
    },
    get consoleErrors() {
      return consoleErrors;
    },
  };
}
