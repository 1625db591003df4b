import { recordAdapter } from '@/platform/boxstore/recordAdapter';
import type { DateTime } from '@/utils/dateTime';
import { FirebaseUserModel } from '../model/FirebaseUserModel';
import type { JsonMap } from '../model/fieldValues';

const text = { kind: 'text', nullable: false } as const;
const optionalText = { kind: 'text', nullable: true } as const;
const dateTime = { kind: 'dateTime', nullable: false } as const;

/** Type id 1; fourteen fields in the record's field order. */
export const FirebaseUserModelAdapter = recordAdapter<FirebaseUserModel>({
  typeId: 1,
  recordClass: FirebaseUserModel,
  fields: [
    text,
    text,
    text,
    text,
    text,
    text,
    optionalText,
    optionalText,
    { kind: 'boolean', nullable: false },
    dateTime,
    dateTime,
    { kind: 'map', nullable: true },
    optionalText,
    optionalText,
  ],
  toFields: (user) => [
    user.uid,
    user.email,
    user.name,
    user.phone,
    user.role,
    user.roleId,
    user.avatar,
    user.gender,
    user.isActive,
    user.createdAt,
    user.updatedAt,
    user.additionalData,
    user.schoolId,
    user.id,
  ],
  fromFields: (values) =>
    new FirebaseUserModel({
      uid: values[0] as string,
      email: values[1] as string,
      name: values[2] as string,
      phone: values[3] as string,
      role: values[4] as string,
      roleId: values[5] as string,
      avatar: values[6] as string | null,
      gender: values[7] as string | null,
      isActive: values[8] as boolean,
      createdAt: values[9] as DateTime,
      updatedAt: values[10] as DateTime,
      additionalData: values[11] as JsonMap | null,
      schoolId: values[12] as string | null,
      id: values[13] as string | null,
    }),
});
