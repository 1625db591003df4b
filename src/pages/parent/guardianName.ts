import type { FirebaseUserModel } from '@/data/model/FirebaseUserModel';
import { presentText } from '@/data/provider/parent_children_tracking_provider/trackingRecords';

/** The guardian's name: the record's, else the profile's "name", else "Parent". */
export function guardianName(user: FirebaseUserModel | null): string {
  if (user === null) return 'Parent';
  if (user.name !== '') return user.name;
  return presentText(user.additionalData, 'name') ?? 'Parent';
}
