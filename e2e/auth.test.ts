/*
 * Puts two accounts, one of them disabled, into a local cloud's data directory, then has a
 * Chromium page run the account contract against that cloud. The same `accounts` object feeds the
 * setup and, as JSON, the script in the page, so both sides use the same emails and passwords.
 */
import path from 'node:path';
import { expect, it } from 'vitest';
import { AccountService } from '../server/accounts/accountService';
import { Outbox } from '../server/accounts/outbox';
import { openSqlite } from '../server/sqlite';
import type { CaseResult } from '../src/testing/contract';
import type { BrowserAccounts } from './authInBrowser';
import { describeInBrowser, newPage, useBrowserStage } from './harness';

const accounts: BrowserAccounts = {
  email: 'driver@school.test',
  password: 'right-pass',
  disabledEmail: 'gone@school.test',
  disabledPassword: 'right-pass',
};

function createAccounts(dataDir: string): void {
  const db = openSqlite(path.join(dataDir, 'cloud.sqlite'));
  const service = new AccountService(db, {
    outbox: new Outbox(path.join(dataDir, 'outbox')),
    publicUrl: () => '',
  });
  service.accounts.create({ email: accounts.email, password: accounts.password });
  const gone = service.accounts.create({
    email: accounts.disabledEmail,
    password: accounts.disabledPassword,
  });
  // Disabled only after being created with the very password the contract gets, so a wrong
  // password can't be the reason for a refusal.
  service.disable(gone.id);
  db.close();
}

describeInBrowser('accounts in Chromium', () => {
  const stage = useBrowserStage({
    server: { env: { SEED: 'none' }, prepareDataDir: createAccounts },
    modules: true,
  });

  it('keeps the account contract with IndexedDB sessions against the local cloud', async () => {
    const page = await newPage(stage.browser);
    await page.goto(`${stage.server.url}/healthz`);
    // A string, so that the test runner does not rewrite the dynamic import.
    const results = (await page.evaluate(
      `import('${stage.modules.url}e2e/authInBrowser.ts').then((m) => m.runAuthContract(${JSON.stringify(accounts)}))`,
    )) as CaseResult[];
    expect(results.filter((r) => r.error)).toEqual([]);
    // An empty result list would pass the check above, so this makes sure that cases ran at all.
    expect(results.length).toBeGreaterThan(0);
  });
});
