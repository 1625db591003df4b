// The documents of a data set's conversations, written the way the application's chat
// writes them: under each person's chat id (their account uid), a partner record and a
// copy of every message. A conversation already stored is left alone: people may have
// gone on with it.
import { Timestamp } from '../../src/platform/database/engine/Timestamp';
import type {
  ChatPerson,
  ConversationEntry,
  Data,
  OlderConversationEntry,
  SchoolEntry,
} from './dataSet';
import type { DocumentWrite } from './documentWrites';

/**
 * The collection name can't be formed by adding an "s" to the role: admins are stored under
 * "admin". Typing it by role means that a role added to ChatPerson won't compile until it has a
 * collection here.
 */
const COLLECTIONS: Record<ChatPerson['role'], string> = {
  driver: 'drivers',
  guardian: 'guardians',
  student: 'students',
  admin: 'admin',
};

export interface ConversationTargets {
  /** The account uid of an e-mail (every person of the data set has one by now). */
  uidOf(email: string): string;
  /**
   * Takes a full document path. A true answer makes the whole conversation be skipped.
   */
  exists(path: string): boolean;
}

/**
 * The zone in the text sets the instant: "08:00+06:00" is stored as 02:00 UTC. parseDataSet
 * refuses texts that Date.parse can't read, so NaN doesn't get here from a parsed data set.
 */
const timeOf = (text: string) => Timestamp.fromMillis(Date.parse(text));

/**
 * Compares e-mails exactly and takes the first match, drivers before guardians, students and
 * admins; the chat role isn't consulted. An unknown e-mail or a name that isn't a text gives
 * "Unknown User".
 */
function nameIn(school: SchoolEntry, email: string): string {
  const people = [...school.drivers, ...school.guardians, ...school.students, ...school.admins];
  const name = people.find((p) => p.email === email)?.data.name;
  return typeof name === 'string' ? name : 'Unknown User';
}

interface Side {
  person: ChatPerson;
  uid: string;
  name: string;
  /** The collection of this person's chats. */
  chats: string;
}

/**
 * Keeps the order of `between`; the cast restores the pair type that `map` widens to an array.
 */
function sidesOf(
  school: SchoolEntry,
  between: [ChatPerson, ChatPerson],
  targets: ConversationTargets,
) {
  return between.map((person): Side => {
    const uid = targets.uidOf(person.email);
    return {
      person,
      uid,
      name: nameIn(school, person.email),
      chats: `schools/${school.id}/${COLLECTIONS[person.role]}/${uid}/chats`,
    };
  }) as [Side, Side];
}

function conversationWrites(
  school: SchoolEntry,
  entry: ConversationEntry,
  targets: ConversationTargets,
): DocumentWrite[] {
  const sides = sidesOf(school, entry.between, targets);
  const recordOf = (owner: Side, partner: Side) => `${owner.chats}/${partner.uid}`;
  // One existing record, on either side, is enough to write nothing, so a stored half is never
  // mixed with seeded messages.
  if (targets.exists(recordOf(sides[0], sides[1])) || targets.exists(recordOf(sides[1], sides[0])))
    return [];
  const writes: DocumentWrite[] = [];
  const stored = entry.messages.map((message) => {
    // parseDataSet admits only a `from` that is one of the two e-mails, which is what the casts
    // rely on.
    const sender = sides.find((s) => s.person.email === message.from) as Side;
    const receiver = sides.find((s) => s !== sender) as Side;
    const time = timeOf(message.sentAt);
    // Time and sender make the id, so one sender's messages need different milliseconds: two at
    // the same one would share a path.
    const id = `msg_${time.toMillis()}_0_${sender.uid}`;
    const data: Data = {
      id,
      sender_id: sender.uid,
      sender_name: sender.name,
      sender_role: sender.person.role,
      receiver_id: receiver.uid,
      message: message.text,
      message_type: message.type,
      timestamp: time,
      status: 'sent',
      read_by: [sender.uid],
      metadata: message.metadata ?? null,
      reply_to_message_id: null,
      is_edited: false,
    };
    for (const [owner, partner] of [
      [sender, receiver],
      [receiver, sender],
    ]) {
      // Both copies have the same id and the same data; only the chat they lie under differs.
      writes.push({ path: `${recordOf(owner, partner)}/messages/${id}`, data, merge: false });
    }
    return data;
  });
  // First and last go by list position, not by time, so the entry must list its messages oldest
  // first. The parser refuses an empty list, so both exist.
  const first = stored[0];
  const last = stored[stored.length - 1];
  for (const [owner, partner] of [
    [sides[0], sides[1]],
    [sides[1], sides[0]],
  ]) {
    const record: Data = {
      updated_at: last.timestamp,
      last_message: {
        id: last.id,
        message: last.message,
        sender_id: last.sender_id,
        sender_name: last.sender_name,
        timestamp: last.timestamp,
        message_type: last.message_type,
      },
      partner_id: partner.uid,
      conversation_id: partner.uid,
      partner_name: partner.name,
      partner_type: partner.person.role,
      created_at: first.timestamp,
    };
    // Despite its name, the field holds an e-mail. Only that person's record loses "partner_id";
    // "conversation_id" still carries the partner's uid.
    if (entry.withoutPartnerId === owner.person.email) delete record.partner_id;
    writes.push({ path: recordOf(owner, partner), data: record, merge: false });
  }
  return writes;
}

function olderConversationWrites(
  school: SchoolEntry,
  entry: OlderConversationEntry,
  targets: ConversationTargets,
): DocumentWrite[] {
  const path = `schools/${school.id}/conversations/${entry.id}`;
  // Only the shared document is checked, not the two references.
  if (targets.exists(path)) return [];
  const sides = sidesOf(school, entry.between, targets);
  const time = timeOf(entry.createdAt);
  const conversation: Data = {
    id: entry.id,
    school_id: school.id,
    conversation_type: 'one_to_one',
    participant_ids: sides.map((s) => s.uid),
    participant_roles: sides.map((s) => s.person.role),
    participants: sides.map((s) => ({
      id: s.uid,
      name: s.name,
      role: s.person.role,
      school_id: school.id,
      avatar: null,
      phone: null,
      is_online: false,
      last_seen: null,
      additional_data: null,
    })),
    title: null,
    description: null,
    is_active: true,
    created_at: time,
    updated_at: time,
    unread_counts: Object.fromEntries(sides.map((s) => [s.uid, 0])),
  };
  // Gives three writes: the shared document, then a reference under each person that embeds a full
  // copy of it. The references are named by the conversation's id, not the partner's uid, and
  // carry no "partner_id".
  return [
    { path, data: conversation, merge: false },
    ...sides.map((side) => ({
      path: `${side.chats}/${entry.id}`,
      data: {
        conversation_id: entry.id,
        conversation_data: conversation,
        created_at: time,
        updated_at: time,
      },
      merge: false,
    })),
  ];
}

/**
 * The `exists` checks run while the list is built, and nothing here tells `targets` about writes
 * already in it.
 */
export function schoolConversationWrites(
  school: SchoolEntry,
  targets: ConversationTargets,
): DocumentWrite[] {
  return [
    ...(school.conversations ?? []).flatMap((c) => conversationWrites(school, c, targets)),
    ...(school.olderConversations ?? []).flatMap((c) =>
      olderConversationWrites(school, c, targets),
    ),
  ];
}
