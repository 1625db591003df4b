import { afterAll, beforeAll, expect, it } from 'vitest';
import type { CaseResult } from '../src/testing/contract';
import { describeInBrowser, openModulePage, type ModulePage } from './harness';
import { startTestServer, type TestServer } from '../server/database/testServer';

describeInBrowser('the database client in Chromium', () => {
  let modulePage: ModulePage;
  const servers: TestServer[] = [];

  beforeAll(async () => {
    modulePage = await openModulePage();
    await modulePage.page.exposeFunction('freshDatabaseServer', async () => {
      // One server at a time: the previous case's server is done.
      await servers.pop()?.close();
      const server = await startTestServer();
      servers.push(server);
      return server.url;
    });
    await modulePage.page.goto(`${modulePage.url}src/platform/database/index.ts`);
  });
  afterAll(async () => {
    await modulePage?.close();
    await Promise.all(servers.map((s) => s.close()));
  });

  it('keeps the database contract against the local cloud, in the page and in a worker', async () => {
    const results = (await modulePage.page.evaluate(
      `import('/src/platform/database/databaseContractsInBrowser.ts').then((m) => m.runDatabaseContracts(() => window.freshDatabaseServer()))`,
    )) as CaseResult[];
    expect(results.filter((result) => result.error)).toEqual([]);
    expect(results.filter((r) => r.name.startsWith('worker: ')).length).toBeGreaterThan(10);
    expect(modulePage.consoleErrors).toEqual([]);
  }, 120_000);
});
