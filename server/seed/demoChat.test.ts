// The chat's storage and live streams against the real local cloud with the demonstration
// school: two signed-in accounts exchange text, a picture and a location, each seeing the
// other's messages live; both copies and both records are written by one commit.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDemoCloud, type DemoCloud } from '../database/testServer';
import { setDebugPrintSink } from '../../src/framework/debugPrint';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  Timestamp,
  type Database,
} from '../../src/platform/database';
import { PersistentChatProvider } from '../../src/chat/providers/PersistentChatProvider';
import { ChatMediaService } from '../../src/chat/services/ChatMediaService';
import { ChatService } from '../../src/chat/services/ChatService';
import { ChatStreamManager } from '../../src/chat/services/ChatStreamManager';
import { ConversationService } from '../../src/chat/services/ConversationService';
import { MessageService } from '../../src/chat/services/MessageService';
import { UserLookupService } from '../../src/chat/services/UserLookupService';
import { tinyPng } from './demoPictures';

/**
 * The school id used in the document paths and in each send; the accounts signed in below belong
 * to it.
 */
const SCHOOL = 'greenfield-dhanmondi';

/**
 * One signed-in account with its own database handle and services. Two people in a test share none
 * of these objects, so what one sees of the other has to come through the cloud.
 */
interface Person {
  uid: string;
  db: Database;
  directory: UserLookupService;
  messages: MessageService;
  chat: PersistentChatProvider;
}

/** Waits until `check` holds (the live streams deliver in their own time). */
async function until(check: () => boolean, what: string): Promise<void> {
  // 200 checks with 25 ms between them give up after about five seconds; `what` then names the
  // missing condition in the error.
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`timed out waiting for ${what}`);
}

