// The collections the hosted adapter keeps for itself, beside the application's data.
// The rules name them too; the admin's export leaves the receipts out.

/**
 * Commit receipts (see commitReceipts), each read and deleted only by the commit that
 * wrote it; `created_at` lets the service's expiry policy drop any a client left.
 */
export const COMMIT_RECEIPTS = 'commitReceipts';

/** Connection probes (see serviceReach): never written; every client may read them. */
export const REACH_PROBES = 'connectionProbes';
