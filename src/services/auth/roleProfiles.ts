// The profile maps that the role profile look-up gives for each kind of role
// document. Keys keep the order in which they are first set.
import { Timestamp, type DocumentData, type FieldValue } from '@/platform/database';
import { DateTime } from '@/utils/dateTime';
import { localIsoText } from '@/utils/localTexts';

export type ProfileMap = Record<string, FieldValue>;

/**
 * Guardian documents carry the role "parent", hence that key and not "guardian".
 */
export const roleIds = { driver: '3', parent: '4', student: '6' } as const;

/**
 * Each of these keys ends up in `additionalData`, in this order, with null for a field the
 * document lacks.
 */
const studentAdditionalKeys = [
  'student_id',
  'class_name',
  'section',
  'roll_number',
  'address',
  'guardian_name',
  'guardian_phone',
  'guardian_email',
  'pickup_location',
  'drop_location',
  'pickup_latitude',
  'pickup_longitude',
  'drop_latitude',
  'drop_longitude',
  'route_id',
  'route_name',
  'assigned_driver_id',
  'assigned_driver_name',
  'profile_image',
  'status',
  'is_active',
  'created_at',
  'updated_at',
] as const;

/**
 * A subset of the list above, repeated at the top level of the student profile.
 */
const studentTopLevelKeys = [
  'student_id',
  'class_name',
  'section',
  'roll_number',
  'guardian_name',
  'route_id',
  'assigned_driver_id',
  'assigned_driver_name',
] as const;

/** A database time as the local ISO text of the user record's dates; other values unchanged. */
function cacheableDate(value: FieldValue | undefined): FieldValue {
  // 1 700 000 000 s and 500 000 000 ns become 1 700 000 000 500 000 µs; anything finer than a
  // microsecond is cut off.
  if (value instanceof Timestamp) {
    const micros = value.seconds * 1_000_000 + Math.floor(value.nanoseconds / 1000);
    return localIsoText(DateTime.fromMicrosecondsSinceEpoch(micros));
  }
  return value ?? null;
}

/**
 * The document is spread last, so its own `id`, `schoolId` or `role` wins over the given values.
 */
export function driverProfile(
  documentId: string,
  schoolId: string,
  data: DocumentData,
): ProfileMap {
  return { id: documentId, schoolId, role: 'driver', roleId: roleIds.driver, ...data };
}

export function guardianProfile(
  documentId: string,
  accountId: string,
  schoolId: string,
  data: DocumentData,
): ProfileMap {
  const childrenIds = data.children_ids;
  // Missing and null both pass as no children. Any other value that is not an array throws, and
  // the look-up then counts that school as having no match.
  if (childrenIds !== undefined && childrenIds !== null && !Array.isArray(childrenIds)) {
    throw new TypeError(`"children_ids" of guardian ${documentId} is not a list`);
  }
  // Entries before the spread can be replaced by the document, those after it cannot. The stored
  // `children_ids` stays in the map beside `childrenIds`.
  return {
    id: documentId,
    documentId,
    firebaseUid: accountId,
    schoolId,
    role: 'parent',
    roleId: roleIds.parent,
    ...data,
    childrenIds: childrenIds ?? [],
    childrenNames: data.children_names ?? [],
    hasMultipleChildren: Array.isArray(childrenIds) && childrenIds.length >= 2,
  };
}

/**
 * Unlike the other two builders this one does not spread the document, so a field outside the
 * lists and the literal is left out.
 */
export function studentProfile(
  documentId: string,
  schoolId: string,
  data: DocumentData,
): ProfileMap {
  // Only missing or null becomes null; false, 0 and empty text are kept.
  const field = (key: string): FieldValue => data[key] ?? null;
  const additionalData: Record<string, FieldValue> = {};
  for (const key of studentAdditionalKeys) {
    additionalData[key] =
      key === 'created_at' || key === 'updated_at' ? cacheableDate(data[key]) : field(key);
  }
  const profile: ProfileMap = {
    id: documentId,
    schoolId,
    role: 'student',
    roleId: roleIds.student,
    name: field('name'),
    email: field('guardian_email'),
    phone: field('guardian_phone'),
    additionalData,
  };
  for (const key of studentTopLevelKeys) profile[key] = field(key);
  return profile;
}
