// A person's chat document id is their account uid: "firebaseUid" when the profile carries
// one, a student's document id otherwise (students' documents are named by their account).
// A profile without an account has no chat.
import type { JsonMap } from '@/data/model/fieldValues';

export function chatIdOfProfile(
  collection: string,
  documentId: string,
  data: JsonMap,
): string | null {
  const uid = data.firebaseUid;
  if (typeof uid === 'string' && uid !== '') return uid;
  return collection === 'students' ? documentId : null;
}
