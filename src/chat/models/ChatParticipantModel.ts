// One side of a conversation, as the conversation list and the search show it.
import { field, recordClass, type RecordInput } from '@/data/model/recordTable';
import { dataEqual } from '@/data/model/valueKinds';
import type { JsonMap } from '@/data/model/fieldValues';
import { ChatHelpers } from '../utils/ChatHelpers';
import { chatKinds } from './chatValueKinds';

const participantFields = {
  /** The person's chat id: their account uid. */
  id: field('id', chatKinds.memoryValue<string>()),
  name: field('name', chatKinds.memoryValue<string>()),
  role: field('role', chatKinds.memoryValue<string>()),
  schoolId: field('school_id', chatKinds.memoryValue<string>()),
  avatar: field('avatar', chatKinds.memoryValue<string | null>()),
  phone: field('phone', chatKinds.memoryValue<string | null>()),
  isOnline: field('is_online', chatKinds.memoryValue<boolean | null>()),
  lastSeen: field('last_seen', chatKinds.memoryValue<null>()),
  additionalData: field('additional_data', chatKinds.memoryValue<JsonMap | null>(dataEqual)),
};

export type ChatParticipantFields = Omit<
  RecordInput<typeof participantFields>,
  'isOnline' | 'lastSeen'
>;

export class ChatParticipantModel extends recordClass('ChatParticipantModel', participantFields) {
  constructor(fields: ChatParticipantFields) {
    // Nobody's presence is known: every participant reads as offline.
    super({ ...fields, isOnline: false, lastSeen: null });
  }

  /**
   * The person's own name. A participant found in the directory carries a label after
   * its name ("Rahim Mia (Bus …)") to tell people apart in the results; chats use this.
   */
  get personName(): string {
    const original = this.additionalData?.original_name;
    return typeof original === 'string' && original !== '' ? original : this.name;
  }

  get displayName(): string {
    return `${this.name} (${ChatHelpers.getRoleDisplayName(this.role)})`;
  }

  get avatarColor(): number {
    return ChatHelpers.getRoleAvatarColor(this.role);
  }
}
