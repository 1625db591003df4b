// The password reset from the request to the new password, on a server started on an
// empty data folder (so with the demonstration school): the mail in the outbox, its
// link opened in Chromium, the form, the old sessions ended, and no secret in the log.
import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { describeInBrowser, newPage, useBrowserStage } from './harness';

const EMAIL = 'rina.akter@greenfield.test';
const DEMO_PASSWORD = 'school-demo';
const NEW_PASSWORD = 'a-new-secret-7';

describeInBrowser('password reset', () => {
  const stage = useBrowserStage({ server: { env: { LOG_LEVEL: 'info' } } });

  const post = (route: string, body: unknown) =>
    fetch(`${stage.server.url}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const signIn = async (password: string) => {
    const answer = await post('/auth/sign-in', { email: EMAIL, password });
    return (await answer.json()) as { token?: string; error?: { code: string } };
  };
  const accountOf = (token: string) =>
    fetch(`${stage.server.url}/auth/account`, { headers: { authorization: `Bearer ${token}` } });
  const outbox = () => {
    const folder = path.join(stage.server.dataDir, 'outbox');
    return fs.existsSync(folder) ? fs.readdirSync(folder).map((f) => path.join(folder, f)) : [];
  };

  it('sets a new password through the mailed link and ends the old sessions', async () => {
    const before = await signIn(DEMO_PASSWORD);
    expect(before.token).toBeTypeOf('string');
    const oldToken = before.token!;

    // Known and unknown e-mails get the same answer; only the known one gets mail.
    const known = await post('/auth/password-reset-request', { email: EMAIL });
    const unknown = await post('/auth/password-reset-request', { email: 'nobody@greenfield.test' });
    expect([known.status, await known.text()]).toEqual([unknown.status, await unknown.text()]);
    const mails = outbox();
    expect(mails.length).toBe(1);
    const mail = fs.readFileSync(mails[0], 'utf8');
    expect(mail).toContain(`To: ${EMAIL}`);
    const link = /(http:\/\/\S+\/auth\/reset-password#token=\S+)/.exec(mail)?.[1];
    expect(link).toBeDefined();

    const page = await newPage(stage.browser);
    await page.goto(link!);
    // The token leaves the address bar as soon as the page has read it.
    expect(page.url()).not.toContain('token=');
    await page.fill('#password', NEW_PASSWORD);
    await page.fill('#again', NEW_PASSWORD);
    await page.click('button[type=submit]');
    await page.getByText('Your password has been changed').waitFor();

    expect((await accountOf(oldToken)).status).toBe(401);
    expect((await signIn(DEMO_PASSWORD)).error?.code).toBe('invalid-credential');
    expect((await signIn(NEW_PASSWORD)).token).toBeTypeOf('string');

    // The link works once.
    const again = await newPage(stage.browser);
    await again.goto(link!);
    await again.fill('#password', 'another-secret');
    await again.fill('#again', 'another-secret');
    await again.click('button[type=submit]');
    await again.getByText('This reset link is invalid or has expired.').waitFor();

    const token = new URL(link!).hash.slice('#token='.length);
    const log = stage.server.output();
    expect(log).toContain('/auth/reset-password');
    for (const secret of [token, NEW_PASSWORD, DEMO_PASSWORD, oldToken]) {
      expect(log).not.toContain(secret);
    }
  });
});
