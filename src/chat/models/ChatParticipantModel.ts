// One side of a conversation, as the conversation list and the search show it.
import type { JsonMap } from '@/data/model/fieldValues';
import { ChatHelpers } from '../utils/ChatHelpers';
import { deepEqual } from './deepEqual';

export interface ChatParticipantFields {
  /** The person's chat id: their account uid. */
  id: string;
  name: string;
  role: string;
  schoolId: string;
  avatar?: string | null;
  phone?: string | null;
  additionalData?: JsonMap | null;
}

export class ChatParticipantModel {
  readonly id: string;
  readonly name: string;
  readonly role: string;
  readonly schoolId: string;
  readonly avatar: string | null;
  readonly phone: string | null;
  readonly isOnline = false;
  readonly lastSeen: null = null;
  readonly additionalData: JsonMap | null;

  constructor(fields: ChatParticipantFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.role = fields.role;
    this.schoolId = fields.schoolId;
    this.avatar = fields.avatar ?? null;
    this.phone = fields.phone ?? null;
    this.additionalData = fields.additionalData ?? null;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      role: this.role,
      school_id: this.schoolId,
      avatar: this.avatar,
      phone: this.phone,
      is_online: this.isOnline,
      last_seen: null,
      additional_data: this.additionalData,
    };
  }

  equals(other: ChatParticipantModel): boolean {
    return deepEqual(this, other);
  }

  get displayName(): string {
    return `${this.name} (${ChatHelpers.getRoleDisplayName(this.role)})`;
  }

  get avatarColor(): number {
    return ChatHelpers.getRoleAvatarColor(this.role);
  }
}
