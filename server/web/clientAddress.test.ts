// The limits that count per client address, on a server behind a proxy and on one without.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { readSettings } from '../settings';

/**
 * The socket address of every injected request here. Whether the server takes it for a proxy
 * depends on the TRUST_PROXY a test sets.
 */
const proxy = '10.0.0.2';
let dir: string | null = null;
let app: FastifyInstance | null = null;

afterEach(async () => {
  // The reset mails are looked up after the answer, in the next turn of the event loop.
  await new Promise((resolve) => setImmediate(resolve));
  // Closed before the folder is removed, since DATA_DIR lies inside it.
  await app?.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  app = dir = null;
});

async function serve(env: Record<string, string>): Promise<FastifyInstance> {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'client-address-'));
  // env is spread last, so a test's settings win over these defaults.
  app = await buildServer(
    readSettings({ DATA_DIR: dir, STATIC_DIR: dir, SEED: 'none', LOG_LEVEL: 'error', ...env }),
  );
  return app;
}

/** Each limit refuses the sixth attempt of one client within its window. */
const limits = [
  {
    name: 'failed sign-ins of one account',
    // The number is ignored: the limit counts one account, so each attempt must name the same one.
    attempt: (_n: number) => ({
      url: '/auth/sign-in',
      payload: { email: 'a@school.test', password: 'wrong' },
    }),
  },
  {
    name: 'reset requests of one address',
    // A new e-mail address each time, so only the client address is common to the six requests.
    attempt: (n: number) => ({
      url: '/auth/password-reset-request',
      payload: { email: `p${n}@school.test` },
    }),
  },
];

async function codeOf(
  server: FastifyInstance,
  { url, payload }: { url: string; payload: object },
  forwardedFor: string,
): Promise<string | undefined> {
  const answer = await server.inject({
    method: 'POST',
    url,
    payload,
    remoteAddress: proxy,
    headers: { 'x-forwarded-for': forwardedFor },
  });
  // Undefined when the answer carries no error, which a "not too-many-requests" check accepts too.
  return answer.json<{ error?: { code: string } }>().error?.code;
}

describe.each(limits)('$name', ({ attempt }) => {
  it('count per forwarded client behind the proxy that TRUST_PROXY names', async () => {
    const server = await serve({ TRUST_PROXY: proxy });
    // Attempts 0 to 4 use up the five allowed, so number 5 is the sixth and is refused.
    for (let n = 0; n < 5; n++) await codeOf(server, attempt(n), '192.168.7.1');
    expect(await codeOf(server, attempt(5), '192.168.7.1')).toBe('too-many-requests');
    // Another client behind the same proxy has a count of its own, even for the same account.
    expect(await codeOf(server, attempt(6), '192.168.7.2')).not.toBe('too-many-requests');
  });

  it('count per socket address without TRUST_PROXY, whatever the forwarded header says', async () => {
    const server = await serve({});
    for (let n = 0; n < 5; n++) await codeOf(server, attempt(n), `192.168.7.${n + 1}`);
    expect(await codeOf(server, attempt(5), '192.168.7.99')).toBe('too-many-requests');
  });

  it('count the sender, not a forwarded header, of a client that is not the named proxy', async () => {
    const server = await serve({ TRUST_PROXY: '10.0.0.3' });
    for (let n = 0; n < 5; n++) await codeOf(server, attempt(n), `192.168.7.${n + 1}`);
    expect(await codeOf(server, attempt(5), '192.168.7.99')).toBe('too-many-requests');
  });
});
