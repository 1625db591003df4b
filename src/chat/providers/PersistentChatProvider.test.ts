/*
 * Drives the chat state object through sending, failing, resending, switching users and loading,
 * with its services replaced by fakes that the tests control. `setUp` wires one chat to scripted
 * streams for conversations and messages, a switchable connection and a list of pending sends. A
 * test pushes lists into the streams and settles sends by hand, then looks at what the chat shows.
 * Nothing is delivered by itself, so the order of pushes, rejections and timer steps in a test is
 * the order of events under test. Passing one test's preferences to a second `setUp` stands for
 * opening the page again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '@/framework/ChangeNotifier';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { DatabaseError, type ConnectionState } from '@/platform/database';
import { MemoryPreferencesStore } from '@/platform/storage';
import { ScriptedStream } from '@/testing/ScriptedStream';
import { DateTime } from '@/utils/dateTime';
import { ChatMessageModel } from '../models/ChatMessageModel';
import { ChatParticipantModel } from '../models/ChatParticipantModel';
import { ConversationModel } from '../models/ConversationModel';
import type { ChatStreamManager } from '../services/ChatStreamManager';
import type { SendMessageRequest } from '../services/MessageService';
import {
  PersistentChatProvider,
  RESEND_PAUSE_MS,
  type ChatAddress,
} from './PersistentChatProvider';
import { UnsentMessages } from './UnsentMessages';

const SCHOOL = 's1';
const now = DateTime.local(2026, 3, 18, 10, 30);
// A PNG signature and a little more.
const PNG = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13));

/**
 * The conversation goes by the partner's id here, the same "driver-1" that the tests pass to
 * `openConversation`.
 */
const toDriver: ChatAddress = {
  conversationId: 'driver-1',
  receiverId: 'driver-1',
  receiverRole: 'driver',
  schoolId: SCHOOL,
  senderId: 'me',
  senderName: 'Rina',
  senderRole: 'guardian',
};

/**
 * `owner` is the user whose list the conversation belongs to; the test with two accounts passes
 * another one. The update time follows the last message if there is one.
 */
function conversationWith(partnerId: string, last: ChatMessageModel | null, owner = 'me') {
  const participant = (id: string, name: string) =>
    new ChatParticipantModel({ id, name, role: 'driver', schoolId: SCHOOL });
  return new ConversationModel({
    id: `bilateral_${owner}_${partnerId}`,
    schoolId: SCHOOL,
    participantIds: [owner, partnerId],
    participantRoles: ['guardian', 'driver'],
    participants: [participant(owner, 'You'), participant(partnerId, partnerId)],
    lastMessage: last,
    createdAt: now,
    updatedAt: last?.timestamp ?? now,
    unreadCounts: {},
    metadata: {},
  });
}

/**
 * No status is given, so the message reads as "sent". `minutesAgo` decides its place in the list,
 * where newer messages come first.
 */
const stored = (id: string, text: string, minutesAgo = 0, sender = 'me') =>
  ChatMessageModel.fromJson({
    id,
    sender_id: sender,
    message: text,
    timestamp: now.addMicroseconds(-minutesAgo * 60_000_000).toIsoString(),
  });

/** A connection state that a test switches. */
function switchableConnection() {
  const listeners = new Set<(state: ConnectionState) => void>();
  const connection = {
    connectionState: 'online' as ConnectionState,
    onConnectionStateChange(listener: (state: ConnectionState) => void) {
      listeners.add(listener);
      // Returns the function that unsubscribes the listener.
      return () => listeners.delete(listener);
    },
    set(state: ConnectionState) {
      // The state changes before the listeners run, so one that reads `connectionState` already
      // sees the new value.
      connection.connectionState = state;
      // Iterates over a copy, because a listener may subscribe or unsubscribe while it is being
      // called.
      for (const listener of [...listeners]) listener(state);
    },
  };
  return connection;
}

