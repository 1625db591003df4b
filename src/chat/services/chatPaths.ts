// Where the chat lives: every person's partner records and message copies lie under
// their own profile path, named by their chat id.
import { logWarning } from '@/framework/logger';
import { collection, doc, type Database } from '@/platform/database';
import { ChatError } from './ChatError';

const collectionsByRole: Readonly<Record<string, string>> = {
  student: 'students',
  parent: 'guardians',
  guardian: 'guardians',
  driver: 'drivers',
  admin: 'admin',
};

/** The collection of a role under a school (exact comparison), or none for another role. */
export function collectionOfRole(role: string | null | undefined): string | null {
  return typeof role === 'string' && Object.hasOwn(collectionsByRole, role)
    ? collectionsByRole[role]
    : null;
}

/** For a reader's own paths: an unknown role reads under "students", as it always has. */
export function collectionNameFromRole(role: string): string {
  const found = collectionOfRole(role);
  if (found !== null) return found;
  logWarning(`⚠️ Unknown role "${role}", using the students collection`);
  return 'students';
}

/** A store under a role that names no collection would go where nobody reads it. */
export function requireCollectionOfRole(role: string | null | undefined, who: string): string {
  const found = collectionOfRole(role);
  if (found === null) {
    throw new ChatError('unknown-role', `The ${who}'s role "${String(role)}" names no chat`);
  }
  return found;
}

export interface ChatOwner {
  schoolId: string;
  collection: string;
  ownerId: string;
}

export const chatsOf = (db: Database, owner: ChatOwner) =>
  collection(db, 'schools', owner.schoolId, owner.collection, owner.ownerId, 'chats');

export const partnerRecordOf = (db: Database, owner: ChatOwner, partnerId: string) =>
  doc(chatsOf(db, owner), partnerId);

export const messagesOf = (db: Database, owner: ChatOwner, partnerId: string) =>
  collection(partnerRecordOf(db, owner, partnerId), 'messages');
