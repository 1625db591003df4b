/*
 * Checks how chat messages are read from maps and written back, how the chat helpers word times,
 * roles and ids, and how a conversation finds its partner, title and time. The clock stands still
 * at `now` in each test, so ages given through `ago` lead to exact texts. `participant` and
 * `conversation` build the in-memory records, while messages come from `fromJson`. The expected
 * texts depend on that fixed moment, so moving `now` means working out the weekdays, dates and
 * clock times again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ar from '@/assets/translations/ar-AR.json';
import { Translator } from '@/framework/translator';
import { Timestamp } from '@/platform/database';
import { DateTime } from '@/utils/dateTime';
import { ChatHelpers } from '../utils/ChatHelpers';
import { ChatConversationHelper } from '../utils/ChatConversationHelper';
import { ChatMessageModel } from './ChatMessageModel';
import { ChatParticipantModel } from './ChatParticipantModel';
import { ConversationModel } from './ConversationModel';
import { MessageType } from './MessageType';

// A Wednesday morning in Dhaka.
const now = DateTime.local(2026, 3, 18, 10, 30, 0);
/**
 * Times are counted in microseconds, so seconds are multiplied by a million; a negative argument
 * gives a time in the future.
 */
const ago = (seconds: number) => now.addMicroseconds(-seconds * 1_000_000);

// Code that asks for the current time must get `now`, otherwise the default timestamps and the
// "ago" texts would change from run to run.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now.toDate());
});
afterEach(() => vi.useRealTimers());

/**
 * The name falls back to the id, so tests that don't care about names can leave it out.
 */
const participant = (id: string, role = 'driver', name = id) =>
  new ChatParticipantModel({ id, name, role, schoolId: 's1' });

/**
 * Ids and roles are derived from the same list, so the three lists stay in step. The conversation
 * was created at 08:30 and updated at 09:30, and the second of these is what shows when there is
 * no last message.
 */
function conversation(participants: ChatParticipantModel[], lastMessage: ChatMessageModel | null) {
  return new ConversationModel({
    id: `bilateral_${participants.map((p) => p.id).join('_')}`,
    schoolId: 's1',
    participantIds: participants.map((p) => p.id),
    participantRoles: participants.map((p) => p.role),
    participants,
    lastMessage,
    createdAt: ago(7200),
    updatedAt: ago(3600),
    unreadCounts: {},
    metadata: {},
  });
}

describe('ChatMessageModel.fromJson', () => {
  it('reads an empty map with its defaults and the current time', () => {
    const read = ChatMessageModel.fromJson({});
    expect(read).toMatchObject({
      id: '',
      conversationId: '',
      senderRole: 'student',
      messageType: 'text',
      status: 'sent',
      readBy: null,
      metadata: null,
      isEdited: false,
      editedAt: null,
    });
    // Compared through `equals` because the time is an object built separately from `now`.
    expect(read.timestamp.equals(now)).toBe(true);
    expect(read.type).toBe(MessageType.text);
  });

  it('reads a stored message whose server time is not filled in yet with the current time', () => {
    expect(ChatMessageModel.fromJson({ timestamp: null }).timestamp.equals(now)).toBe(true);
  });

  // Missing values get defaults, but a value of the wrong type must throw instead of being
  // replaced quietly.
  it.each([
    ['a number as "timestamp"', { timestamp: 5 }],
    ['a number as "status"', { status: 1 }],
    ['a list item that is no text', { read_by: ['a', 2] }],
    ['"metadata" that is no map', { metadata: 'x' }],
    ['"is_edited" that is no boolean', { is_edited: 'yes' }],
    ['a time text that is no ISO date', { timestamp: 'yesterday' }],
    ['"edited_at" as a number', { edited_at: 12 }],
  ])('fails on %s', (_, json) => {
    expect(() => ChatMessageModel.fromJson(json)).toThrow();
  });

  it('reads times from timestamps and ISO text and writes them back as timestamps', () => {
    // The nanoseconds are a whole number of microseconds, so nothing is lost on the way through a
    // date-time: 123,456,000 ns is 123,456 µs, and times 1,000 that is the same number again.
    const stored = new Timestamp(1_700_000_000, 123_456_000);
    const read = ChatMessageModel.fromJson({ timestamp: stored, edited_at: '2026-03-18T09:00:00' });
    expect(read.toJson().timestamp).toEqual(stored);
    // ISO text without an offset is read as local time, here nine o'clock on the device's clock.
    expect(read.editedAt?.equals(DateTime.local(2026, 3, 18, 9))).toBe(true);
    // Comparing the key list fixes both the names and their order, and shows that fields without a
    // value are written too.
    expect(Object.keys(read.toJson())).toEqual([
      'id',
      'conversation_id',
      'sender_id',
      'sender_name',
      'sender_role',
      'message',
      'message_type',
      'timestamp',
      'status',
      'read_by',
      'metadata',
      'reply_to_message_id',
      'is_edited',
      'edited_at',
    ]);
  });

  // The second row separates an empty picture from a missing one: the text is '' and not null, yet
  // the message has no picture. The third shows that a text message ignores picture data in its
  // metadata.
  it.each([
    ['image', { image_data: { base64: 'AAA' }, caption: 'Hi' }, ['AAA', true, 'Hi']],
    ['image', { image_data: { base64: '' } }, ['', false, null]],
    ['text', { image_data: { base64: 'AAA' }, caption: 'Hi' }, [null, false, null]],
  ])('derives the picture of a %s message', (type, metadata, [base64, has, caption]) => {
    const read = ChatMessageModel.fromJson({ message_type: type, metadata });
    expect([read.imageBase64, read.hasBase64Image, read.imageCaption]).toEqual([
      base64,
      has,
      caption,
    ]);
  });

  it('maps kinds exactly', () => {
    const kinds = ['text', 'image', 'voice', 'location', 'Image', ''].map(
      (name) => ChatMessageModel.fromJson({ message_type: name }).type,
    );
    // "Image" with a capital and the empty name match no kind, so both become text.
    expect(kinds).toEqual(['text', 'image', 'voice', 'location', 'text', 'text']);
  });
});

