import { recordAdapter } from '@/platform/boxstore/recordAdapter';
import { UserModel } from '../model/UserModel';

const text = { kind: 'text', nullable: true } as const;

/** Type id 0; ten fields, the tenth always none (kept so the stored record keeps its slots). */
export const UserModelAdapter = recordAdapter<UserModel>({
  typeId: 0,
  recordClass: UserModel,
  fields: [
    text,
    text,
    text,
    { kind: 'integer', nullable: true },
    text,
    text,
    text,
    text,
    text,
    text,
  ],
  toFields: (user) => [
    user.name,
    user.email,
    user.accessToken,
    user.id,
    user.gender,
    user.phone,
    user.status,
    user.roleId,
    user.avatar,
    null,
  ],
  fromFields: (values) =>
    new UserModel({
      name: values[0] as string | null,
      email: values[1] as string | null,
      accessToken: values[2] as string | null,
      id: values[3] as number | null,
      gender: values[4] as string | null,
      phone: values[5] as string | null,
      status: values[6] as string | null,
      roleId: values[7] as string | null,
      avatar: values[8] as string | null,
    }),
});
