// Family data as every back end names it: the directory fields of guardian and student
// profiles (what every member of a school sees of another family's profile: the fields
// a chat participant shows), and the pupils of a reader's own family. The local cloud
// shows the directory as a view; the hosted layout stores it as the profile document
// and the rest apart.

export type FamilyCollection = 'guardians' | 'students';

const COMMON_DIRECTORY_FIELDS = [
  'name',
  'role',
  'avatar',
  'profile_image',
  'firebaseUid',
  'is_active',
  'school_id',
];

const DIRECTORY_FIELDS: Record<FamilyCollection, ReadonlySet<string>> = {
  guardians: new Set([...COMMON_DIRECTORY_FIELDS, 'id', 'children_names']),
  students: new Set([...COMMON_DIRECTORY_FIELDS, 'class_name', 'class', 'section']),
};

export function directoryFieldsOf(collection: FamilyCollection): ReadonlySet<string> {
  return DIRECTORY_FIELDS[collection];
}

const FAMILY_PROFILE_PATH = /^schools\/[^/]+\/(guardians|students)\/[^/]+$/;

/** The family collection of a guardian or student profile's path; null for any other path. */
export function familyCollectionOf(path: string): FamilyCollection | null {
  const match = FAMILY_PROFILE_PATH.exec(path);
  return match ? (match[1] as FamilyCollection) : null;
}

/** A value usable as one document id of a path. */
export function isSegment(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && !value.includes('/');
}

export function segments(value: unknown): string[] {
  return Array.isArray(value) ? value.filter(isSegment) : [];
}

type Fields = Record<string, unknown>;

/** A student's ids: its document id and its "student_id". */
export function studentIds(id: string, data: Fields | null): string[] {
  return isSegment(data?.student_id) ? [id, data.student_id] : [id];
}

/** One of a reader's role profiles in a school. */
export interface FamilyProfile {
  role: string;
  profileId: string;
}

/**
 * The pupils of a reader's own family, by document id and by "student_id": a student
 * itself, a guardian the pupils its "children_ids" names.
 */
export function familyPupils(
  school: string,
  profiles: readonly FamilyProfile[],
  read: (path: string) => Fields | null,
): Set<string> {
  const pupils = new Set<string>();
  const add = (id: string) => {
    for (const each of studentIds(id, read(`${school}/students/${id}`))) pupils.add(each);
  };
  for (const profile of profiles) {
    if (profile.role === 'student') add(profile.profileId);
    if (profile.role === 'guardian') {
      segments(read(`${school}/guardians/${profile.profileId}`)?.children_ids).forEach(add);
    }
  }
  return pupils;
}
