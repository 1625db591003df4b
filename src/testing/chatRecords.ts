// Small chat records for view tests.
import { ChatMessageModel } from '@/chat/models/ChatMessageModel';
import { ChatParticipantModel } from '@/chat/models/ChatParticipantModel';
import { ConversationModel } from '@/chat/models/ConversationModel';
import type { JsonMap } from '@/data/model/fieldValues';
import { DateTime } from '@/utils/dateTime';

export const SCHOOL = 's1';

/**
 * The school is fixed to the same one conversationWith uses, so people and conversations made here
 * belong together.
 */
export const person = (id: string, name: string, role: string, avatar: string | null = null) =>
  new ChatParticipantModel({ id, name, role, schoolId: SCHOOL, avatar });

export interface MessageFields {
  id?: string;
  sender?: string;
  senderName?: string;
  senderRole?: string;
  text?: string;
  type?: string;
  status?: string;
  minutesAgo?: number;
  metadata?: JsonMap | null;
}

/**
 * Defaults fill in fields that are left out or undefined. Messages shown in one list need ids of
 * their own, because the default id is the same each time.
 */
export function message({
  id = 'msg_1',
  sender = 'me',
  senderName = 'Rina Akter',
  senderRole = 'guardian',
  text = 'Hello',
  type = 'text',
  status = 'sent',
  minutesAgo = 0,
  metadata = null,
}: MessageFields = {}): ChatMessageModel {
  // The time is counted back from now: minutesAgo 5 takes 300,000 ms off the clock.
  return ChatMessageModel.fromJson({
    id,
    sender_id: sender,
    sender_name: senderName,
    sender_role: senderRole,
    message: text,
    message_type: type,
    status,
    timestamp: DateTime.fromMillisecondsSinceEpoch(Date.now() - minutesAgo * 60_000).toIsoString(),
    metadata,
  });
}

/** The user "me" with `partner`, as the conversation list holds it. */
export function conversationWith(
  partner: ChatParticipantModel | null,
  last: ChatMessageModel | null = null,
  unread = 0,
): ConversationModel {
  // Ids and roles are both mapped from this one list, so equal positions mean the same person.
  // Without a partner, "me" is the only participant and the id ends in "nobody". The unread count
  // is stored for "me" alone.
  const me = person('me', 'You', 'guardian');
  const participants = partner ? [me, partner] : [me];
  return new ConversationModel({
    id: `bilateral_me_${partner?.id ?? 'nobody'}`,
    schoolId: SCHOOL,
    participantIds: participants.map((p) => p.id),
    participantRoles: participants.map((p) => p.role),
    participants,
    lastMessage: last,
    createdAt: DateTime.now(),
    updatedAt: last?.timestamp ?? DateTime.now(),
    unreadCounts: { me: unread },
    metadata: {},
  });
}
