/** What a stored certificate is checked for before it is served again. */
export interface CertificateFacts {
  notBefore: Date;
  notAfter: Date;
  /** Wanted names and addresses that the certificate does not name. */
  missingNames: readonly string[];
  /** Whether it was issued by the authority it is kept with (and its key is its own). */
  issuedByAuthority: boolean;
}

export type StoredCertificate = CertificateFacts | 'missing' | 'unreadable';

export type RenewalReason =
  'missing' | 'unreadable' | 'other-authority' | 'names-not-covered' | 'expiring' | 'not-yet-valid';

const dayMs = 24 * 60 * 60 * 1000;

/** A certificate is made anew this long before it would expire, so that no start serves an expired one soon after. */
export const RENEW_BEFORE_DAYS = 30;

/** Why the stored certificate cannot be served at `now`, or null when it can be reused. */
export function renewalReason(stored: StoredCertificate, now: Date): RenewalReason | null {
  if (stored === 'missing' || stored === 'unreadable') return stored;
  if (!stored.issuedByAuthority) return 'other-authority';
  if (stored.missingNames.length > 0) return 'names-not-covered';
  if (stored.notBefore.getTime() > now.getTime()) return 'not-yet-valid';
  if (stored.notAfter.getTime() - now.getTime() < RENEW_BEFORE_DAYS * dayMs) return 'expiring';
  return null;
}