/**
 * The preferences are what outlives a chat state. Two calls with the same store act as two visits
 * on one device.
 */
function setUp(devicePreferences = new MemoryPreferencesStore()) {
  const conversationStreams = new Map<string, ScriptedStream<ConversationModel[]>>();
  const caches = new Map<string, ConversationModel[]>();
  const keyOf = (...parts: string[]) => parts.join('|');
  // Has just the members these tests need, hence the cast where it is passed in.
  const manager = {
    getConversationStream: (...parts: [string, string, string]) => {
      const key = keyOf(...parts);
      // One stream for each school, user and role, created on first request. Asking again gives
      // the same stream, so a test can push into the one the chat listens to.
      if (!conversationStreams.has(key)) conversationStreams.set(key, new ScriptedStream());
      return conversationStreams.get(key)!.stream;
    },
    getCachedConversations: (...parts: [string, string, string]) =>
      caches.get(keyOf(...parts)) ?? null,
    refreshConversations: vi.fn(),
    isInitialized: () => true,
    clear: vi.fn(),
  };
  // A single stream serves all conversations, so opening another one listens to the same source.
  const messages = new ScriptedStream<ChatMessageModel[]>();
  const connection = switchableConnection();
  // Each send is recorded with the means to settle it. It stays under way until the test resolves
  // or rejects it, which makes the "sending" state visible.
  const sends: { request: SendMessageRequest; resolve(): void; reject(e: unknown): void }[] = [];
  const frames: (() => void)[] = [];
  // Changing `currentUser` alone tells nobody; a test must also call `notifyListeners`. The store
  // of unsent messages asks for the user through a function, so it sees the change at its next
  // call.
  const account = Object.assign(new ChangeNotifier(), {
    currentUser: { uid: 'me' } as { uid: string } | null,
  });
  const chat = new PersistentChatProvider({
    streamManager: manager as unknown as ChatStreamManager,
    messageService: { getConversationMessages: () => messages.stream },
    chatService: {
      sendMessage: (request) =>
        new Promise<string>((resolve, reject) =>
          sends.push({ request, resolve: () => resolve(request.messageId!), reject }),
        ),
      createConversation: async () => 'conv_1',
      // Rejects on each call, for the test of a failed search.
      searchUsers: async () => {
        throw new Error('offline');
      },
    },
    account,
    // Work meant for after the frame is only collected, so a test decides when, or whether, it
    // runs.
    afterFrame: (work) => frames.push(work),
    connection,
    unsent: new UnsentMessages(
      () => devicePreferences,
      () => account.currentUser?.uid ?? null,
    ),
  });
  // Gives a stream only after `initializeConversations` has asked for that user's list in the
  // guardian role.
  const conversationsOf = (user: string) =>
    conversationStreams.get(keyOf(SCHOOL, user, 'guardian'))!;
  return {
    chat,
    manager,
    caches,
    messages,
    sends,
    frames,
    account,
    conversationsOf,
    keyOf,
    connection,
    devicePreferences,
  };
}

beforeEach(() => {
  // Keeps the debug output of expected failures out of the test run.
  setDebugPrintSink(() => {});
  vi.useFakeTimers();
  vi.setSystemTime(now.toDate());
});
afterEach(() => {
  setDebugPrintSink(null);
  vi.useRealTimers();
});

