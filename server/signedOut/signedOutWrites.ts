import { schoolNameKey } from '../database/SchoolNameIndex';
import type { AccessPolicy, Caller, PlannedWrite } from '../access/types';
import { DatabaseError } from '../../src/platform/database/engine/DatabaseError';
import { AddressLimiter } from './addressLimiter';

/**
 * Documents a signed-out client may write from one address in a window: the school
 * picker's samples twice over. A commit counts as many as it writes, and at least one.
 */
export const SIGNED_OUT_WRITE_LIMIT = 20;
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
  /** Whether the catalogue already lists a school of this name (case and spacing aside), read inside the commit. */
  schoolNamed(name: string): boolean;
  limiter?: AddressLimiter;
}

/**
 * Adds to the access rules what they cannot see: a school added from the picker (by a
 * caller other than the admin command) needs a name that the catalogue does not list yet,
 * and a signed-out client writes at most so many documents per address and window,
 * refused with "resource-exhausted" past that. So one client cannot flood the catalogue.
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
      const key = schoolNameKey(name);
      if (names.has(key) || options.schoolNamed(name)) {
        return `a school named "${name}" is already listed`;
      }
      names.add(key);
    }
    return null;
  };

  return {
    ...rules,
    checkCommit(caller: Caller, writes, read) {
      if (caller.admin) return rules.checkCommit(caller, writes, read);
      const documents = Math.max(1, writes.length);
      if (caller.accountId === null && !limiter.take(caller.address ?? 'unknown', documents)) {
        throw new DatabaseError(
          'resource-exhausted',
          `signed-out clients write at most ${limiter.limit} documents per address in ${limiter.windowMs / 60_000} minutes; try again later`,
        );
      }
      return rules.checkCommit(caller, writes, read) ?? nameClash(writes);
    },
  };
}
