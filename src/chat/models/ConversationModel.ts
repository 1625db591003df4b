// One conversation as the conversation list shows it; built in memory from partner records.
import type { JsonMap } from '@/data/model/fieldValues';
import { field, recordClass, type RecordInput } from '@/data/model/recordTable';
import { dataEqual } from '@/data/model/valueKinds';
import type { DateTime } from '@/utils/dateTime';
import type { TFunction } from '@/framework/translator';
import { ChatHelpers } from '../utils/ChatHelpers';
import type { ChatMessageModel } from './ChatMessageModel';
import type { ChatParticipantModel } from './ChatParticipantModel';
import { chatKinds } from './chatValueKinds';

/**
 * Two lists are equal when they have the same length and the same items in the same order. With
 * the default `Object.is`, two separately built lists with equal ids would count as different.
 */
const texts = () =>
  chatKinds.memoryValue<readonly string[]>(
    (a, b) => a.length === b.length && a.every((x, i) => x === b[i]),
  );

/**
 * These are all in-memory kinds, so writing to a map works but reading from one throws.
 * `unreadCounts` and `metadata` are compared with `dataEqual`, because `Object.is` would compare
 * only the object references.
 */
const conversationFields = {
  id: field('id', chatKinds.memoryValue<string>()),
  schoolId: field('school_id', chatKinds.memoryValue<string>()),
  conversationType: field('conversation_type', chatKinds.memoryValue<string>()),
  participantIds: field('participant_ids', texts()),
  participantRoles: field('participant_roles', texts()),
  participants: field('participants', chatKinds.memoryList<ChatParticipantModel>()),
  lastMessage: field('last_message', chatKinds.memoryRecord<ChatMessageModel>()),
  createdAt: field('created_at', chatKinds.memoryTime),
  updatedAt: field('updated_at', chatKinds.memoryTime),
  unreadCounts: field(
    'unread_counts',
    chatKinds.memoryValue<Readonly<Record<string, number>>>(dataEqual),
  ),
  title: field('title', chatKinds.memoryValue<string | null>()),
  description: field('description', chatKinds.memoryValue<string | null>()),
  isActive: field('is_active', chatKinds.memoryValue<boolean>()),
  metadata: field('metadata', chatKinds.memoryValue<JsonMap>(dataEqual)),
};

/**
 * The four omitted fields are set by the constructor, so callers are not asked for them.
 */
export type ConversationFields = Omit<
  RecordInput<typeof conversationFields>,
  'conversationType' | 'title' | 'description' | 'isActive'
>;

export class ConversationModel extends recordClass(
  'ConversationModel',
  conversationFields,
  (c) => ({
    id: c.id,
    participantIds: c.participantIds,
    lastMessage: c.lastMessage?.id ?? null,
  }),
) {
  /**
   * The fixed values stand after the spread and therefore win, even when `copyWith` passes in a
   * whole model.
   */
  constructor(fields: ConversationFields) {
    // Every conversation is between two people, active, and without a title of its own.
    super({
      ...fields,
      conversationType: 'one_to_one',
      title: null,
      description: null,
      isActive: true,
    });
  }

  copyWith(changes: {
    lastMessage: ChatMessageModel | null;
    updatedAt: DateTime;
  }): ConversationModel {
    // `changes` comes last so that it overrides the old values; a null `lastMessage` clears the
    // message instead of keeping the old one.
    return new ConversationModel({ ...this, ...changes });
  }

  getTitle(userId: string): string {
    return this.getOtherParticipants(userId)[0]?.name ?? 'Chat';
  }

  /**
   * Matches by id and keeps the list order. For a user who is not a participant nobody is removed,
   * so `getTitle` then gives the first participant's name.
   */
  getOtherParticipants(userId: string): ChatParticipantModel[] {
    return this.participants.filter((p) => p.id !== userId);
  }

  getUnreadCount(userId: string): number {
    // The own-property check keeps an id such as "constructor" from finding an inherited member; a
    // user without an entry has 0 unread messages.
    return Object.hasOwn(this.unreadCounts, userId) ? this.unreadCounts[userId] : 0;
  }

  hasUnreadMessages(userId: string): boolean {
    return this.getUnreadCount(userId) >= 1;
  }

  get formattedTime(): string {
    return ChatHelpers.formatConversationTime(this.lastMessage?.timestamp ?? this.updatedAt);
  }

  /** The time as `formattedTime`, its words in the language of `t` and its weekday in `locale`'s. */
  formattedTimeIn(t: TFunction, locale: string): string {
    // This must stay the same choice as in `formattedTime`. The `undefined` leaves the helper's
    // second argument at its default.
    const time = this.lastMessage?.timestamp ?? this.updatedAt;
    return ChatHelpers.formatConversationTime(time, undefined, t, locale);
  }
}