describe('the chat state object', () => {
  it('replaces an optimistic copy by its stored copy, found by id and not by time or text', async () => {
    // Two messages with the same text at the same moment leave the id as the one way to tell them
    // apart.
    const { chat, messages, sends } = setUp();
    chat.openConversation('driver-1', SCHOOL, 'me', 'guardian');
    messages.push([]);
    const first = chat.sendTextMessage(toDriver, 'On my way');
    const second = chat.sendTextMessage(toDriver, 'On my way');
    expect(chat.messages.map((m) => m.status)).toEqual(['sending', 'sending']);
    const [a, b] = sends.map((s) => s.request.messageId!);
    expect(a).not.toBe(b);

    // A stored twin of the same text from the past (a skewed clock) is no match.
    messages.push([stored('msg_other', 'On my way', 3)]);
    expect(chat.messages.filter((m) => m.id.startsWith('temp_'))).toHaveLength(2);

    // The stored copy of the first message is dated an hour back, yet it still replaces its
    // optimistic copy. The second has no stored copy so far and keeps its "temp_" id.
    messages.push([stored(a, 'On my way', 60), stored('msg_other', 'On my way', 3)]);
    // Newest first: the waiting copy from now, the message from three minutes ago, then the one
    // from an hour ago.
    expect(chat.messages.map((m) => m.id)).toEqual([`temp_${b}`, 'msg_other', a]);
    sends.forEach((s) => s.resolve());
    await expect(Promise.all([first, second])).resolves.toEqual([{ sent: true }, { sent: true }]);
  });

  it('marks a failed send, keeps it until the conversation opens again, and shows the stored last message', async () => {
    const { chat, messages, sends, conversationsOf } = setUp();
    chat.initializeConversations(SCHOOL, 'me', 'guardian');
    const storedLast = stored('msg_old', 'See you', 10, 'driver-1');
    conversationsOf('me').push([conversationWith('driver-1', storedLast)]);
    chat.openConversation('driver-1', SCHOOL, 'me', 'guardian');
    messages.push([storedLast]);

    const sending = chat.sendTextMessage(toDriver, 'Late today');
    // The conversation list shows the new message before the cloud has answered.
    expect(chat.conversations[0].lastMessage?.message).toBe('Late today');
    // A list that arrives while the send is under way keeps the optimistic last message.
    conversationsOf('me').push([conversationWith('driver-1', storedLast)]);
    expect(chat.conversations[0].lastMessage?.message).toBe('Late today');

    // A refusal for lack of permission is final, so the message becomes "failed" at once instead
    // of waiting for another try.
    sends[0].reject(new DatabaseError('permission-denied', 'no permission'));
    // The error is a text with a placeholder plus its values, and the cause joins the error's code
    // and message.
    const failure = {
      text: 'Failed to send message: {{cause}}',
      values: { cause: 'permission-denied: no permission' },
    };
    expect(await sending).toEqual({ sent: false, error: failure });
    expect(chat.messages.map((m) => [m.message, m.status])).toEqual([
      ['Late today', 'failed'],
      ['See you', 'sent'],
    ]);
    expect(chat.errorMessage).toEqual(failure);
    // Once the send has failed, the conversation list goes back to the last message that is really
    // stored.
    expect(chat.conversations[0].lastMessage?.id).toBe('msg_old');
    // A new stored list must not wipe out the failed copy, so two messages remain.
    messages.push([storedLast]);
    expect(chat.messages).toHaveLength(2);
    chat.openConversation('driver-1', SCHOOL, 'me', 'guardian');
    // Opening again starts from an empty list, and the stored messages return with the next push.
    expect(chat.messages).toEqual([]);
  });

  it('sends a failed message again in place of its failed copy, and leaves other messages be', async () => {
    const { chat, messages, sends } = setUp();
    chat.openConversation('driver-1', SCHOOL, 'me', 'guardian');
    const storedOne = stored('msg_old', 'See you', 10, 'driver-1');
    messages.push([storedOne]);
    const sending = chat.sendTextMessage(toDriver, 'Late today');
    // This error too ends the send without an automatic second try, which leaves a failed copy to
    // retry.
    sends[0].reject(new DatabaseError('resource-exhausted', 'too many writes'));
    await sending;
    const failed = chat.messages[0];

    // A message that did not fail cannot be retried; null says that nothing was started.
    expect(chat.retryFailedMessage(toDriver, storedOne)).toBeNull();
    const again = chat.retryFailedMessage(toDriver, failed);
    // Still two messages: the retry takes the place of the failed copy and is not added beside it.
    expect(chat.messages.map((m) => [m.message, m.status])).toEqual([
      ['Late today', 'sending'],
      ['See you', 'sent'],
    ]);
    // Under its own id, looked for first: a copy the cloud took after all is never doubled.
    expect(sends[1].request).toMatchObject({
      message: 'Late today',
      messageType: 'text',
      messageId: sends[0].request.messageId,
      resend: true,
    });
    // The same failed copy is passed once more while its retry is under way. Null here prevents a
    // third send, such as from a double tap.
    expect(chat.retryFailedMessage(toDriver, failed)).toBeNull();
    sends[1].resolve();
    await expect(again).resolves.toEqual({ sent: true });
  });

  it('never shows one user the list of another', () => {
    const { chat, caches, conversationsOf, keyOf } = setUp();
    chat.initializeConversations(SCHOOL, 'me', 'guardian');
    conversationsOf('me').push([conversationWith('driver-1', null)]);
    // The other user's list waits in the cache under that user's own key, so it can show without
    // any push.
    caches.set(keyOf(SCHOOL, 'other', 'guardian'), [conversationWith('driver-2', null, 'other')]);

    chat.initializeConversations(SCHOOL, 'other', 'guardian');
    expect(chat.conversations.map((c) => c.id)).toEqual(['bilateral_other_driver-2']);
    // The first user's stream must have lost its listener, or a late push could put that list
    // before the second user.
    expect(conversationsOf('me').observers.size).toBe(0);
    // Nothing is cached for this user, so the list has to be empty and not the one shown before.
    chat.initializeConversations(SCHOOL, 'third', 'guardian');
    expect(chat.conversations).toEqual([]);
  });

  it('forgets everything when another account signs in or the account signs out', () => {
    const { chat, manager, conversationsOf, account, messages } = setUp();
    chat.initializeConversations(SCHOOL, 'me', 'guardian');
    conversationsOf('me').push([conversationWith('driver-1', null)]);
    chat.openConversation('driver-1', SCHOOL, 'me', 'guardian');
    // Both a conversation list and an open conversation are active at this point, so the reset has
    // to reach both.
    account.currentUser = { uid: 'someone-else' };
    account.notifyListeners();
    expect([chat.conversations, chat.messages, chat.currentKey]).toEqual([[], [], null]);
    expect(manager.clear).toHaveBeenCalledTimes(1);
    expect(messages.observers.size).toBe(0);
    // Even the earlier user counts as changed, because the key of the current user was cleared.
    expect(chat.hasUserChanged(SCHOOL, 'me', 'guardian')).toBe(true);
  });

  it('sets the loading flag after the frame only while no list has come', () => {
    const { chat, frames, conversationsOf, messages } = setUp();
    chat.initializeConversations(SCHOOL, 'me', 'guardian');
    // The flag is still off because the work that sets it is waiting in `frames`.
    expect(chat.isLoading).toBe(false);
    // The list arrives before the frame ends. The late work must then leave the flag off, or the
    // page would go on loading with its list already there.
    conversationsOf('me').push([]);
    frames.forEach((f) => f());
    expect(chat.isLoading).toBe(false);

    chat.openConversation('driver-1', SCHOOL, 'me', 'guardian');
    // Runs just the newest piece of work, the one queued by opening the conversation.
    frames.at(-1)!();
    expect(chat.isLoading).toBe(true);
    // An error ends the loading as a list would, and leaves its cause in the error message.
    messages.fail(new Error('gone'));
    expect([chat.isLoading, chat.errorMessage]).toEqual([
      false,
      { text: 'Failed to load messages: {{cause}}', values: { cause: 'Error: gone' } },
    ]);
  });

  it('checks a picture by its bytes, whatever its map claims', async () => {
    const { chat, messages, sends } = setUp();
    chat.openConversation('driver-1', SCHOOL, 'me', 'guardian');
    messages.push([]);
    // A missing picture, valid base64 whose bytes are HTML, and text that is not base64. All claim
    // to be PNG, and all are refused before anything is shown or sent.
    for (const base64 of [undefined, btoa('<html>not a picture</html>'), 'not base64!']) {
      expect(
        await chat.sendBase64ImageMessage(toDriver, { base64, mime_type: 'image/png' }),
      ).toMatchObject({ sent: false });
      expect(chat.errorMessage).toEqual({ text: 'Invalid image data provided' });
    }
    expect([chat.messages, sends]).toEqual([[], []]);

    // The reverse case: the bytes are a PNG although the map says HTML. The message goes out with
    // the type found in the bytes.
    const sending = chat.sendBase64ImageMessage(toDriver, { base64: PNG, mime_type: 'text/html' });
    expect(sends[0].request).toMatchObject({ message: '📷 Photo', messageType: 'image' });
    // The file name and source were not given, so they get fallback values. The picture has 12
    // bytes, which counts as 0 KB.
    expect(sends[0].request.metadata?.image_data).toMatchObject({
      mime_type: 'image/png',
      filename: 'image.jpg',
      size_kb: 0,
      source: 'unknown',
    });
    sends[0].resolve();
    expect(await sending).toEqual({ sent: true });
  });

  it('sends a location without an address as "Location"', async () => {
    const { chat, sends } = setUp();
    const sending = chat.sendLocationMessage(toDriver, { latitude: 23.7, longitude: 90.4 });
    // A location send turns the loading flag on for as long as it is under way.
    expect(chat.isLoading).toBe(true);
    expect(sends[0].request).toMatchObject({
      message: 'Location',
      messageType: 'location',
      metadata: {
        latitude: 23.7,
        longitude: 90.4,
        address: 'Location',
        timestamp: '2026-03-18T10:30:00.000',
      },
    });
    sends[0].resolve();
    // The array is evaluated from left to right, so the flag is read after the send has finished.
    expect([await sending, chat.isLoading]).toEqual([{ sent: true }, false]);
  });

  it('reports a failed search as an empty list and the error text', async () => {
    const { chat } = setUp();
    expect(await chat.searchUsers('me', 'Ra', SCHOOL)).toEqual([]);
    expect(chat.errorMessage).toEqual({
      text: 'Failed to search users: {{cause}}',
      values: { cause: 'Error: offline' },
    });
    // Refreshing does not count as initializing: the flag stays false, although the fake manager
    // reports true.
    chat.refreshConversations();
    expect(chat.isInitialized).toBe(false);
  });
});

