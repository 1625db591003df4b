import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { CaseResult } from '../src/testing/contract';
import {
  describeInBrowser,
  launchBrowser,
  newPage,
  startModuleServer,
  watchConsole,
} from './harness';
import { startTestServer, type TestServer } from '../server/database/testServer';

describeInBrowser('the database client in Chromium', () => {
  let modules: { url: string; close(): Promise<void> };
  let browser: Browser;
  let page: Page;
  const servers: TestServer[] = [];
  let consoleErrors: string[] = [];

  beforeAll(async () => {
    modules = await startModuleServer();
    browser = await launchBrowser();
    page = await newPage(browser);
    consoleErrors = watchConsole(page);
    await page.exposeFunction('freshDatabaseServer', async () => {
      // One server at a time: the previous case's server is done.
      await servers.pop()?.close();
      const server = await startTestServer();
      servers.push(server);
      return server.url;
    });
    await page.goto(`${modules.url}src/platform/database/index.ts`);
  });
  afterAll(async () => {
    await browser?.close();
    await modules?.close();
    await Promise.all(servers.map((s) => s.close()));
  });

  it('keeps the database contract against the local cloud, in the page and in a worker', async () => {
    const results = (await page.evaluate(
      `import('/src/platform/database/databaseContractsInBrowser.ts').then((m) => m.runDatabaseContracts(() => window.freshDatabaseServer()))`,
    )) as CaseResult[];
    expect(results.filter((result) => result.error)).toEqual([]);
    expect(results.filter((r) => r.name.startsWith('worker: ')).length).toBeGreaterThan(10);
    expect(consoleErrors).toEqual([]);
  }, 120_000);
});
