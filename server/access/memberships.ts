export type ProfileRole = 'driver' | 'guardian' | 'student' | 'admin';

/** An account's role profile in one school. */
export interface Membership {
  schoolId: string;
  role: ProfileRole;
  profileId: string;
}

/** A membership with the account it belongs to: one row of the membership index. */
export interface AccountMembership extends Membership {
  accountId: string;
}

/** The role of each school collection that holds role profiles. */
export const ROLE_OF_COLLECTION: Readonly<Record<string, ProfileRole>> = {
  drivers: 'driver',
  guardians: 'guardian',
  students: 'student',
  admin: 'admin',
};

const PROFILE_PATH = /^schools\/([^/]+)\/(drivers|guardians|students|admin)\/([^/]+)$/;

/** The school, role and id of a role profile's path; null for any other path. */
export function profileOfPath(path: string): Membership | null {
  const match = PROFILE_PATH.exec(path);
  if (!match) return null;
  const [, schoolId, collection, profileId] = match;
  return { schoolId, role: ROLE_OF_COLLECTION[collection], profileId };
}

const accountIdIn = (value: unknown): string[] =>
  typeof value === 'string' && value !== '' ? [value] : [];

/**
 * The accounts a role profile names, the way the application's sign-in look-up finds
 * them: drivers, guardians and admins by "firebaseUid" (guardians also by "id"), a
 * student by the document id being the account id. Only top-level text fields are
 * read, which the stored form keeps as they are.
 */
export function membershipsOfProfile(
  profile: Membership,
  data: Record<string, unknown>,
): AccountMembership[] {
  const accountIds =
    profile.role === 'student'
      ? [profile.profileId]
      : profile.role === 'guardian'
        ? [...accountIdIn(data.firebaseUid), ...accountIdIn(data.id)]
        : accountIdIn(data.firebaseUid);
  return [...new Set(accountIds)].map((accountId) => ({ ...profile, accountId }));
}