describe('ChatHelpers', () => {
  // The rows sit on the borders: 59 seconds is still "Just now" and 60 is a minute; 3,599 seconds
  // is 59 minutes and 3,600 turns to the clock. From 24 hours it is "Yesterday", at 48 the
  // weekday, and at seven days the date. A time five minutes ahead also reads "Just now".
  it.each([
    [59, 'Just now'],
    [60, '1m ago'],
    [59 * 60 + 59, '59m ago'],
    [3600, '09:30'],
    [24 * 3600, 'Yesterday 10:30'],
    [48 * 3600, 'Monday 10:30'],
    [7 * 24 * 3600, '11/03/2026 10:30'],
    [-5 * 60, 'Just now'],
  ])('a message %i seconds old reads "%s"', (seconds, text) => {
    expect(ChatHelpers.formatMessageTime(ago(seconds))).toBe(text);
  });

  // The conversation form drops the clock time once a day has passed. Unlike the message form, it
  // shows a time slightly ahead as a clock time: one minute after 10:30 is 10:31.
  it.each([
    [30 * 3600, 'Yesterday'],
    [3 * 24 * 3600, 'Sunday'],
    [-60, '10:31'],
    [8 * 24 * 3600, '10/03/2026'],
  ])('a conversation %i seconds old reads "%s"', (seconds, text) => {
    expect(ChatHelpers.formatConversationTime(ago(seconds))).toBe(text);
  });

  it('reads its words in the language of the translator it is given', async () => {
    const arabic = new Translator('ar-AR', () => Promise.resolve(ar));
    // The translator has to finish loading its texts before `t` is used.
    await arabic.start();
    const { t } = arabic;
    expect(ChatHelpers.formatMessageTime(ago(30), undefined, t)).toBe('الآن');
    expect(ChatHelpers.formatMessageTime(ago(5 * 60), undefined, t)).toBe('منذ 5 دقيقة');
    expect(ChatHelpers.formatMessageTime(ago(24 * 3600), undefined, t)).toBe(
      'أمس \u206810:30\u2069',
    );
    expect(ChatHelpers.formatConversationTime(ago(30 * 3600), undefined, t)).toBe('أمس');
  });

  // No translator is passed, so the locale alone decides the weekday's name. 48 hours before
  // Wednesday is Monday, and three days before is Sunday.
  it.each([
    ['ar-AR', 'الاثنين 10:30', 'الأحد'],
    ['bn-BN', 'সোমবার 10:30', 'রবিবার'],
    ['hi-IN', 'सोमवार 10:30', 'रविवार'],
    ['en-US', 'Monday 10:30', 'Sunday'],
  ])('names the weekday in %s, its digits as written elsewhere', (locale, message, chat) => {
    expect(ChatHelpers.formatMessageTime(ago(48 * 3600), undefined, undefined, locale)).toBe(
      message,
    );
    expect(
      ChatHelpers.formatConversationTime(ago(3 * 24 * 3600), undefined, undefined, locale),
    ).toBe(chat);
  });

  it('counts 24-hour periods, not calendar days', () => {
    // From 23:00 to 08:00 is nine hours. That is less than 24, so the plain clock time shows
    // although the date has changed.
    const lateYesterday = DateTime.local(2026, 3, 17, 23, 0);
    expect(ChatHelpers.formatMessageTime(lateYesterday, DateTime.local(2026, 3, 18, 8))).toBe(
      '23:00',
    );
  });

  // A text of 45 characters stays whole; one of 46 is cut to 45 and gets three dots, which makes
  // 48.
  it.each([
    ['x'.repeat(45), 'x'.repeat(45)],
    ['x'.repeat(46), `${'x'.repeat(45)}...`],
  ])('truncates a preview of %s', (text, preview) => {
    expect(ChatHelpers.truncateMessage(text)).toBe(preview);
  });

  // Capitalised roles fall through to "User". The "constructor" row makes sure that a lookup does
  // not find a member every object inherits.
  it.each([
    ['student', 'Student', 0xff2196f3],
    ['guardian', 'Parent', 0xff4caf50],
    ['parent', 'Parent', 0xff4caf50],
    ['driver', 'Driver', 0xffff9800],
    ['admin', 'Admin', 0xff9c27b0],
    ['Parent', 'User', 0xff757575],
    ['Driver', 'User', 0xff757575],
    ['constructor', 'User', 0xff757575],
  ])('names the role %s exactly', (role, name, colour) => {
    expect([ChatHelpers.getRoleDisplayName(role), ChatHelpers.getRoleAvatarColor(role)]).toEqual([
      name,
      colour,
    ]);
  });

  // The clock stands still, so all three ids carry the same millisecond. The two from alice differ
  // by the digits between the time and the sender.
  it('puts the sender into message ids, so two senders at one millisecond never collide', () => {
    const ids = [
      ChatHelpers.generateMessageId('alice'),
      ChatHelpers.generateMessageId('bob'),
      ChatHelpers.generateMessageId('alice'),
    ];
    expect(new Set(ids).size).toBe(3);
    expect(ids[0]).toMatch(new RegExp(`^msg_${now.millisecondsSinceEpoch}_\\d+_alice$`));
  });

  it('orders the two ids of a conversation id by text', () => {
    // The id ends in the current millisecond, so the two calls can only be compared while the
    // clock stands still.
    const id = `conv_a_b_${now.millisecondsSinceEpoch}`;
    expect(ChatHelpers.generateConversationId('b', 'a')).toBe(id);
    expect(ChatHelpers.generateConversationId('a', 'b')).toBe(id);
  });
});

