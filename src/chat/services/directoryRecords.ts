// Turns a role profile document of the chat's directory into the user record it shows.
import { FirebaseUserModel } from '@/data/model/FirebaseUserModel';
import { textForm, type JsonMap } from '@/data/model/fieldValues';
import { readKey, type ValueKind } from '@/data/model/recordTable';
import { checked } from '@/data/model/valueKinds';
import { debugPrint } from '@/framework/debugPrint';
import { DateTime } from '@/utils/dateTime';
import { tryReadChatTime } from '../models/chatTimes';
import { chatIdOfProfile } from '../utils/chatIdentity';

/**
 * One searched collection with the labels its people get. `role` and `roleId` are copied unchanged
 * into the user record, and `unknownName` stands in when the document has no name.
 */
export interface DirectoryCollection {
  collection: 'guardians' | 'students' | 'drivers' | 'admin';
  role: string;
  roleId: string;
  unknownName: string;
}

/** The directory in the order it is searched. */
export const DIRECTORY: readonly DirectoryCollection[] = [
  { collection: 'guardians', role: 'guardian', roleId: '4', unknownName: 'Unknown Guardian' },
  { collection: 'students', role: 'student', roleId: '6', unknownName: 'Unknown Student' },
  { collection: 'drivers', role: 'driver', roleId: '3', unknownName: 'Unknown Driver' },
  { collection: 'admin', role: 'admin', roleId: '1', unknownName: 'Unknown Admin' },
];

/**
 * Pairs a key with the function that supplies its value when the document has none. A function is
 * used rather than a plain value so that a fallback can look at the document, and so that a list
 * fallback makes a new array for each record instead of sharing one.
 */
type Normalised = readonly (readonly [key: string, fallback: (data: JsonMap) => unknown])[];

const none = () => null;
/**
 * Returns the same value on every call, so it suits strings and booleans; the list keys use `() =>
 * []` instead, which keeps records from sharing an array.
 */
const constant = (value: unknown) => () => value;

/**
 * Chooses the keys that a record of this collection must carry. A collection name without a case
 * of its own gets the same keys as 'admin'.
 */
function normalisedKeys(collection: string, documentId: string, schoolId: string): Normalised {
  const school = ['school_id', constant(schoolId)] as const;
  switch (collection) {
    case 'drivers':
      return [
        ['license_number', none],
        ['vehicle_number', none],
        ['vehicle_model', none],
        ['is_active', constant(true)],
        ['status', constant('inactive')],
        ['assigned_routes', () => []],
        ['current_latitude', none],
        ['current_longitude', none],
        ['current_speed', none],
        ['current_address', none],
        ['last_location_update', none],
        school,
        ['firebaseUid', constant(documentId)],
      ];
    // `class_name` is the one fallback that reads another field: a document with class '5A' and no
    // class_name yields '5A', and one with neither yields 'Unknown Class'.
    case 'students':
      return [
        ['student_id', constant(documentId)],
        ['class_name', (data) => data.class ?? 'Unknown Class'],
        ['section', none],
        ['roll_number', none],
        ['guardian_name', none],
        ['guardian_email', none],
        ['guardian_phone', none],
        ['assigned_driver_id', none],
        ['assigned_driver_name', none],
        ['route_id', none],
        ['route_name', none],
        ['pickup_location', none],
        ['drop_location', none],
        ['address', none],
        ['status', constant('home')],
        school,
      ];
    case 'guardians':
      return [
        ['children_ids', () => []],
        ['children_names', () => []],
        ['relationship', none],
        ['emergency_contact', none],
        ['address', none],
        ['occupation', none],
        ['alternate_phone', none],
        ['emergency_contact_relation', none],
        ['is_primary', constant(false)],
        school,
      ];
    default:
      return [
        ['department', none],
        ['position', none],
        ['permissions', () => []],
        ['is_super_admin', constant(false)],
        school,
      ];
  }
}

/**
 * Builds the loose map that travels with the user: all the document's own fields, plus the
 * normalised keys filled in where they are missing.
 */
function additionalDataOf(
  collection: string,
  documentId: string,
  schoolId: string,
  data: JsonMap,
): JsonMap {
  // Spreading into a new object leaves the caller's document unchanged by the writes below. The
  // document comes last, so its own value wins if it already holds one of the two collection keys.
  const extra: JsonMap = { collection_type: collection, source_collection: collection, ...data };
  for (const [key, fallback] of normalisedKeys(collection, documentId, schoolId)) {
    // Only null and undefined count as missing. A stored false, 0 or empty string is kept, so a
    // driver with is_active false does not turn into true.
    const stored = extra[key];
    extra[key] = stored === null || stored === undefined ? fallback(data) : stored;
  }
  // Must run after the loop, which has turned a missing roll number into null; that null stays
  // null, while a number such as 7 is stored as text.
  if (collection === 'students' && extra.roll_number !== null) {
    extra.roll_number = textForm(extra.roll_number);
  }
  return extra;
}

/** The first of the keys that holds a value, in its text form. */
function firstText(data: JsonMap, keys: string[], fallback: string): string {
  // An empty string counts as a value and ends the search; only null and undefined move on to the
  // next key.
  for (const key of keys) {
    const value = data[key];
    if (value !== null && value !== undefined) return textForm(value);
  }
  return fallback;
}

/**
 * Falls back to the current time, so a profile without a readable time gets a different value on
 * each build. Only an unreadable string is logged; a missing value passes silently.
 */
function directoryTime(value: unknown): DateTime {
  const time = tryReadChatTime(value);
  if (time === null && typeof value === 'string') {
    debugPrint(`⚠️ Failed to parse DateTime from: ${value}`);
  }
  return time ?? DateTime.now();
}

/**
 * The user record of a profile document, with the person's chat id as `uid` and the
 * document id as `id`; none when the profile has no account (and so no chat). A field
 * of the wrong kind ("is_active", "avatar", "gender") fails the build.
 */
export function directoryUser(
  entry: DirectoryCollection,
  schoolId: string,
  documentId: string,
  data: JsonMap,
): FirebaseUserModel | null {
  // Settled before the checked reads, so a profile without an account gives null even when one of
  // its fields has the wrong kind.
  const chatId = chatIdOfProfile(entry.collection, documentId, data);
  if (chatId === null) return null;
  const read = <V>(key: string, kind: ValueKind<V>) => readKey('directory user', data, key, kind);
  const isStudent = entry.collection === 'students';
  // For a student the guardian's email and phone are preferred, with the student's own as second
  // choice. `profile_image` is read only when `avatar` gives nothing.
  return new FirebaseUserModel({
    uid: chatId,
    id: documentId,
    email: firstText(data, isStudent ? ['guardian_email', 'email'] : ['email'], ''),
    name: firstText(data, ['name'], entry.unknownName),
    phone: firstText(data, isStudent ? ['guardian_phone', 'phone'] : ['phone'], ''),
    role: entry.role,
    roleId: entry.roleId,
    avatar: read('avatar', checked.optionalText) ?? read('profile_image', checked.optionalText),
    gender: read('gender', checked.optionalText),
    isActive: read('is_active', checked.flag(true)),
    createdAt: directoryTime(data.created_at),
    updatedAt: directoryTime(data.updated_at),
    additionalData: additionalDataOf(entry.collection, documentId, schoolId, data),
    schoolId,
  });
}
