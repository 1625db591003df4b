// A server that serves HTTPS with the certificate it made: the addresses it gives out say https.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdminSession, createAccount } from '../adminCommands';
import { buildServer } from '../app';
import { readSettings } from '../settings';
import { AUTHORITY_DOWNLOAD_PATH, prepareServerTls } from './serverTls';

let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'https-'));
  // One address that is neither loopback nor behind a proxy makes tlsMode choose the self-made
  // certificate, and the links below are expected to carry this host and port.
  const settings = readSettings({
    HOST: '192.168.1.20',
    PORT: '8443',
    DATA_DIR: dir,
    STATIC_DIR: dir,
    SEED: 'none',
    LOG_LEVEL: 'error',
  });
  // The reset mail test asks for this address, so the account is stored in the data folder before
  // the server is built on it.
  const session = new AdminSession(settings);
  createAccount(session, 'driver@school.test', 'right-pass-1');
  session.close();
  app = await buildServer(settings, { tls: await prepareServerTls(settings) });
});
afterAll(async () => {
  await app.close();
  // Removed only after the server has closed, since its data lies in this folder.
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('a server with its own certificate', () => {
  it('sends a page opened over plain http to its https address', async () => {
    // inject hands the request to the app without opening a socket, so no TLS handshake takes
    // place and the certificate need not be trusted here.
    const config = (await app.inject({ url: '/config.json' })).json<{ secureUrl: string }>();
    expect(config.secureUrl).toBe('https://192.168.1.20:8443');
  });

  it('links to its https address in reset mails', async () => {
    await app.inject({
      method: 'POST',
      url: '/auth/password-reset-request',
      payload: { email: 'driver@school.test' },
    });
    const outbox = path.join(dir, 'outbox');
    // Polled, because the mail may be written after the request is answered. Until the folder
    // exists the value is false, which also keeps readdirSync from throwing.
    await expect.poll(() => fs.existsSync(outbox) && fs.readdirSync(outbox).length).toBe(1);
    const mail = fs.readFileSync(path.join(outbox, fs.readdirSync(outbox)[0]!), 'utf8');
    expect(mail).toContain('https://192.168.1.20:8443/auth/reset-password#token=');
  });

  it('hands out its authority for phones to install, and never a key', async () => {
    const answer = await app.inject({ url: AUTHORITY_DOWNLOAD_PATH });
    expect(answer.headers['content-type']).toBe('application/x-x509-ca-cert');
    // The download must equal the stored authority certificate, not the server's own.
    expect(answer.body).toBe(fs.readFileSync(path.join(dir, 'tls', 'authority.crt'), 'utf8'));
    expect(answer.body).not.toContain('PRIVATE KEY');
  });
});
