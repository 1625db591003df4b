import type { DocumentData, DocumentReader } from './types';

export type ProfileRole = 'driver' | 'guardian' | 'student' | 'admin';

/** An account's role profile in one school. */
export interface Membership {
  schoolId: string;
  role: ProfileRole;
  profileId: string;
}

/** The reads the membership look-up needs of the database. */
export interface ProfileQueries {
  schoolIds(): string[];
  /** Ids of the documents of a collection whose field equals the value. */
  idsWhere(collectionPath: string, field: string, value: string): string[];
  read: DocumentReader;
}

/**
 * Finds the role profiles of an account in every school, the way the application's
 * sign-in look-up finds them: drivers, guardians and admins by "firebaseUid" (guardians
 * also by "id"), students by the document named by the account id.
 */
export function findMemberships(accountId: string, db: ProfileQueries): Membership[] {
  const found: Membership[] = [];
  for (const schoolId of db.schoolIds()) {
    const school = `schools/${schoolId}`;
    const add = (role: ProfileRole, ids: string[]) => {
      for (const profileId of new Set(ids)) found.push({ schoolId, role, profileId });
    };
    add('driver', db.idsWhere(`${school}/drivers`, 'firebaseUid', accountId));
    add('guardian', [
      ...db.idsWhere(`${school}/guardians`, 'firebaseUid', accountId),
      ...db.idsWhere(`${school}/guardians`, 'id', accountId),
    ]);
    if (db.read(`${school}/students/${accountId}`)) add('student', [accountId]);
    add('admin', db.idsWhere(`${school}/admin`, 'firebaseUid', accountId));
  }
  return found;
}

/** The same look-up over a plain map of documents (tests and tools). */
export function profileQueriesOf(documents: Map<string, DocumentData>): ProfileQueries {
  const idsWhere = (collectionPath: string, field: string, value: string) =>
    [...documents.entries()]
      .filter(([path, data]) => {
        const slash = path.lastIndexOf('/');
        return path.slice(0, slash) === collectionPath && data[field] === value;
      })
      .map(([path]) => path.slice(path.lastIndexOf('/') + 1));
  return {
    schoolIds: () =>
      [...documents.keys()].filter((p) => /^schools\/[^/]+$/.test(p)).map((p) => p.slice(8)),
    idsWhere,
    read: (path) => documents.get(path) ?? null,
  };
}
