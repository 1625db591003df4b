/*
 * Runs loadOrMakeCertificate on real files in a temporary folder and reads the results back with
 * X509Certificate. Each test calls it repeatedly on the same folder, so a later call inspects what
 * an earlier one wrote, and the renewed field tells which of the two pairs was replaced. The time
 * is an argument, which lets a test reach expiry without waiting.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { X509Certificate } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadOrMakeCertificate } from './certificateStore';
import type { MachineNames } from './machineNames';

const now = new Date('2026-03-01T09:00:00+06:00');
const later = (days: number) => new Date(now.getTime() + days * 24 * 60 * 60 * 1000);
const names: MachineNames = {
  dnsNames: ['localhost', 'school-pc', 'school-pc.local'],
  ips: ['127.0.0.1', '::1', '192.168.1.20'],
};

let folder: string;
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tls-'));
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

const fingerprintOf = (pem: string) => new X509Certificate(pem).fingerprint256;

describe('the certificate this machine makes for itself', () => {
  it('is made once for every name and address, signed by its authority, with private key files', async () => {
    const made = await loadOrMakeCertificate(folder, names, now);
    expect(made.renewed).toEqual({ authority: 'missing', server: 'missing' });
    const server = new X509Certificate(made.server.cert);
    const authority = new X509Certificate(made.authorityCert);
    expect(server.verify(authority.publicKey)).toBe(true);
    expect(authority.ca).toBe(true);
    for (const name of names.dnsNames) expect(server.checkHost(name)).toBe(name);
    for (const ip of names.ips) expect(server.checkIP(ip)).toBe(ip);
    // The mode also carries the file type, so the mask keeps just the permission bits: read and
    // write for the owner, nothing for others.
    for (const key of ['authority.key', 'server.key']) {
      expect(fs.statSync(path.join(folder, key)).mode & 0o777).toBe(0o600);
    }

    // After 100 days the server certificate has 265 of its 365 days left, well above the 30 at
    // which it is renewed.
    const again = await loadOrMakeCertificate(folder, names, later(100));
    expect(again.renewed).toEqual({ authority: null, server: null });
    expect(again.server).toEqual(made.server);
  });

  // At 340 days 25 of 365 are left, fewer than 30, hence expiring. The other rows move one day on,
  // so only the added name can be the reason.
  it.each([
    ['a new address', { ...names, ips: [...names.ips, '10.1.2.3'] }, 1, 'names-not-covered'],
    [
      'a new host name',
      { ...names, dnsNames: [...names.dnsNames, 'bus-office'] },
      1,
      'names-not-covered',
    ],
    ['the last month of its validity', names, 340, 'expiring'],
  ])(
    'is made anew for %s, under the authority that phones already trust',
    async (_case, wanted, days, reason) => {
      const first = await loadOrMakeCertificate(folder, names, now);
      const renewed = await loadOrMakeCertificate(folder, wanted, later(days));
      expect(renewed.renewed).toEqual({ authority: null, server: reason });
      expect(fingerprintOf(renewed.authorityCert)).toBe(fingerprintOf(first.authorityCert));
      expect(fingerprintOf(renewed.server.cert)).not.toBe(fingerprintOf(first.server.cert));
      // The renewed pair must have been written to the folder; otherwise each start would make
      // another one.
      const reread = await loadOrMakeCertificate(folder, wanted, later(days));
      expect(reread.renewed.server).toBeNull();
    },
  );

  it('makes a new authority, and a server certificate under it, when the stored one is damaged', async () => {
    const first = await loadOrMakeCertificate(folder, names, now);
    fs.writeFileSync(path.join(folder, 'authority.crt'), 'not a certificate');
    const made = await loadOrMakeCertificate(folder, names, now);
    // The server pair is intact, but it is checked against the new authority, whose key did not
    // sign it.
    expect(made.renewed).toEqual({ authority: 'unreadable', server: 'other-authority' });
    expect(fingerprintOf(made.authorityCert)).not.toBe(fingerprintOf(first.authorityCert));
    const server = new X509Certificate(made.server.cert);
    expect(server.verify(new X509Certificate(made.authorityCert).publicKey)).toBe(true);
  });
});
