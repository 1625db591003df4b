// The membership index of the hosted database: one document per account, listing for
// each role collection the schools where the account has a profile in it, and all its
// schools. The access rules read it; it is written with every role profile.
import { membershipsOfProfile, profileOfPath, type AccountMembership } from '../access/memberships';
import type { DocumentData } from '../access/types';

const COLLECTION_OF_ROLE = {
  driver: 'drivers',
  guardian: 'guardians',
  student: 'students',
  admin: 'admin',
} as const;

/** The role profiles of the stored documents, one entry per account they name. */
export function accountMemberships(
  documents: ReadonlyMap<string, DocumentData>,
): AccountMembership[] {
  return [...documents].flatMap(([path, data]) => {
    const profile = profileOfPath(path);
    // A profile counts only in a school that exists, as in the local cloud's index.
    if (!profile || !documents.has(`schools/${profile.schoolId}`)) return [];
    return membershipsOfProfile(profile, data);
  });
}

/** The index documents ("memberships/{account}") for a set of stored documents. */
export function membershipDocuments(
  documents: ReadonlyMap<string, DocumentData>,
): [string, DocumentData][] {
  const index = new Map<string, Record<string, string[]>>();
  for (const membership of accountMemberships(documents)) {
    const entry = index.get(membership.accountId) ?? { schools: [] };
    const add = (key: string) => {
      entry[key] ??= [];
      if (!entry[key].includes(membership.schoolId)) entry[key].push(membership.schoolId);
    };
    add('schools');
    add(COLLECTION_OF_ROLE[membership.role]);
    index.set(membership.accountId, entry);
  }
  return [...index].map(([account, entry]) => [`memberships/${account}`, entry]);
}
