/*
 * Runs renewalReason against a fixed clock, one table row at a time, and expects the exact reason,
 * or null when the certificate can be reused. No certificate is parsed here, because the function
 * takes plain facts or one of two words for a pair that gave none.
 */
import { describe, expect, it } from 'vitest';
import { renewalReason, type StoredCertificate } from './certificateRenewal';

const now = new Date('2026-03-01T09:00:00+06:00');
const daysFromNow = (days: number) => new Date(now.getTime() + days * 24 * 60 * 60 * 1000);
/**
 * Passes each check, so a row that overrides one field shows the reason of that field alone.
 */
const sound = {
  notBefore: daysFromNow(-10),
  notAfter: daysFromNow(200),
  missingNames: [],
  issuedByAuthority: true,
};

describe('whether a stored certificate is served again', () => {
  it.each<[string, StoredCertificate, string | null]>([
    ['valid for every name, far from expiry', sound, null],
    ['31 days left', { ...sound, notAfter: daysFromNow(31) }, null],
    ['29 days left', { ...sound, notAfter: daysFromNow(29) }, 'expiring'],
    ['expired', { ...sound, notAfter: daysFromNow(-1) }, 'expiring'],
    [
      'valid only from tomorrow (clock set back)',
      { ...sound, notBefore: daysFromNow(1) },
      'not-yet-valid',
    ],
    [
      'a new address of the machine',
      { ...sound, missingNames: ['192.168.1.40'] },
      'names-not-covered',
    ],
    ['issued by another authority', { ...sound, issuedByAuthority: false }, 'other-authority'],
    ['no file', 'missing', 'missing'],
    ['a damaged file', 'unreadable', 'unreadable'],
  ])('%s', (_case, stored, reason) => {
    expect(renewalReason(stored, now)).toBe(reason);
  });
});
