// Deleting a conversation from one's own list: the user's own partner record, the older
// references that name the same partner, and the user's copies of its messages. The
// partner's records are the partner's and stay.
import { defaultDatabase } from '@/platform/defaultApp';
import { getDocs, type Database, type DocumentReference } from '@/platform/database';
import { writeBatch } from '@/platform/database/writeBatch';
import { chatsOf, messagesOf, requireCollectionOfRole } from '../../services/chatPaths';
import { partnerIdOf } from '../../services/conversationFromRecord';

/** A batch holds at most 500 writes. */
const DELETES_PER_BATCH = 400;

export interface ConversationOwner {
  schoolId: string;
  /** The owner's chat id. */
  userId: string;
  role: string;
}

export async function deleteOwnConversation(
  owner: ConversationOwner,
  partnerId: string,
  db: Database = defaultDatabase(),
): Promise<void> {
  const own = {
    schoolId: owner.schoolId,
    collection: requireCollectionOfRole(owner.role, 'user'),
    ownerId: owner.userId,
  };
  const [messages, records] = await Promise.all([
    getDocs(messagesOf(db, own, partnerId)),
    getDocs(chatsOf(db, own)),
  ]);
  const doomed: DocumentReference[] = [
    ...messages.docs.map((m) => m.ref),
    ...records.docs
      .filter((r) => partnerIdOf(r.id, r.data(), owner.userId) === partnerId)
      .map((r) => r.ref),
  ];
  // Messages go first, so that a failure part-way leaves the conversation listed.
  for (let start = 0; start < doomed.length; start += DELETES_PER_BATCH) {
    const batch = writeBatch(db);
    for (const ref of doomed.slice(start, start + DELETES_PER_BATCH)) batch.delete(ref);
    await batch.commit();
  }
}
