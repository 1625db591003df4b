import { adminCaller, type ServerDatabase } from '../database/ServerDatabase';
import type { AccessPolicy, Caller, PlannedWrite } from '../access/types';
import { DatabaseError } from '../../src/platform/database/engine/DatabaseError';
import { AddressLimiter } from './addressLimiter';

/** Commits a signed-out client may make from one address in a window. */
export const SIGNED_OUT_WRITE_LIMIT = 30;
export const SIGNED_OUT_WRITE_WINDOW_MS = 10 * 60 * 1000;

const CATALOGUE_ENTRY = /^schools\/[^/]+$/;

/** The name a new catalogue entry would be listed under; undefined for any other write. */
function newSchoolName(write: PlannedWrite): unknown {
  if (!CATALOGUE_ENTRY.test(write.path) || write.before !== null || write.after === null) {
    return undefined;
  }
  return write.after.name ?? null;
}

export interface SignedOutWriteOptions {
  /** Whether the catalogue already lists a school of this name, read inside the commit. */
  schoolNamed(name: string): boolean;
  limiter?: AddressLimiter;
}

/**
 * Adds to the access rules what they cannot see: a school added from the picker (by a
 * caller other than the admin command) needs a name that the catalogue does not list yet,
 * and a signed-out client makes at most so many commits per address and window, refused
 * with "resource-exhausted" past that. So one client cannot flood the catalogue.
 */
export function limitSignedOutWrites(
  rules: AccessPolicy,
  options: SignedOutWriteOptions,
): AccessPolicy {
  const limiter =
    options.limiter ?? new AddressLimiter(SIGNED_OUT_WRITE_LIMIT, SIGNED_OUT_WRITE_WINDOW_MS);
  const nameClash = (writes: PlannedWrite[]): string | null => {
    const names = new Set<string>();
    for (const write of writes) {
      const name = newSchoolName(write);
      if (name === undefined) continue;
      if (typeof name !== 'string' || name.trim() === '') return `${write.path} needs a name`;
      if (names.has(name) || options.schoolNamed(name)) {
        return `a school named "${name}" is already listed`;
      }
      names.add(name);
    }
    return null;
  };

  return {
    ...rules,
    checkCommit(caller: Caller, writes, read) {
      if (caller.admin) return rules.checkCommit(caller, writes, read);
      if (caller.accountId === null && !limiter.take(caller.address ?? 'unknown')) {
        throw new DatabaseError(
          'resource-exhausted',
          'too many changes from this address while signed out; try again in a few minutes',
        );
      }
      return rules.checkCommit(caller, writes, read) ?? nameClash(writes);
    },
  };
}

/** The catalogue look-up of the local cloud's own database, past the rules. */
export function catalogueNames(database: ServerDatabase): (name: string) => boolean {
  return (name) =>
    database.query(adminCaller, {
      source: { collection: 'schools' },
      filters: [{ field: 'name', op: '==', value: name }],
      orders: [],
      limit: 1,
    }).length > 0;
}
