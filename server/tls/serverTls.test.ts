/*
 * Covers the choice between given, self-made and no TLS, the errors for unusable given files, and
 * the names and addresses that a self-made certificate has to cover. Settings are built by
 * readSettings from small environment objects, and the machine is a fixed object, so the results
 * do not depend on the computer that runs the tests.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { listeningAddress } from '../publicAddress';
import { readSettings, SettingsError } from '../settings';
import { machineNames } from './machineNames';
import { prepareServerTls, tlsMode } from './serverTls';

describe('whether the server serves HTTPS', () => {
  // Given files are looked at first and win on any host; after that a loopback host or a proxy
  // means plain http. The empty environment counts as loopback.
  it.each([
    [{}, 'off'],
    [{ HOST: 'localhost' }, 'off'],
    [{ HOST: '::1' }, 'off'],
    [{ HOST: '0.0.0.0' }, 'self-made'],
    [{ HOST: '192.168.1.20' }, 'self-made'],
    [{ HOST: '0.0.0.0', TRUST_PROXY: '10.0.0.2' }, 'off'],
    [{ TLS_CERT: 'c.pem', TLS_KEY: 'k.pem' }, 'given'],
    [{ HOST: '0.0.0.0', TLS_CERT: 'c.pem', TLS_KEY: 'k.pem' }, 'given'],
  ])('%o: %s', (env, mode) => {
    // The mode follows from the settings alone, so c.pem and k.pem need not exist.
    expect(tlsMode(readSettings(env))).toBe(mode);
  });

  it('says which given file it cannot use', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tls-given-'));
    try {
      fs.writeFileSync(path.join(dir, 'cert.pem'), 'not a certificate');
      fs.writeFileSync(path.join(dir, 'key.pem'), 'not a key');
      const settings = (cert: string) =>
        readSettings({ TLS_CERT: path.join(dir, cert), TLS_KEY: path.join(dir, 'key.pem') });
      // The certificate is read before the key, so the error names TLS_CERT.
      await expect(prepareServerTls(settings('missing.pem'))).rejects.toThrow(
        /TLS_CERT cannot be read/,
      );
      // This file can be read but not parsed, which must also end in a SettingsError.
      await expect(prepareServerTls(settings('cert.pem'))).rejects.toThrow(SettingsError);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

/**
 * The mixed-case host name must come out in lower case, and fe80::1 must be dropped as link-local
 * while fd00::20 stays.
 */
const machine = {
  hostname: 'School-PC',
  interfaces: {
    lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
    eth0: [
      { address: '192.168.1.20', family: 'IPv4', internal: false },
      { address: 'fe80::1', family: 'IPv6', internal: false },
      { address: 'fd00::20', family: 'IPv6', internal: false },
    ],
  },
} as unknown as Parameters<typeof machineNames>[1];

describe('the names and addresses of this machine', () => {
  it.each([
    [
      '0.0.0.0',
      ['localhost', 'school-pc', 'school-pc.local'],
      ['127.0.0.1', '::1', '192.168.1.20', 'fd00::20'],
    ],
    [
      'transport.school.test',
      ['localhost', 'school-pc', 'school-pc.local', 'transport.school.test'],
      ['127.0.0.1', '::1', '192.168.1.20', 'fd00::20'],
    ],
    [
      '10.9.9.9',
      ['localhost', 'school-pc', 'school-pc.local'],
      ['127.0.0.1', '::1', '192.168.1.20', 'fd00::20', '10.9.9.9'],
    ],
  ])('listening on %s', (host, dnsNames, ips) => {
    // Arrays are compared in order: the listening host is added last, and a wildcard adds nothing.
    expect(machineNames(host, machine)).toEqual({ dnsNames, ips });
  });

  it.each([
    [{ HOST: '0.0.0.0' }, true, 'https://192.168.1.20:8080'],
    [{ HOST: '0.0.0.0' }, false, 'http://localhost:8080'],
    [{ HOST: '::' }, true, 'https://192.168.1.20:8080'],
    [{}, false, 'http://127.0.0.1:8080'],
    [{ HOST: 'fd00::20' }, true, 'https://[fd00::20]:8080'],
  ])('is shown for %o (https: %s) as %s', (env, secure, url) => {
    expect(
      listeningAddress(readSettings(env), { port: 8080, secure, network: () => '192.168.1.20' }),
    ).toBe(url);
  });
});
