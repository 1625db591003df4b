// Topic push in Chromium: the page's push client subscribes to "all" on the local cloud,
// the admin command publishes, and the background handler gets the data keys while the
// page counts as hidden. The page itself cannot publish.
import path from 'node:path';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { describeInBrowser, newPage, useBrowserStage } from './harness';

const root = path.resolve(import.meta.dirname, '..');
const runFile = promisify(execFile);

describeInBrowser('topic push in Chromium', () => {
  const stage = useBrowserStage({ server: { env: { SEED: 'none' } }, modules: true });
  let page: Page;

  beforeAll(async () => {
    page = await newPage(stage.browser);
    await page.goto(`${stage.server.url}/healthz`);
  });

  it('brings a message published by the admin command to the background handler', async () => {
    // A string, so that the test runner does not rewrite the dynamic import.
    await page.evaluate(`import('${stage.modules.url}src/platform/messaging/eventStreamMessaging.ts')
      .then(async ({ EventStreamMessaging }) => {
        window.received = [];
        const messaging = new EventStreamMessaging('', () => true);
        messaging.onBackgroundMessage((message) => window.received.push(message));
        await messaging.subscribeToTopic('all');
      })`);

    await runFile(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(root, 'server', 'admin.ts'),
        'push',
        '--topic',
        'all',
        '--title',
        'Holiday',
        '--body',
        'No school today',
      ],
      {
        cwd: root,
        env: {
          ...process.env,
          DATA_DIR: stage.server.dataDir,
          PORT: new URL(stage.server.url).port,
        },
      },
    );
    await expect.poll(() => page.evaluate('window.received.length'), { timeout: 10_000 }).toBe(1);
    expect(await page.evaluate('window.received[0]')).toMatchObject({
      from: '/topics/all',
      data: { title: 'Holiday', body: 'No school today' },
      notification: null,
    });

    const status = await page.evaluate(`fetch('/push/publish', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ topic: 'all', data: { title: 'From a page', body: 'x' } }),
    }).then((response) => response.status)`);
    expect(status).toBe(403);
  }, 60_000);
});
