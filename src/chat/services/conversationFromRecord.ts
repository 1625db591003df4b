// How one document of a user's "chats" becomes a conversation of the list: which partner
// it names, how an incomplete one is completed, and the conversation built from it.
import type { FirebaseUserModel } from '@/data/model/FirebaseUserModel';
import { isMap, type JsonMap } from '@/data/model/fieldValues';
import { debugPrint } from '@/framework/debugPrint';
import { Timestamp } from '@/platform/database';
import { DateTime } from '@/utils/dateTime';
import { ChatParticipantModel } from '../models/ChatParticipantModel';
import { ConversationModel } from '../models/ConversationModel';
import { tryReadChatTime } from '../models/chatTimes';
import { UserLookupService } from './UserLookupService';

export const REQUIRED_KEYS = ['partner_id', 'created_at', 'updated_at'] as const;

export interface ConversationOwner {
  schoolId: string;
  userId: string;
  role: string;
}

export function missingKeys(data: JsonMap): string[] {
  return REQUIRED_KEYS.filter((key) => !Object.hasOwn(data, key));
}

/**
 * The partner a chats document names: its "partner_id"; for a reference to a conversation
 * of the older form (named by the conversation), the other participant; else the document id.
 */
export function partnerIdOf(documentId: string, data: JsonMap, userId: string): string {
  const named = data.partner_id;
  if (typeof named === 'string' && named !== '') return named;
  const conversation = data.conversation_data;
  const ids = isMap(conversation) ? conversation.participant_ids : null;
  if (Array.isArray(ids)) {
    const other = ids.find((id) => typeof id === 'string' && id !== '' && id !== userId);
    if (typeof other === 'string') return other;
  }
  return documentId;
}

/** A copy with the required fields filled in, in memory only. */
export function completedRecord(documentId: string, data: JsonMap, userId: string): JsonMap {
  const now = Timestamp.now();
  const orElse = (key: string, value: unknown) => data[key] ?? value;
  return {
    ...data,
    partner_id: orElse('partner_id', partnerIdOf(documentId, data, userId)),
    conversation_id: orElse('conversation_id', documentId),
    created_at: orElse('created_at', now),
    updated_at: orElse('updated_at', now),
    fallback_created: !Object.hasOwn(data, 'partner_id'),
    fallback_timestamp: now,
  };
}

function recordTime(value: unknown): DateTime {
  const time = tryReadChatTime(value);
  if (time === null && typeof value === 'string') {
    debugPrint(`⚠️ Unreadable chat time: ${value}`);
  }
  return time ?? DateTime.now();
}

function ownParticipant(owner: ConversationOwner): ChatParticipantModel {
  return new ChatParticipantModel({
    id: owner.userId,
    name: 'You',
    role: owner.role,
    schoolId: owner.schoolId,
  });
}

/** The conversation with a partner found in the directory, or under a fallback name. */
export function conversationOf(
  owner: ConversationOwner,
  partnerId: string,
  data: JsonMap,
  partnerUser: FirebaseUserModel | null,
): ConversationModel {
  const partner = partnerUser
    ? UserLookupService.firebaseUserToChatParticipant(partnerUser)
    : new ChatParticipantModel({
        id: partnerId,
        name: `Unknown User (${partnerId})`,
        role: 'unknown',
        schoolId: owner.schoolId,
        additionalData: {
          is_fallback: true,
          original_id: partnerId,
          fallback_reason: 'Partner user not found in collections',
        },
      });
  const metadata: JsonMap = partnerUser
    ? { chat_data_valid: true, has_fallback_data: Object.hasOwn(data, 'fallback_created') }
    : { is_fallback: true, fallback_reason: 'Partner user not found', chat_data_valid: true };
  return new ConversationModel({
    id: `bilateral_${owner.userId}_${partnerId}`,
    schoolId: owner.schoolId,
    participantIds: [owner.userId, partnerId],
    participantRoles: [owner.role, partner.role],
    participants: [ownParticipant(owner), partner],
    lastMessage: null,
    createdAt: recordTime(data.created_at),
    updatedAt: recordTime(data.updated_at),
    unreadCounts: { [owner.userId]: 0, [partnerId]: 0 },
    metadata,
  });
}
