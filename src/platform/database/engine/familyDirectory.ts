// The directory fields of guardian and student profiles: what every member of a school
// sees of another family's profile (the fields a chat participant shows). The local
// cloud shows these as a view; the hosted layout stores them as the profile document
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
