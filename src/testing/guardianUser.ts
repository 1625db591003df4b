import { FirebaseUserModel } from '@/data/model/FirebaseUserModel';
import { DateTime } from '@/utils/dateTime';

/** A signed-in guardian of one school, as the sign-in builds it, for tests. */
export function guardianUser(
  fields: { email: string; schoolId: string | null; childrenIds?: string[] } & Partial<{
    uid: string;
    name: string;
    id: string;
    avatar: string;
    /** More fields of the guardian's profile (relationship, address, …). */
    profile: Record<string, unknown>;
  }>,
): FirebaseUserModel {
  return new FirebaseUserModel({
    uid: fields.uid ?? 'uid-guardian',
    email: fields.email,
    name: fields.name ?? 'Guardian',
    phone: '+880 1711-000201',
    role: 'parent',
    roleId: '4',
    avatar: fields.avatar ?? null,
    gender: null,
    isActive: true,
    createdAt: DateTime.now(),
    updatedAt: DateTime.now(),
    additionalData: {
      childrenIds: fields.childrenIds ?? [],
      childrenNames: [],
      ...fields.profile,
    },
    schoolId: fields.schoolId,
    id: fields.id ?? 'guardian-1',
  });
}
