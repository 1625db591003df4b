/*
 * Checks message sending, message reading and the older conversation form against an in-memory
 * database. Faults are made by replacing the backend's commit or listen function before the
 * service is called, and the outcome is read back from the stored documents, the delivered lists
 * or the debug lines. The database is rebuilt before each case, so replaced functions and stored
 * documents do not reach the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink } from '@/framework/debugPrint';
import {
  collection,
  DatabaseError,
  doc,
  getDoc,
  getDocs,
  onSnapshot,
  setDoc,
  Timestamp,
  type Database,
} from '@/platform/database';
import { createMemoryDatabase } from '@/platform/database/memory/MemoryBackend';
import { ChatParticipantModel } from '../models/ChatParticipantModel';
import type { ChatMessageModel } from '../models/ChatMessageModel';
import { ConversationService } from './ConversationService';
import { MessageService, type SendMessageRequest } from './MessageService';

const SCHOOL = 's1';
/**
 * Finds nobody: sending and reading here have to work without a directory entry for the partner.
 */
const noDirectory = { getUserFromUuid: async () => null };
const request: SendMessageRequest = {
  conversationId: 'uid-driver',
  message: 'Hello',
  messageType: 'text',
  schoolId: SCHOOL,
  senderId: 'uid-me',
  senderName: 'Rina',
  senderRole: 'guardian',
  receiverRole: 'driver',
};
/**
 * The sender's own copy: the guardian's chats, with the chat named by the receiver's id.
 */
const ownMessages = `schools/${SCHOOL}/guardians/uid-me/chats/uid-driver/messages`;

let db: Database;

beforeEach(() => {
  setDebugPrintSink(() => {});
  db = createMemoryDatabase();
});

/** Commits whose answer is lost `times` times: stored (or not, with `store`), then "unavailable". */
function loseReplies(times: number, store: boolean) {
  // Bound because it is called on its own after the backend's property has been replaced. A second
  // loseReplies in one case wraps the first.
  const commit = db.backend.commit.bind(db.backend);
  let commits = 0;
  db.backend.commit = async (work) => {
    // Counts attempts, failed ones included, so the returned function tells how often the service
    // tried to write.
    commits++;
    if (times > 0) {
      times--;
      // With `store` the data is in the database although the caller sees an error, which is the
      // case where a blind retry would write the message twice.
      if (store) await commit(work);
      throw new DatabaseError('unavailable', 'the connection dropped');
    }
    return commit(work);
  };
  return () => commits;
}

describe('sending', () => {
  it('looks for the stored copy after a lost reply instead of writing twice', async () => {
    const commits = loseReplies(1, true);
    const id = await new MessageService(db, noDirectory).sendMessage(request);
    // A single attempt: after the error the service found its message stored and returned that id.
    expect(commits()).toBe(1);
    expect((await getDocs(collection(db, ownMessages))).docs.map((d) => d.id)).toEqual([id]);
  });

  it('sends again when the lost commit was not stored, and gives up after three tries', async () => {
    loseReplies(1, false);
    const id = await new MessageService(db, noDirectory).sendMessage(request);
    expect((await getDoc(doc(db, `${ownMessages}/${id}`))).exists()).toBe(true);

    // The earlier wrapper has used up its one failure and now passes commits through. Three losses
    // match the three tries, so none is left to succeed and the last error reaches the caller.
    loseReplies(3, false);
    await expect(new MessageService(db, noDirectory).sendMessage(request)).rejects.toMatchObject({
      code: 'unavailable',
    });
  });

  it('writes a resend of a message the cloud already has no second time', async () => {
    const service = new MessageService(db, noDirectory);
    const id = await service.sendMessage({ ...request, messageId: 'msg_1' });
    // Loses nothing and serves purely as a counter, installed after the first send so that send is
    // not included.
    const commits = loseReplies(0, true);
    await service.sendMessage({ ...request, messageId: id, resend: true });
    expect(commits()).toBe(0);
    // The same flag with an id that is not stored does write: `resend` leads to a check first, not
    // to a skipped send.
    await service.sendMessage({ ...request, messageId: 'msg_2', resend: true });
    expect(commits()).toBe(1);
    const ids = (await getDocs(collection(db, ownMessages))).docs.map((d) => d.id);
    expect(ids.sort()).toEqual(['msg_1', 'msg_2']);
  });

  // The trailing space in 'parent ' matters: roles are not trimmed into something known. All three
  // cases must fail with the same code, before anything is stored in the sender's chat.
  it.each([
    ['no receiver role', { receiverRole: null }],
    ['an unknown receiver role', { receiverRole: 'parent ' }],
    ['an unknown sender role', { senderRole: 'teacher' }],
  ])('refuses a send with %s', async (_, change) => {
    await expect(
      new MessageService(db, noDirectory).sendMessage({ ...request, ...change }),
    ).rejects.toMatchObject({ code: 'unknown-role' });
    expect((await getDocs(collection(db, ownMessages))).empty).toBe(true);
  });
});

