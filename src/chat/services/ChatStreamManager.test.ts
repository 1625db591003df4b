/*
 * Drives the manager against an in-memory database and a fake directory, and checks the lists its
 * subscribers receive. Documents are written with setDoc, follow() subscribes and records lists
 * and errors in shared variables, and settle() lets the queued work finish before anything is
 * expected. The setup before each case builds a new database, directory and manager, so stored
 * chats, look-up counts and cached lists do not carry over. Cases that write after subscribing
 * need another settle() before they read the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { Database, DatabaseError, doc, getDoc, setDoc, Timestamp } from '@/platform/database';
import { createMemoryDatabase } from '@/platform/database/memory/MemoryBackend';
import type { DatabaseBackend } from '@/platform/database/DatabaseBackend';
import type { ConversationModel } from '../models/ConversationModel';
import { ChatStreamManager } from './ChatStreamManager';
import { directoryUser, DIRECTORY } from './directoryRecords';

const SCHOOL = 's1';
const ME = 'me-uid';
/**
 * Role "guardian" maps to the collection "guardians", so the manager listens on this path only
 * when it is asked with that role.
 */
const chats = `schools/${SCHOOL}/guardians/${ME}/chats`;

/** A directory of two drivers, counting its look-ups; the ids in `waiting` answer on `release`. */
function fakeDirectory() {
  const drivers = DIRECTORY.find((d) => d.collection === 'drivers')!;
  const people: Record<string, string> = { 'driver-a': 'Alam', 'driver-b': 'Babul' };
  // Resolvers of the parked look-ups, by chat id. Releasing an id that is not parked does nothing,
  // so release must come after the look-up has started.
  const held = new Map<string, () => void>();
  const directory = {
    calls: 0,
    release: (id: string) => held.get(id)?.(),
    waiting: new Set<string>(),
    async getUserFromUuid(schoolId: string, chatId: string) {
      directory.calls++;
      // The call is counted before it parks, so a slow look-up already shows in `calls`. The id
      // stays in `waiting` after a release, and another look-up of it would park again.
      if (directory.waiting.has(chatId)) {
        await new Promise<void>((resolve) => held.set(chatId, resolve));
      }
      const name = people[chatId];
      // An id outside `people` gives null, the directory's answer for a partner it does not have.
      return name
        ? directoryUser(drivers, schoolId, `doc-${chatId}`, { name, firebaseUid: chatId })
        : null;
    },
  };
  return directory;
}

/**
 * Holds the partner id, the conversation id and both times, so the manager finds nothing to repair
 * in it. Cases that need an incomplete record write their own fields.
 */
const record = (partnerId: string, at = 1_700_000_000) => ({
  partner_id: partnerId,
  conversation_id: partnerId,
  created_at: new Timestamp(at, 0),
  updated_at: new Timestamp(at, 0),
});

const message = (id: string, sender: string, at: number) => ({
  id,
  sender_id: sender,
  message: `text ${id}`,
  message_type: 'text',
  timestamp: new Timestamp(at, 0),
});