describe('a send without a connection', () => {
  it('waits, goes again once under its id when the connection is back, and is kept until then', async () => {
    const { chat, messages, sends, connection, devicePreferences } = setUp();
    chat.openConversation('driver-1', SCHOOL, 'me', 'guardian');
    messages.push([]);
    // The connection goes down before the send, so the rejection that follows finds the chat
    // offline.
    connection.set('offline');
    const sending = chat.sendTextMessage(toDriver, 'Bus is late?');
    // Reads through a new store over the same preferences, so it shows what was written to the
    // device and not what the chat holds in memory.
    const kept = () =>
      new UnsentMessages(
        () => devicePreferences,
        () => 'me',
      ).of('driver-1', 'me');
    // The text is kept before the send gets any answer, so closing the page at this moment would
    // not lose it.
    expect(kept().map((m) => m.text)).toEqual(['Bus is late?']);

    sends[0].reject(new DatabaseError('unavailable', 'the database could not be reached'));
    // A whole minute passes offline without a second send. The message waits and no error is
    // shown.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(chat.messages.map((m) => m.status)).toEqual(['waiting']);
    expect(sends).toHaveLength(1);
    expect(chat.errorMessage).toBeNull();

    connection.set('online');
    // Advancing by zero runs what is already due and lets pending promises continue, so the resend
    // happens without a pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(chat.messages.map((m) => m.status)).toEqual(['sending']);
    expect(sends).toHaveLength(2);
    // The second send repeats the id and sets `resend`, which keeps one message from being stored
    // as two.
    expect(sends[1].request).toMatchObject({ messageId: sends[0].request.messageId, resend: true });
    sends[1].resolve();
    // The promise from the first call stays open through the wait and answers with the result of
    // the second send.
    await expect(sending).resolves.toEqual({ sent: true });
    expect(kept()).toEqual([]);
  });

  it('goes again after a pause when the cloud did not answer though the connection is up', async () => {
    const { chat, messages, sends } = setUp();
    chat.openConversation('driver-1', SCHOOL, 'me', 'guardian');
    messages.push([]);
    // Not awaited, because the second send is never settled and the promise would stay open.
    void chat.sendTextMessage(toDriver, 'Hello');
    sends[0].reject(new DatabaseError('deadline-exceeded', 'the server did not answer in time'));
    // One millisecond short of the pause nothing has been sent again; the next one triggers the
    // resend.
    await vi.advanceTimersByTimeAsync(RESEND_PAUSE_MS - 1);
    expect(sends).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sends).toHaveLength(2);
  });

  it('shows a text left unanswered by a closed page as not sent, to be sent again under its id', async () => {
    const earlier = setUp();
    earlier.chat.openConversation('driver-1', SCHOOL, 'me', 'guardian');
    earlier.messages.push([]);
    // This send never gets an answer, just as when the page closes too early.
    void earlier.chat.sendTextMessage(toDriver, 'Left early');
    const messageId = earlier.sends[0].request.messageId!;

    // The next page: a new chat state over the same device preferences.
    const { chat, messages, sends } = setUp(earlier.devicePreferences);
    chat.openConversation('driver-1', SCHOOL, 'me', 'guardian');
    // The kept text shows as failed before any stored message has arrived, so the user can already
    // retry it.
    expect(chat.messages.map((m) => [m.message, m.status])).toEqual([['Left early', 'failed']]);
    messages.push([stored('msg_old', 'See you', 10, 'driver-1')]);
    expect(chat.messages.map((m) => m.message)).toEqual(['Left early', 'See you']);

    const again = chat.retryFailedMessage(toDriver, chat.messages[0]!);
    // `sends` belongs to the second chat, so index 0 is the retry. It carries the id that the
    // first page chose.
    expect(sends[0].request).toMatchObject({ messageId, resend: true, message: 'Left early' });
    sends[0].resolve();
    await expect(again).resolves.toEqual({ sent: true });
    messages.push([stored(messageId, 'Left early'), stored('msg_old', 'See you', 10, 'driver-1')]);
    // The stored copy has the same id and replaces the retried one, so the text appears once.
    expect(chat.messages.map((m) => m.id)).toEqual([messageId, 'msg_old']);
  });

  it('puts away a kept text whose stored copy shows that the cloud took it after all', () => {
    const earlier = setUp();
    earlier.chat.openConversation('driver-1', SCHOOL, 'me', 'guardian');
    // The cloud may have stored this text without the page ever hearing of it. The next page has
    // to settle that from the stored list.
    void earlier.chat.sendTextMessage(toDriver, 'Arrived?');
    const messageId = earlier.sends[0].request.messageId!;

    const { chat, messages, devicePreferences } = setUp(earlier.devicePreferences);
    chat.initializeConversations(SCHOOL, 'me', 'guardian');
    chat.openConversation('driver-1', SCHOOL, 'me', 'guardian');
    messages.push([stored(messageId, 'Arrived?')]);
    // The kept text would have shown as failed; its stored copy takes over with status "sent" and
    // no second entry.
    expect(chat.messages.map((m) => [m.id, m.status])).toEqual([[messageId, 'sent']]);
    // The text must also be gone from the device, or the next visit would offer it for sending
    // again.
    expect(
      new UnsentMessages(
        () => devicePreferences,
        () => 'me',
      ).all(),
    ).toEqual([]);
  });
});
