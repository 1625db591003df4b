// One conversation as the conversation list shows it; built in memory from partner records.
import type { JsonMap } from '@/data/model/fieldValues';
import type { DateTime } from '@/utils/dateTime';
import { ChatHelpers } from '../utils/ChatHelpers';
import type { ChatMessageModel } from './ChatMessageModel';
import type { ChatParticipantModel } from './ChatParticipantModel';
import { timestampOf } from './chatTimes';
import { deepEqual } from './deepEqual';

export interface ConversationFields {
  id: string;
  schoolId: string;
  participantIds: readonly string[];
  participantRoles: readonly string[];
  participants: readonly ChatParticipantModel[];
  lastMessage: ChatMessageModel | null;
  createdAt: DateTime;
  updatedAt: DateTime;
  unreadCounts: Readonly<Record<string, number>>;
  metadata: JsonMap;
}

export class ConversationModel implements ConversationFields {
  readonly id: string;
  readonly schoolId: string;
  readonly conversationType = 'one_to_one';
  readonly participantIds: readonly string[];
  readonly participantRoles: readonly string[];
  readonly participants: readonly ChatParticipantModel[];
  readonly lastMessage: ChatMessageModel | null;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly unreadCounts: Readonly<Record<string, number>>;
  readonly title: string | null = null;
  readonly description: string | null = null;
  readonly isActive = true;
  readonly metadata: JsonMap;

  constructor(fields: ConversationFields) {
    this.id = fields.id;
    this.schoolId = fields.schoolId;
    this.participantIds = fields.participantIds;
    this.participantRoles = fields.participantRoles;
    this.participants = fields.participants;
    this.lastMessage = fields.lastMessage;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.unreadCounts = fields.unreadCounts;
    this.metadata = fields.metadata;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      school_id: this.schoolId,
      conversation_type: this.conversationType,
      participant_ids: [...this.participantIds],
      participant_roles: [...this.participantRoles],
      participants: this.participants.map((p) => p.toJson()),
      last_message: this.lastMessage?.toJson() ?? null,
      created_at: timestampOf(this.createdAt),
      updated_at: timestampOf(this.updatedAt),
      unread_counts: { ...this.unreadCounts },
      title: this.title,
      description: this.description,
      is_active: this.isActive,
      metadata: this.metadata,
    };
  }

  copyWith(changes: {
    lastMessage: ChatMessageModel | null;
    updatedAt: DateTime;
  }): ConversationModel {
    return new ConversationModel({ ...this, ...changes });
  }

  equals(other: ConversationModel): boolean {
    return deepEqual(this, other);
  }

  getTitle(userId: string): string {
    return this.getOtherParticipants(userId)[0]?.name ?? 'Chat';
  }

  getOtherParticipants(userId: string): ChatParticipantModel[] {
    return this.participants.filter((p) => p.id !== userId);
  }

  getUnreadCount(userId: string): number {
    return Object.hasOwn(this.unreadCounts, userId) ? this.unreadCounts[userId] : 0;
  }

  hasUnreadMessages(userId: string): boolean {
    return this.getUnreadCount(userId) >= 1;
  }

  get formattedTime(): string {
    return ChatHelpers.formatConversationTime(this.lastMessage?.timestamp ?? this.updatedAt);
  }
}