/** Lets the listeners and the passes of the manager run. */
const settle = async () => {
  // Each turn lets one more step of a promise chain run. Only microtasks are awaited, so this also
  // works under fake timers, but it never fires a setTimeout such as the manager's retry.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

let db: Database;
let directory: ReturnType<typeof fakeDirectory>;
let manager: ChatStreamManager;
let lists: ConversationModel[][];
let errors: unknown[];

/**
 * The observer pushes into whatever array `lists` holds at that moment. After a second follow()
 * the earlier subscriber, unless cleared, writes into the new array too.
 */
function follow(target = manager) {
  lists = [];
  errors = [];
  return target.getConversationStream(
    SCHOOL,
    ME,
    'guardian',
  )({
    next: (list) => lists.push(list),
    error: (error) => errors.push(error),
  });
}

/**
 * Index 1 of the participants is the partner.
 */
const partnerNames = (list: ConversationModel[]) => list.map((c) => c.participants[1].name);

beforeEach(() => {
  setDebugPrintSink(() => {});
  db = createMemoryDatabase();
  directory = fakeDirectory();
  manager = new ChatStreamManager(db, directory);
});
afterEach(() => {
  manager.clear();
  setDebugPrintSink(null);
  vi.useRealTimers();
});

describe('the conversation stream manager', () => {
  it('gives an empty list for a user without partners, and is initialized then', async () => {
    // With no chat documents the pass still ends in an emit, so exactly one list arrives and it is
    // empty. A screen can thus tell "no partners" from "not loaded yet".
    follow();
    await settle();
    expect(lists).toEqual([[]]);
    expect(manager.isInitialized(SCHOOL, ME, 'guardian')).toBe(true);
    expect(manager.isInitialized(SCHOOL, ME, 'student')).toBe(false);
  });

  it('emits whole lists, newest message first, even while a look-up is slow', async () => {
    await setDoc(doc(db, `${chats}/driver-a`), record('driver-a'));
    await setDoc(
      doc(db, `${chats}/driver-a/messages/m1`),
      message('m1', 'driver-a', 1_700_000_100),
    );
    // Must be set before the stream starts, or the look-up would answer at once and nothing would
    // be held back.
    directory.waiting.add('driver-b');
    await setDoc(doc(db, `${chats}/driver-b`), record('driver-b'));
    await setDoc(doc(db, `${chats}/driver-b/messages/m2`), message('m2', ME, 1_700_000_200));
    follow();
    await settle();
    // Driver-a could be shown already, but the pass emits only after all its look-ups have ended,
    // so one slow partner delays the whole list.
    expect(lists).toEqual([]);
    directory.release('driver-b');
    await settle();
    expect(lists.every((list) => list.length === 2)).toBe(true);
    // Babul's message is at ...200 and Alam's at ...100, so Babul leads.
    expect(partnerNames(lists.at(-1)!)).toEqual(['Babul (Driver)', 'Alam (Driver)']);

    // This arrives through the listener on driver-a's newest message, not through the chats
    // listener. Its time ...300 passes Babul's ...200, and the order turns round.
    await setDoc(
      doc(db, `${chats}/driver-a/messages/m3`),
      message('m3', 'driver-a', 1_700_000_300),
    );
    await settle();
    expect(partnerNames(lists.at(-1)!)).toEqual(['Alam (Driver)', 'Babul (Driver)']);
    expect(lists.at(-1)![0].lastMessage?.id).toBe('m3');
  });

  it('looks each partner up once while signed in, however many snapshots come', async () => {
    await setDoc(doc(db, `${chats}/driver-a`), record('driver-a'));
    follow();
    await settle();
    for (let i = 0; i < 3; i++) {
      await setDoc(doc(db, `${chats}/driver-a`), record('driver-a', 1_700_000_000 + i));
      await settle();
    }
    expect(directory.calls).toBe(1);
    // Clearing drops the remembered look-ups as well, so the next subscription asks the directory
    // again and the count goes from 1 to 2.
    manager.clear();
    follow();
    await settle();
    expect(directory.calls).toBe(2);
  });

  it('lists a partner missing from the directory under a fallback name', async () => {
    await setDoc(doc(db, `${chats}/ghost`), record('ghost'));
    // The message is stored, yet lastMessage stays null below: only partners found in the
    // directory get a listener for their newest message.
    await setDoc(doc(db, `${chats}/ghost/messages/m1`), message('m1', 'ghost', 1_700_000_100));
    follow();
    await settle();
    const [ghost] = lists.at(-1)!;
    expect([ghost.participants[1].name, ghost.participants[1].role, ghost.lastMessage]).toEqual([
      'Unknown User (ghost)',
      'unknown',
      null,
    ]);
    expect(ghost.metadata).toMatchObject({ is_fallback: true });
  });

  it('repairs incomplete records with the partner id, a reference with the other participant', async () => {
    // Lacks the partner id and both times, so the document's own id has to serve as the partner.
    // The next one has its times but no partner_id, which comes from the participant id that is
    // not ME.
    await setDoc(doc(db, `${chats}/driver-a`), { last_message: { message: 'hi' } });
    await setDoc(doc(db, `${chats}/conv_1`), {
      conversation_id: 'conv_1',
      conversation_data: { participant_ids: [ME, 'driver-b'] },
      created_at: new Timestamp(1_700_000_000, 0),
      updated_at: new Timestamp(1_700_000_000, 0),
    });
    follow();
    await settle();
    // The first list is already right because the pass completes the records in memory, while the
    // database repair runs beside it without being awaited.
    const first = lists[0];
    expect(first.map((c) => [c.participants[1].name, c.metadata.has_fallback_data])).toEqual(
      expect.arrayContaining([
        ['Alam (Driver)', true],
        ['Babul (Driver)', true],
      ]),
    );
    const repaired = (await getDoc(doc(db, `${chats}/driver-a`))).data();
    expect(repaired).toMatchObject({ partner_id: 'driver-a' });
    expect(repaired?.created_at).toBeInstanceOf(Timestamp);
    expect((await getDoc(doc(db, `${chats}/conv_1`))).get('partner_id')).toBe('driver-b');
  });

  // The manager keeps one entry per partner and lets a document named by the partner replace one
  // that is not, so the result does not depend on which of the two is read first.
  it('prefers the partner record over an older reference naming the same partner', async () => {
    await setDoc(doc(db, `${chats}/conv_1`), {
      conversation_id: 'conv_1',
      conversation_data: { participant_ids: ['driver-a', ME] },
    });
    await setDoc(doc(db, `${chats}/driver-a`), record('driver-a'));
    follow();
    await settle();
    expect(lists.at(-1)!.map((c) => c.id)).toEqual([`bilateral_${ME}_driver-a`]);
    expect(lists.at(-1)![0].metadata.has_fallback_data).toBe(false);
  });

  it('recovers a listener that failed, and reports the failure meanwhile', async () => {
    // Has to precede the failure, since the retry must be scheduled on the fake clock for the
    // advance below to reach it.
    vi.useFakeTimers();
    const memory = db.backend;
    let failures = 1;
    // Inherits everything from the memory backend and overrides only `listen`, so reads and writes
    // through flakyDb work as usual.
    const flaky: DatabaseBackend = Object.create(memory) as DatabaseBackend;
    flaky.listen = (target, observer) => {
      if (failures > 0 && 'query' in target) {
        failures--;
        // Delivered after `listen` has returned, so the manager has stored its unsubscribe
        // function before its error handler resets it.
        queueMicrotask(() => observer.error(new DatabaseError('unavailable', 'connection lost')));
        return () => {};
      }
      return memory.listen(target, observer);
    };
    const flakyDb = new Database(flaky);
    await setDoc(doc(flakyDb, `${chats}/driver-a`), record('driver-a'));
    const recovering = new ChatStreamManager(flakyDb, directory);
    follow(recovering);
    await settle();
    expect(errors).toHaveLength(1);
    expect(lists).toEqual([]);
    // The first retry waits 1000 ms, so this advance just reaches it. `failures` is 0 by then and
    // the second listener goes through to memory.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(partnerNames(lists.at(-1)!)).toEqual(['Alam (Driver)']);
    // The shared cleanup clears only `manager`, so this second one must be stopped here.
    recovering.clear();
  });

  it('replays the present list to a new subscriber, and a refresh reads afresh', async () => {
    await setDoc(doc(db, `${chats}/driver-a`), record('driver-a'));
    follow();
    await settle();
    expect(manager.getCachedConversations(SCHOOL, ME, 'guardian')).toHaveLength(1);
    follow();
    // No settle() in between: the cached list is handed over during the subscribe call itself.
    expect(lists).toHaveLength(1);
    manager.refreshConversations(SCHOOL, ME, 'guardian');
    // Flag and cache are reset synchronously, before the new listener's snapshot has been
    // processed.
    expect(manager.isInitialized(SCHOOL, ME, 'guardian')).toBe(false);
    expect(manager.getCachedConversations(SCHOOL, ME, 'guardian')).toBeNull();
    await settle();
    expect(manager.isInitialized(SCHOOL, ME, 'guardian')).toBe(true);
  });

  it('stops every listener and forgets every list at sign-out', async () => {
    await setDoc(doc(db, `${chats}/driver-a`), record('driver-a'));
    follow();
    await settle();
    const before = lists.length;
    manager.clear();
    // One write for each kind of listener: a message of a followed partner here, then a new
    // partner in the chats. Neither may add a list.
    await setDoc(
      doc(db, `${chats}/driver-a/messages/m9`),
      message('m9', 'driver-a', 1_700_000_900),
    );
    await setDoc(doc(db, `${chats}/driver-b`), record('driver-b'));
    await settle();
    expect(lists).toHaveLength(before);
    expect(manager.getCachedConversations(SCHOOL, ME, 'guardian')).toBeNull();
  });

  it('keeps keys that differ only in role apart', async () => {
    await setDoc(doc(db, `${chats}/driver-a`), record('driver-a'));
    follow();
    const asStudent: ConversationModel[][] = [];
    manager.getConversationStream(SCHOOL, ME, 'student')({ next: (l) => asStudent.push(l) });
    await settle();
    // The student stream does emit, but its list is empty because its role leads to another
    // collection, where nothing is stored.
    expect([lists.at(-1)!.length, asStudent.at(-1)!.length]).toEqual([1, 0]);
  });
});