describe('conversations', () => {
  // The underscores in this id mean that splitting the conversation id at "_" could not recover
  // the two people.
  const me = participant('user_with_underscores', 'guardian', 'You');
  const partner = participant('partner_9', 'driver', 'Rahim (Bus 1)');

  it('finds the partner from the participants, whatever the ids hold', () => {
    const chat = conversation([me, partner], null);
    expect(ChatConversationHelper.extractChatPartnerIdFromConversation(chat, me.id)).toBe(
      partner.id,
    );
    expect(ChatConversationHelper.extractChatPartnerIdFromConversation(chat, partner.id)).toBe(
      me.id,
    );
    // Someone outside the conversation gets the first participant, since nobody is filtered out.
    expect(ChatConversationHelper.extractChatPartnerIdFromConversation(chat, 'third')).toBe(me.id);
    expect(
      ChatConversationHelper.extractChatPartnerIdFromConversation(conversation([me], null), me.id),
    ).toBe('unknown_partner');
  });

  it('falls back when the user is alone in a conversation', () => {
    const alone = conversation([me], null);
    expect(alone.getTitle(me.id)).toBe('Chat');
    expect(alone.getUnreadCount(me.id)).toBe(0);
    expect(ChatConversationHelper.getPartnerRole(alone, me.id)).toBe('student');
    // Here the user is the one missing, so the expected "You" is a fallback and not the name held
    // by `me`.
    expect(ChatConversationHelper.getCurrentUserName(conversation([partner], null), me.id)).toBe(
      'You',
    );
  });

  it('shows the last message time, or the update time without one', () => {
    // The message is 30 hours old and the update one hour, so "Yesterday" can only come from the
    // message.
    const last = ChatMessageModel.fromJson({
      timestamp: Timestamp.fromDate(ago(30 * 3600).toDate()),
    });
    expect(conversation([me, partner], last).formattedTime).toBe('Yesterday');
    expect(conversation([me, partner], null).formattedTime).toBe('09:30');
  });

  it('shows those times in the language of the translator it is given', async () => {
    const arabic = new Translator('ar-AR', () => Promise.resolve(ar));
    await arabic.start();
    const last = ChatMessageModel.fromJson({
      timestamp: Timestamp.fromDate(ago(30 * 3600).toDate()),
    });
    expect(conversation([me, partner], last).formattedTimeIn(arabic.t, 'ar-AR')).toBe('أمس');
    // The same moment, 04:30 on Tuesday, keeps its clock time in the message form and loses it in
    // the conversation form.
    expect(last.formattedTimeIn(arabic.t, 'ar-AR')).toBe('أمس \u206804:30\u2069');
  });

  it('lower-cases the diagnostic collection name only', () => {
    expect(ChatConversationHelper.getCollectionName('Driver')).toBe('drivers');
    expect(ChatConversationHelper.getCollectionName('parent')).toBe('students');
  });

  it('names a participant with its role', () => {
    // The role is added even when the name already ends in brackets.
    expect(partner.displayName).toBe('Rahim (Bus 1) (Driver)');
    // Separately built participants are equal when their values are; a different role is enough to
    // make them unequal.
    expect(partner.equals(participant('partner_9', 'driver', 'Rahim (Bus 1)'))).toBe(true);
    expect(partner.equals(participant('partner_9', 'admin', 'Rahim (Bus 1)'))).toBe(false);
  });
});
