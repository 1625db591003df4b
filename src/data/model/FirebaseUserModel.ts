// The signed-in user: the account joined with the role profile found for it, and
// cached as JSON text in the device file "user_key".
import { DateTime } from '@/utils/dateTime';
import { localDateTimeOf, type JsonMap } from './fieldValues';
import { readKey, recordClass, stored, type RecordInput, type ValueKind } from './recordTable';
import { textHash } from './textHash';
import { UserModel } from './UserModel';
import { checked } from './valueKinds';

/** What the record needs of the signed-in account. */
export interface AccountUser {
  /**
   * Becomes the record's uid, and is also the source of the older record's numeric id.
   */
  uid: string;
  /**
   * When null, the profile's email is used instead.
   */
  email: string | null;
  /**
   * Used only when the profile has no name.
   */
  displayName: string | null;
  photoURL?: string | null;
}

/** Profile keys copied into additionalData, each under its target key. */
const additionalKeys: readonly (readonly [string, string])[] = [
  ['license_number', 'license_number'],
  ['vehicle_number', 'vehicle_number'],
  ['vehicle_model', 'vehicle_model'],
  ['status', 'status'],
  ['assigned_routes', 'assigned_routes'],
  ['childrenIds', 'childrenIds'],
  ['childrenNames', 'childrenNames'],
  ['children_ids', 'childrenIds'],
  ['children_names', 'childrenNames'],
  ['relationship', 'relationship'],
  ['occupation', 'occupation'],
  ['emergency_contact', 'emergency_contact'],
  ['emergency_contact_relation', 'emergency_contact_relation'],
  ['address', 'address'],
  ['alternate_phone', 'alternate_phone'],
  ['is_primary', 'is_primary'],
  ['profile_image', 'profile_image'],
  ['student_id', 'student_id'],
  ['class_name', 'class_name'],
  ['section', 'section'],
  ['roll_number', 'roll_number'],
  ['guardian_name', 'guardian_name'],
  ['route_id', 'route_id'],
  ['assigned_driver_id', 'assigned_driver_id'],
];

/**
 * Shared by the record class and the single-key reads of a profile, so both work under the same
 * record name.
 */
const recordName = 'FirebaseUserModel';

/** The cached form written by `toJson`; a value of the wrong kind fails the read. */
const firebaseUserFields = {
  uid: stored(0, 'uid', checked.text('')),
  email: stored(1, 'email', checked.text('')),
  name: stored(2, 'name', checked.text('')),
  phone: stored(3, 'phone', checked.text('')),
  role: stored(4, 'role', checked.text('student')),
  roleId: stored(5, 'roleId', checked.text('6')),
  avatar: stored(6, 'avatar', checked.optionalText),
  gender: stored(7, 'gender', checked.optionalText),
  isActive: stored(8, 'isActive', checked.flag(true)),
  createdAt: stored(9, 'createdAt', checked.isoDateTime),
  updatedAt: stored(10, 'updatedAt', checked.isoDateTime),
  additionalData: stored(11, 'additionalData', checked.optionalMap),
  schoolId: stored(12, 'schoolId', checked.optionalText),
  id: stored(13, 'id', checked.optionalText),
};

export type FirebaseUserModelFields = RecordInput<typeof firebaseUserFields>;

/** A profile's database timestamp, the current time when missing. */
function profileDate(profile: JsonMap, key: string): DateTime {
  // Profiles hold database timestamps, whereas the cached form holds ISO texts, so this cannot use
  // the field table's own date kind.
  const timestamp = readKey(recordName, profile, key, checked.optionalTimestamp);
  return timestamp === null ? DateTime.now() : localDateTimeOf(timestamp);
}

export class FirebaseUserModel extends recordClass(recordName, firebaseUserFields, (user) => ({
  uid: user.uid,
  role: user.role,
  schoolId: user.schoolId,
})) {
  /**
   * Reads the cached form only. A role profile goes through fromFirebaseUser, which expects
   * timestamps and joins in the account.
   */
  static fromJson(json: JsonMap): FirebaseUserModel {
    return new FirebaseUserModel(FirebaseUserModel.readFields(json));
  }

  /** The signed-in user from the account and the role profile found for it. */
  static fromFirebaseUser(user: AccountUser, profile: JsonMap): FirebaseUserModel {
    const read = <V>(key: string, kind: ValueKind<V>) => readKey(recordName, profile, key, kind);
    // Starts from the profile's nested map, if it has one, so its entries survive unless a
    // top-level key below replaces them.
    const additionalData: JsonMap = read('additionalData', checked.optionalMap) ?? {};
    // Order matters where two keys share a target: children_ids comes after childrenIds, so when a
    // profile has both, the value of children_ids is kept.
    for (const [key, target] of additionalKeys) {
      const value: unknown = profile[key];
      // A null or absent top-level value is passed over, so it does not erase an entry already in
      // the nested map. The values are copied without a check of their kind.
      if (Object.hasOwn(profile, key) && value !== null && value !== undefined) {
        additionalData[target] = value;
      }
    }
    // Account and profile take precedence differently by field: email and avatar prefer the
    // account, while the name prefers the profile. Only null or undefined moves on to the next
    // source, so an empty name in the profile is kept even when the account has a display name.
    return new FirebaseUserModel({
      uid: user.uid,
      email: user.email ?? read('email', checked.text('')),
      name: read('name', checked.optionalText) ?? user.displayName ?? '',
      phone: read('phone', checked.text('')),
      role: read('role', checked.text('student')),
      roleId: read('roleId', checked.text('6')),
      avatar: user.photoURL ?? read('avatar', checked.optionalText),
      gender: read('gender', checked.optionalText),
      isActive: read('isActive', checked.flag(true)),
      createdAt: profileDate(profile, 'createdAt'),
      updatedAt: profileDate(profile, 'updatedAt'),
      additionalData,
      schoolId: read('schoolId', checked.optionalText),
      id: read('id', checked.optionalText),
    });
  }

  /** The older user record kept in the box "userModel". */
  toLegacyUserModel(): UserModel {
    // The older record needs a number as its id, so the text uid is hashed, while the uid itself
    // travels in accessToken. The active flag becomes the text "1" or "0". The school, both dates
    // and additionalData are not passed on, so the signed-in user cannot be rebuilt from this
    // record.
    return new UserModel({
      name: this.name,
      email: this.email,
      accessToken: this.uid,
      id: textHash(this.uid),
      gender: this.gender,
      phone: this.phone,
      status: this.isActive ? '1' : '0',
      roleId: this.roleId,
      avatar: this.avatar,
    });
  }
}