describe('the messages of a conversation', () => {
  it('orders the fallback after an index error in memory and keeps the newest 50', async () => {
    for (let i = 0; i < 55; i++) {
      await setDoc(doc(db, `${ownMessages}/m${String(i).padStart(2, '0')}`), {
        message: `m${i}`,
        timestamp: new Timestamp(1_700_000_000 + ((i * 7) % 55), 0),
      });
    }
    const listen = db.backend.listen.bind(db.backend);
    db.backend.listen = (target, observer) => {
      // Only ordered queries fail; the service's fallback asks without an order and is let through
      // to memory.
      if ('query' in target && target.query.orders.length > 0) {
        queueMicrotask(() =>
          observer.error(new DatabaseError('failed-precondition', 'needs an index')),
        );
        return () => {};
      }
      return listen(target, observer);
    };
    const lists: ChatMessageModel[][] = [];
    const stop = new MessageService(db, noDirectory).getConversationMessages(
      'uid-driver',
      SCHOOL,
      'uid-me',
      'guardian',
    )({ next: (list) => lists.push(list) });
    await vi.waitFor(() => expect(lists.at(-1)).toHaveLength(50));
    stop();
    const times = lists.at(-1)!.map((m) => m.timestamp.millisecondsSinceEpoch);
    expect(times).toHaveLength(50);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Seconds 0 to 54 exist and the newest 50 are 54 down to 5, so the last one kept is 5. Cutting
    // before sorting would leave other times here.
    expect(times[49]).toBe((1_700_000_000 + 5) * 1000);
  });

  // Placed in the message text and in some of the faulty values, so a log line quoting either
  // would be caught.
  const secret = 'Pick Ayan up at the back gate';
  it.each([
    ['a value of the wrong kind', { status: 5 }, 'status'],
    ['a text where a map belongs', { metadata: secret }, 'metadata'],
    ['a time that is no time', { timestamp: secret }, 'timestamp'],
    ['a list of other things than texts', { read_by: [secret, 7] }, 'read_by'],
  ])(
    'skips a message with %s, delivers the others and logs where it is unreadable, not what it says',
    async (_, fault, key) => {
      const lines: string[] = [];
      // Replaces the silent sink from the setup, and must do so before the stream starts for the
      // parse error to be collected.
      setDebugPrintSink((line) => lines.push(line));
      await setDoc(doc(db, `${ownMessages}/good`), { message: 'ok', timestamp: Timestamp.now() });
      await setDoc(doc(db, `${ownMessages}/bad`), {
        message: secret,
        timestamp: Timestamp.now(),
        ...fault,
      });
      const lists: string[][] = [];
      const stop = new MessageService(db, noDirectory).getConversationMessages(
        'uid-driver',
        SCHOOL,
        'uid-me',
        'guardian',
      )({ next: (list) => lists.push(list.map((m) => m.message)) });
      await vi.waitFor(() => expect(lists.at(-1)).toEqual(['ok']));
      stop();
      // The document id and the field name are enough to find the bad message, and neither reveals
      // its content.
      expect(lines).toContain(`❌ Error parsing message bad: unreadable "${key}"`);
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    },
  );
});

describe('creating a conversation of the older form', () => {
  // The guardian comes first, so one reference is already queued in the batch when the teacher's
  // role is refused.
  const people = [
    new ChatParticipantModel({ id: 'uid-me', name: 'Rina', role: 'guardian', schoolId: SCHOOL }),
    new ChatParticipantModel({ id: 'uid-x', name: 'X', role: 'teacher', schoolId: SCHOOL }),
  ];

  it('writes nothing when one reference cannot be written', async () => {
    const service = new ConversationService(db, { searchUsersByName: async () => [] });
    await expect(service.createConversation(people, SCHOOL)).rejects.toMatchObject({
      code: 'unknown-role',
    });
    expect((await getDocs(collection(db, `schools/${SCHOOL}/conversations`))).empty).toBe(true);
  });

  it('writes the conversation and both references together', async () => {
    const service = new ConversationService(db, { searchUsersByName: async () => [] });
    const both = [people[0], new ChatParticipantModel({ ...people[1], role: 'driver' })];
    const written: string[] = [];
    // Every snapshot adds all its ids, so the single id expected below also means that the
    // conversation appeared in one snapshot only.
    const stop = onSnapshot(collection(db, `schools/${SCHOOL}/conversations`), (s) =>
      written.push(...s.docs.map((d) => d.id)),
    );
    const id = await service.createConversation(both, SCHOOL);
    stop();
    expect(id).toMatch(/^conv_uid-me_uid-x_\d+$/);
    // The reference sits in the driver's chats under the conversation id, not under the partner's
    // id as a partner record does.
    const reference = await getDoc(doc(db, `schools/${SCHOOL}/drivers/uid-x/chats/${id}`));
    expect(reference.get('conversation_id')).toBe(id);
    expect(written).toEqual([id]);
  });
});
