// Small pieces shared by the database server's tests.
import { WHOLE_DOCUMENT, type AccessPolicy } from '../access/types';
import type { WriteMap } from '../../src/platform/database/engine/values';

export const signedOut = { accountId: null };

export const set = (path: string, data: WriteMap) => ({
  kind: 'set' as const,
  path,
  data,
  merge: false,
});

/** Reads only documents whose "owner" is the caller; writes only documents the caller will own. */
export const ownerPolicy: AccessPolicy = {
  readView: (caller, _path, data) =>
    data === null || data.owner === caller.accountId ? WHOLE_DOCUMENT : null,
  canQuery: () => true,
  checkCommit: (caller, writes) =>
    writes.every((w) => w.after?.owner === caller.accountId) ? null : 'not yours',
};
