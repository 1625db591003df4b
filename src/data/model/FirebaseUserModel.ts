// The signed-in user: the account joined with the role profile found for it, and
// cached as JSON text in the device file "user_key".
import { DateTime } from '@/utils/dateTime';
import { FieldChecker, localDateTimeOf, type JsonMap } from './fieldValues';
import { textHash } from './textHash';
import { UserModel } from './UserModel';

/** What the record needs of the signed-in account. */
export interface AccountUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL?: string | null;
}

export interface FirebaseUserModelFields {
  uid: string;
  email: string;
  name: string;
  phone: string;
  role: string;
  roleId: string;
  avatar?: string | null;
  gender?: string | null;
  isActive: boolean;
  createdAt: DateTime;
  updatedAt: DateTime;
  additionalData?: JsonMap | null;
  schoolId?: string | null;
  id?: string | null;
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

const recordName = 'FirebaseUserModel';

function isoDate(fields: FieldChecker, key: string): DateTime {
  const text = fields.text(key);
  return text === null ? DateTime.now() : DateTime.parse(text);
}

function timestampDate(fields: FieldChecker, key: string): DateTime {
  const timestamp = fields.timestamp(key);
  return timestamp === null ? DateTime.now() : localDateTimeOf(timestamp);
}

export class FirebaseUserModel {
  readonly uid: string;
  readonly email: string;
  readonly name: string;
  readonly phone: string;
  readonly role: string;
  readonly roleId: string;
  readonly avatar: string | null;
  readonly gender: string | null;
  readonly isActive: boolean;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly additionalData: JsonMap | null;
  readonly schoolId: string | null;
  readonly id: string | null;

  constructor(fields: FirebaseUserModelFields) {
    this.uid = fields.uid;
    this.email = fields.email;
    this.name = fields.name;
    this.phone = fields.phone;
    this.role = fields.role;
    this.roleId = fields.roleId;
    this.avatar = fields.avatar ?? null;
    this.gender = fields.gender ?? null;
    this.isActive = fields.isActive;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.additionalData = fields.additionalData ?? null;
    this.schoolId = fields.schoolId ?? null;
    this.id = fields.id ?? null;
  }

  /** Reads the cached form written by `toJson`; a value of the wrong kind fails the read. */
  static fromJson(json: JsonMap): FirebaseUserModel {
    const fields = new FieldChecker(recordName, json);
    return new FirebaseUserModel({
      uid: fields.text('uid', ''),
      email: fields.text('email', ''),
      name: fields.text('name', ''),
      phone: fields.text('phone', ''),
      role: fields.text('role', 'student'),
      roleId: fields.text('roleId', '6'),
      avatar: fields.text('avatar'),
      gender: fields.text('gender'),
      isActive: fields.bool('isActive', true),
      createdAt: isoDate(fields, 'createdAt'),
      updatedAt: isoDate(fields, 'updatedAt'),
      additionalData: fields.map('additionalData'),
      schoolId: fields.text('schoolId'),
      id: fields.text('id'),
    });
  }

  /** The signed-in user from the account and the role profile found for it. */
  static fromFirebaseUser(user: AccountUser, profile: JsonMap): FirebaseUserModel {
    const fields = new FieldChecker(recordName, profile);
    const additionalData: JsonMap = fields.map('additionalData') ?? {};
    for (const [key, target] of additionalKeys) {
      if (fields.has(key)) additionalData[target] = fields.value(key);
    }
    return new FirebaseUserModel({
      uid: user.uid,
      email: user.email ?? fields.text('email', ''),
      name: fields.text('name') ?? user.displayName ?? '',
      phone: fields.text('phone', ''),
      role: fields.text('role', 'student'),
      roleId: fields.text('roleId', '6'),
      avatar: user.photoURL ?? fields.text('avatar'),
      gender: fields.text('gender'),
      isActive: fields.bool('isActive', true),
      createdAt: timestampDate(fields, 'createdAt'),
      updatedAt: timestampDate(fields, 'updatedAt'),
      additionalData,
      schoolId: fields.text('schoolId'),
      id: fields.text('id'),
    });
  }

  toJson(): JsonMap {
    return {
      uid: this.uid,
      email: this.email,
      name: this.name,
      phone: this.phone,
      role: this.role,
      roleId: this.roleId,
      avatar: this.avatar,
      gender: this.gender,
      isActive: this.isActive,
      createdAt: this.createdAt.toIsoString(),
      updatedAt: this.updatedAt.toIsoString(),
      additionalData: this.additionalData,
      schoolId: this.schoolId,
      id: this.id,
    };
  }

  /** The older user record kept in the box "userModel". */
  toLegacyUserModel(): UserModel {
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
