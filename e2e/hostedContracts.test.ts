/*
 * Runs the shared database and account contracts with the Firebase client SDK inside a Chromium
 * page, while the emulators and an admin app are driven from Node. The set-up creates the accounts
 * and hangs two Node functions on the page's `window`; the tests then have the page import
 * `/e2e/hostedInBrowser.ts` from the module server and hand it the emulators' addresses. Both
 * tests share that page.
 */
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  clearFirestore,
  DEMO_PROJECT,
  loadRules,
  OPEN_RULES,
  startEmulators,
  type Emulators,
} from '../server/firebase/emulators';
import type { CaseResult } from '../src/testing/contract';
import type { HostedConfig } from '../src/platform/firebase/hostedApp';
import type { HostedInBrowser } from './hostedInBrowser';
import { describeInBrowser, newPage, useBrowserStage, watchConsole } from './harness';

describeInBrowser('the hosted back end in Chromium, on the emulators', () => {
  // Must stay above the suite's own `beforeAll`, which reads `stage.browser`: the getters throw
  // until the stage's hook has run.
  const stage = useBrowserStage({ server: false, modules: true });
  let emulators: Emulators;
  let page: Page;
  let consoleErrors: string[];
  let admin: ReturnType<typeof initializeApp>;

  beforeAll(async () => {
    emulators = await startEmulators();
    const firestore = `${emulators.firestore.host}:${emulators.firestore.port}`;
    // The admin SDK finds the Auth emulator through this variable, so it is set before the first
    // `getAuth` call.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = `${emulators.auth.host}:${emulators.auth.port}`;
    await loadRules(firestore, DEMO_PROJECT, OPEN_RULES);
    admin = initializeApp({ projectId: DEMO_PROJECT }, 'hosted-browser-contracts');
    await getAuth(admin).createUser({ email: 'driver@school.test', password: 'right-pass' });
    // The password is right, so being disabled is the only reason to refuse this account.
    await getAuth(admin).createUser({
      email: 'gone@school.test',
      password: 'right-pass',
      disabled: true,
    });
    page = await newPage(stage.browser);
    consoleErrors = watchConsole(page);
    await page.exposeFunction('clearHostedDatabase', () => clearFirestore(firestore, DEMO_PROJECT));
    // `true` also checks for revocation, and a refused token resolves to false instead of
    // rejecting inside the page.
    await page.exposeFunction('isHostedSessionValid', (token: string) =>
      getAuth(admin)
        .verifyIdToken(token, true)
        .then(
          () => true,
          () => false,
        ),
    );
    // Any module's address would do: the page only needs the module server's origin, so that
    // `/e2e/...` imports resolve there.
    await page.goto(`${stage.modules.url}src/platform/database/index.ts`);
  }, 180_000);
  afterAll(async () => {
    await deleteApp(admin);
    await emulators?.stop();
  });

  // A function, because `emulators` is still unset while the suite's body runs.
  const config = (): HostedConfig => ({
    firebase: { projectId: DEMO_PROJECT, apiKey: 'demo-key' },
    emulators: {
      firestore: `${emulators.firestore.host}:${emulators.firestore.port}`,
      auth: `${emulators.auth.host}:${emulators.auth.port}`,
    },
  });

  it('keeps the database and account contracts with the SDK in the page', async () => {
    const options: HostedInBrowser = {
      config: config(),
      accounts: {
        email: 'driver@school.test',
        password: 'right-pass',
        disabledEmail: 'gone@school.test',
        disabledPassword: 'right-pass',
      },
    };
    // Passed as a string so that the browser itself performs the import; the options travel as
    // JSON and must stay plain data.
    const results = (await page.evaluate(
      `import('/e2e/hostedInBrowser.ts').then((m) => m.runHostedContracts(${JSON.stringify(options)}))`,
    )) as CaseResult[];
    expect(results.filter((result) => result.error)).toEqual([]);
    // Keeps an empty run from passing the check above.
    expect(results.filter((r) => r.name.startsWith('accounts: ')).length).toBeGreaterThan(5);
    // The browser logs the service's answers to the refusals and conflicts the contracts provoke.
    const provoked = /^Failed to load resource: the server responded with a status of (400|409)/;
    expect(consoleErrors.filter((line) => !provoked.test(line))).toEqual([]);
  }, 180_000);

  it('tells the connection state from the SDK as the page loses the network and gets it back', async () => {
    await page.evaluate(
      `import('/e2e/hostedInBrowser.ts').then((m) => m.watchHostedConnection(${JSON.stringify(config())}))`,
    );
    const state = () => page.evaluate(() => window.hostedConnection.state);
    await expect.poll(state, { timeout: 15_000 }).toBe('online');
    await page.context().setOffline(true);
    await expect.poll(state, { timeout: 5_000 }).toBe('offline');
    await page.context().setOffline(false);
    await expect.poll(state, { timeout: 15_000 }).toBe('online');
    // The exact list also proves that no state was told twice in a row.
    expect(await page.evaluate(() => window.hostedConnection.told)).toEqual([
      'online',
      'offline',
      'online',
    ]);
    await page.evaluate(() => window.hostedConnection.close());
  }, 60_000);
});
