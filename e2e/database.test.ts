/*
 * Runs the shared database contract cases inside a Chromium page, against servers started in this
 * Node process. The page asks for a server through an exposed function, which closes the one
 * before it, starts another and hands its address back. The results return to the test as plain
 * data, and console errors are collected from before the page loads.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { CaseResult } from '../src/testing/contract';
import { describeInBrowser, newPage, useBrowserStage, watchConsole } from './harness';
import { startTestServer, type TestServer } from '../server/database/testServer';

describeInBrowser('the database client in Chromium', () => {
  const stage = useBrowserStage({ server: false, modules: true });
  let page: Page;
  let consoleErrors: string[];
  const servers: TestServer[] = [];

  beforeAll(async () => {
    page = await newPage(stage.browser);
    consoleErrors = watchConsole(page);
    await page.exposeFunction('freshDatabaseServer', async () => {
      // One server at a time: the previous case's server is done.
      await servers.pop()?.close();
      const server = await startTestServer();
      servers.push(server);
      return server.url;
    });
    await page.goto(`${stage.modules.url}src/platform/database/index.ts`);
  });
  afterAll(() => Promise.all(servers.map((s) => s.close())));

  it('keeps the database contract against the local cloud, in the page and in a worker', async () => {
    const results = (await page.evaluate(
      `import('/src/platform/database/databaseContractsInBrowser.ts').then((m) => m.runDatabaseContracts(() => window.freshDatabaseServer()))`,
    )) as CaseResult[];
    expect(results.filter((result) => result.error)).toEqual([]);
    // Worker cases carry the "worker: " prefix. Without this count, a worker run that reported
    // nothing would pass the error filter above.
    expect(results.filter((r) => r.name.startsWith('worker: ')).length).toBeGreaterThan(10);
    expect(consoleErrors).toEqual([]);
  }, 120_000);
});