// All tests share one cloud, so what a test sends is still there for the next. The first test
// relies on the seeded state: it expects the conversation of Karim Hossain and the driver without
// a last message, and the second test sends between exactly those two.
describe('the chat on the local cloud', { timeout: 60_000 }, () => {
  let cloud: DemoCloud;

  beforeAll(async () => {
    setDebugPrintSink(null);
    cloud = await startDemoCloud();
  });
  afterAll(() => cloud.close());

  // Each call builds a fresh set of services, even for an e-mail that signed in before. The
  // provider's disposal is handed to the cloud's close, so the tests do no cleanup of their own.
  async function signIn(email: string): Promise<Person> {
    const { uid, db } = await cloud.signIn(email);
    const directory = new UserLookupService(db);
    const messages = new MessageService(db, directory);
    const chat = new PersistentChatProvider({
      streamManager: new ChatStreamManager(db, directory),
      messageService: messages,
      chatService: new ChatService(messages, new ConversationService(db, directory)),
      // No frames are drawn here, so the work runs in a later timer turn, still after the current
      // code has finished.
      afterFrame: (work) => setTimeout(work),
    });
    cloud.onClose(() => chat.dispose());
    return { uid, db, directory, messages, chat };
  }

  // The path of the record `person` keeps about `partner`. `collectionName` has to fit the
  // person's role, such as "drivers" for a driver; swapping the two people gives the other side's
  // record.
  const recordOf = (person: Person, collectionName: string, partner: Person) =>
    doc(person.db, 'schools', SCHOOL, collectionName, person.uid, 'chats', partner.uid);

  it('lists the demonstration conversations and repairs their incomplete records', async () => {
    const driver = await signIn('rahim.driver@greenfield.test');
    const student = await signIn('ayan.rahman@greenfield.test');
    const guardian = await signIn('karim.hossain@greenfield.test');
    driver.chat.initializeConversations(SCHOOL, driver.uid, 'driver');
    student.chat.initializeConversations(SCHOOL, student.uid, 'student');
    const withNames = () =>
      driver.chat.conversations.map((c) => [c.participants[1].name, c.lastMessage?.messageType]);
    // Waits for two entries with a message type, not three, because the older conversation is
    // expected to have no last message.
    await until(() => withNames().filter(([, type]) => type).length >= 2, "the driver's list");
    // Neither the order of the list nor further conversations matter here, only that these three
    // are present.
    expect(withNames()).toEqual(
      expect.arrayContaining([
        ['Rina Akter (Parent of Ayan Rahman & 1 more)', 'text'],
        ['Ayan Rahman (Class 5)', 'location'],
        ['Karim Hossain (Parent of Tahmid Hossain)', undefined],
      ]),
    );

    // The student's record lacked "partner_id"; the driver's reference to the older
    // conversation had none: both now name the partner.
    const repaired = (person: Person, collectionName: string, id: string) =>
      getDoc(doc(person.db, 'schools', SCHOOL, collectionName, person.uid, 'chats', id));
    await until(() => student.chat.conversations.length === 1, "the student's list");
    // The third column is the record's document id. It is the partner's uid in the newer form but
    // the conversation's own id in the older one, so the expected partner stands separately.
    for (const [person, collectionName, id, partner] of [
      [student, 'students', driver.uid, driver.uid],
      [driver, 'drivers', 'conv-demo-karim-rahim', guardian.uid],
    ] as const) {
      // The repair is a write that may land after the list is shown, so the record is read up to
      // 40 times, 25 ms apart. `until` can't do this, as its check is synchronous. The read after
      // the loop makes a failure show the value found.
      for (
        let i = 0;
        i < 40 && !(await repaired(person, collectionName, id)).get('partner_id');
        i++
      ) {
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      expect((await repaired(person, collectionName, id)).get('partner_id')).toBe(partner);
    }

    // Reads the seeded messages straight from the student's copy, without the chat provider, to
    // show that the chat's own reader understands the metadata of a stored picture.
    const older = await getDocs(collection(recordOf(student, 'students', driver), 'messages'));
    const oldPicture = older.docs.map((d) => d.data()).find((m) => m.message_type === 'image');
    expect(ChatMediaService.extractImageData(oldPicture?.metadata as never)).toMatchObject({
      filename: 'bottle.png',
      mime_type: 'image/png',
    });
  });

  it('stores both records and both copies together, "created_at" by the first send only', async () => {
    const driver = await signIn('rahim.driver@greenfield.test');
    const guardian = await signIn('karim.hossain@greenfield.test');
    // Passes the role as the sender's name as well, which makes a name taken from the call easy to
    // tell from a looked-up one.
    const send = (from: Person, fromRole: string, to: Person, toRole: string, text: string) =>
      from.messages.sendMessage({
        conversationId: to.uid,
        message: text,
        messageType: 'text',
        schoolId: SCHOOL,
        senderId: from.uid,
        senderName: fromRole,
        senderRole: fromRole,
        receiverId: to.uid,
        receiverRole: toRole,
      });

    const first = await send(guardian, 'guardian', driver, 'driver', 'Is the bus late?');
    const guardianRecord = recordOf(guardian, 'guardians', driver);
    const driverRecord = recordOf(driver, 'drivers', guardian);
    const createdAt = (await getDoc(guardianRecord)).get('created_at');
    expect(createdAt).toBeInstanceOf(Timestamp);
    // The driver's record shows "guardian", the sender name given in the call. The call gives no
    // name for the receiver, so "Rahim Mia" in the guardian's record has to come from elsewhere.
    expect((await getDoc(driverRecord)).get('partner_name')).toBe('guardian');
    expect((await getDoc(guardianRecord)).get('partner_name')).toBe('Rahim Mia');

    const copies = await Promise.all([
      getDoc(doc(collection(guardianRecord, 'messages'), first)),
      getDoc(doc(collection(driverRecord, 'messages'), first)),
    ]);
    // Comparing the pair with itself swapped passes only if both copies are equal. The 13 fields
    // are as many as the seed writes for a message.
    expect(copies.map((c) => c.data())).toEqual([copies[1].data(), copies[0].data()]);
    expect(Object.keys(copies[0].data() ?? {})).toHaveLength(13);

    // The answer goes the other way, yet it must also update the guardian's record: a later
    // "updated_at" and the new last message, with "created_at" as the first send left it.
    await send(driver, 'driver', guardian, 'guardian', 'Five minutes.');
    const after = (await getDoc(guardianRecord)).data() ?? {};
    expect(after.created_at).toEqual(createdAt);
    expect((after.updated_at as Timestamp).compareTo(createdAt as Timestamp)).toBeGreaterThan(0);
    expect(after.last_message).toMatchObject({ message: 'Five minutes.', sender_id: driver.uid });
  });

  it('keeps the sends of two senders at the same millisecond apart', async () => {
    const driver = await signIn('rahim.driver@greenfield.test');
    const guardian = await signIn('nasrin.sultana@greenfield.test');
    // Fixes the clock after both sign-ins and only for the two sends, so the time can't tell their
    // ids apart.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(1_780_000_000_000);
    const ids = await Promise.all([
      driver.messages.sendMessage({
        conversationId: guardian.uid,
        message: 'From the driver',
        messageType: 'text',
        schoolId: SCHOOL,
        senderId: driver.uid,
        senderName: 'Rahim Mia',
        senderRole: 'driver',
        receiverRole: 'guardian',
      }),
      guardian.messages.sendMessage({
        conversationId: driver.uid,
        message: 'From the guardian',
        messageType: 'text',
        schoolId: SCHOOL,
        senderId: guardian.uid,
        senderName: 'Nasrin Sultana',
        senderRole: 'guardian',
        receiverRole: 'driver',
      }),
    ]);
    clock.mockRestore();
    expect(ids[0]).not.toBe(ids[1]);
    // The guardian's side must hold exactly these two messages, so no other test may send between
    // this pair. Both lists are sorted because the order doesn't matter here.
    const stored = await getDocs(collection(recordOf(guardian, 'guardians', driver), 'messages'));
    expect(stored.docs.map((d) => d.id).sort()).toEqual([...ids].sort());
  });

  // The receiver role is left out on purpose. The sender's own record is checked afterwards, since
  // a send that failed halfway could have left that side behind.
  it('refuses a send without the receiver role and stores nothing', async () => {
    const driver = await signIn('rahim.driver@greenfield.test');
    const student = await signIn('nusrat.jahan@greenfield.test');
    await expect(
      driver.messages.sendMessage({
        conversationId: student.uid,
        message: 'Hello',
        messageType: 'text',
        schoolId: SCHOOL,
        senderId: driver.uid,
        senderName: 'Rahim Mia',
        senderRole: 'driver',
      }),
    ).rejects.toMatchObject({ code: 'unknown-role' });
    expect((await getDoc(recordOf(driver, 'drivers', student))).exists()).toBe(false);
  });

  it('delivers only the newest 50 of 60 messages, newest first', async () => {
    const driver = await signIn('rahim.driver@greenfield.test');
    const student = await signIn('tahmid.hossain@greenfield.test');
    // Each send is awaited before the next, so the numbers follow the order of sending.
    for (let i = 1; i <= 60; i++) {
      await student.messages.sendMessage({
        conversationId: driver.uid,
        message: `message ${i}`,
        messageType: 'text',
        schoolId: SCHOOL,
        senderId: student.uid,
        senderName: 'Tahmid Hossain',
        senderRole: 'student',
        receiverRole: 'driver',
      });
    }
    const lists: string[][] = [];
    // The first call only describes the stream; calling its result with a listener starts it and
    // returns the function that stops it.
    const stop = driver.messages.getConversationMessages(
      student.uid,
      SCHOOL,
      driver.uid,
      'driver',
    )({
      next: (messages) => lists.push(messages.map((m) => m.message)),
    });
    await until(() => lists.length > 0, 'the first list');
    stop();
    // The very first list must already be complete and cut to size. Position i holds message 60 -
    // i, so position 49 is "message 11" and the ten oldest are left out.
    expect(lists[0]).toHaveLength(50);
    expect([lists[0][0], lists[0][49]]).toEqual(['message 60', 'message 11']);
  });

  it('lets a guardian and the driver exchange text, a picture and a location live', async () => {
    const driver = await signIn('rahim.driver@greenfield.test');
    const guardian = await signIn('rina.akter@greenfield.test');
    const toDriver = {
      conversationId: driver.uid,
      receiverId: driver.uid,
      receiverRole: 'driver',
      schoolId: SCHOOL,
      senderId: guardian.uid,
      senderName: 'Rina Akter',
      senderRole: 'guardian',
    };
    // Both sides open the conversation before anything is sent, so the messages have to arrive
    // over streams that are already running.
    driver.chat.initializeConversations(SCHOOL, driver.uid, 'driver');
    driver.chat.openConversation(guardian.uid, SCHOOL, driver.uid, 'driver');
    guardian.chat.initializeConversations(SCHOOL, guardian.uid, 'guardian');
    guardian.chat.openConversation(driver.uid, SCHOOL, guardian.uid, 'guardian');
    await until(() => guardian.chat.isInitialized && driver.chat.isInitialized, 'both lists');

    const sent = { sent: true };
    expect(await guardian.chat.sendTextMessage(toDriver, 'Ayan is ill today.')).toEqual(sent);
    // The type given here is deliberately wrong for a PNG. The driver must still receive
    // "image/png", so the stored type can't simply be copied from this field.
    expect(
      await guardian.chat.sendBase64ImageMessage(toDriver, {
        base64: tinyPng(),
        filename: 'note.png',
        size_kb: 1,
        source: 'gallery',
        mime_type: 'text/html',
      }),
    ).toEqual(sent);
    expect(
      await guardian.chat.sendLocationMessage(toDriver, {
        latitude: 23.7392,
        longitude: 90.3716,
        address: 'Jigatola Road, Dhanmondi',
      }),
    ).toEqual(sent);

    const driverSees = () => driver.chat.messages.map((m) => [m.messageType, m.message].join(': '));
    // The length alone isn't enough: this pair already has a seeded conversation, so older
    // messages count too. The newest one must be the location, and only the first three are
    // compared below.
    await until(
      () => driverSees().length >= 3 && driver.chat.messages[0].messageType === 'location',
      'the driver to see all three',
    );
    expect(driverSees().slice(0, 3)).toEqual([
      'location: Jigatola Road, Dhanmondi',
      'image: 📷 Photo',
      'text: Ayan is ill today.',
    ]);
    const picture = driver.chat.messages[1];
    expect(picture.imageBase64).toBe(tinyPng());
    expect(picture.metadata?.image_data).toMatchObject({ mime_type: 'image/png' });

    const fromGuardian = (c: { participants: readonly { id: string }[] }) =>
      c.participants.some((p) => p.id === guardian.uid);
    // The conversation list is waited for separately, as it may change later than the open
    // conversation does.
    await until(
      () => driver.chat.conversations.find(fromGuardian)?.lastMessage?.messageType === 'location',
      "the driver's list to show the newest message",
    );
    // The list shows the longer name with the children, not the plain "Rina Akter" that the sends
    // carried.
    expect(driver.chat.conversations.find(fromGuardian)?.participants[1].name).toBe(
      'Rina Akter (Parent of Ayan Rahman & 1 more)',
    );

    await driver.chat.sendTextMessage(
      {
        conversationId: guardian.uid,
        receiverId: guardian.uid,
        receiverRole: 'guardian',
        schoolId: SCHOOL,
        senderId: driver.uid,
        senderName: 'Rahim Mia',
        senderRole: 'driver',
      },
      'Noted, thank you.',
    );
    await until(
      () => guardian.chat.messages[0]?.message === 'Noted, thank you.',
      'the guardian to see the reply',
    );
    // After the guardian's three sends and the reply, no message may still carry a "temp_" id next
    // to or instead of its stored form.
    expect(guardian.chat.messages.filter((m) => m.id.startsWith('temp_'))).toEqual([]);
    expect(guardian.chat.errorMessage).toBeNull();
  });
});
