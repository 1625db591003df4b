/*
 * Renders both chat screens and works them as a user would, by typing, tapping and reading what is
 * shown. In most tests a chat stage takes the place of the backend: the test pushes or fails its
 * message feed and resolves or rejects its recorded sends, so the states in between can be
 * checked. The direct chat is opened through one helper that waits out the creation view and
 * delivers an empty list first. The last test runs on an app stage instead and reads the stored
 * copies back from its database.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { navigatorKey } from '@/framework/Navigator';
import { collection, doc, getDocs, setDoc } from '@/platform/database';
import { DatabaseError } from '@/platform/database';
import { conversationWith, person, SCHOOL } from '@/testing/chatRecords';
import { createChatStage, renderChat, type ChatStage } from '@/testing/chatStage';
import { createAppStage, renderPage } from '@/testing/appStage';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { interpolate } from '@/framework/translator';
import { ChatDetailScreen } from './ChatDetailScreen';
import { InstantChatScreen, type InstantChatScreenProps } from './InstantChatScreen';

/**
 * The account's role is 'parent' while the screens are given 'guardian'. The sends below carry
 * senderRole 'guardian', so that value follows the screen's props, and the account supplies the
 * sender name.
 */
const rina = { uid: 'me', id: 'g1', role: 'parent', schoolId: SCHOOL, name: 'Rina Akter' };
const withRahim: InstantChatScreenProps = {
  schoolId: SCHOOL,
  currentUserId: 'me',
  currentUserRole: 'guardian',
  targetUserId: 'd1',
  targetUserName: 'Rahim',
  targetUserRole: 'driver',
};

/**
 * Looked up afresh on each call, because the failure view takes the field away and a retry brings
 * it back. It throws when the field is absent, so a test for absence has to use queryByRole.
 */
const field = () => screen.getByRole('textbox', { name: 'Type a message...' });
/**
 * Returns without waiting for the send to settle: on the chat stage the recorded send stays
 * pending until the test resolves or rejects it.
 */
async function send(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Send' }));
}
/**
 * Reads the snack bar from the navigator's state, not from the page, and fills in its
 * placeholders. Undefined means that none is showing.
 */
const snackBar = () => {
  const shown = navigatorKey.current?.currentSnackBar;
  return shown ? interpolate(shown.text, shown.values) : undefined;
};

/**
 * Passing null means "not signed in": a default parameter replaces undefined only, so null gets
 * past `rina` and becomes a stage without a cached user.
 */
async function openDirectChat(props: InstantChatScreenProps, signedIn: object | null = rina) {
  const chatStage = await createChatStage({
    cachedUser: (signedIn ?? undefined) as Record<string, unknown> | undefined,
  });
  renderChat(chatStage, <InstantChatScreen {...props} />);
  // Must be found right after the render. Without this check, the wait below would also pass for a
  // screen that never showed the creation view.
  screen.getByText('Creating conversation...');
  await waitFor(() => expect(screen.queryByText('Creating conversation...')).toBeNull());
  act(() => chatStage.messages.push([]));
  return chatStage;
}

beforeEach(() => setDebugPrintSink(() => {}));
// Unmounting comes before the sink is reset, so anything printed during cleanup still goes to the
// silent sink.
afterEach(() => {
  cleanup();
  setDebugPrintSink(null);
});

describe('the direct chat', () => {
  it('opens the conversation under the partner id and sends with the user name', async () => {
    const chatStage = await openDirectChat(withRahim);
    expect(chatStage.chat.currentConversationId).toBe('d1');
    screen.getByText('Start the conversation with Rahim!');
    screen.getByRole('heading', { name: 'Rahim' });
    screen.getByText('DRIVER');

    await send('On my way');
    // A partial match: further arguments of the send, such as its messageId, do not matter here.
    expect(chatStage.sends[0].args).toMatchObject({
      conversationId: 'd1',
      receiverId: 'd1',
      receiverRole: 'driver',
      senderId: 'me',
      senderName: 'Rina Akter',
      senderRole: 'guardian',
      message: 'On my way',
    });
    within(screen.getByRole('log')).getByText('On my way');
    // Nothing has resolved the send yet, so the message must appear in the log before the backend
    // answers.
    screen.getByLabelText('Sending');
  });

  // The first name is a blank, not an empty text, so a plain check for '' would let it through. In
  // the second case there is no account at all, so 'Parent' has to come from the 'guardian' role
  // given to the screen.
  it.each([
    ['signed in without a name', { ...rina, name: ' ' }, 'Parent'],
    ['not signed in', null, 'Parent'],
  ])('sends under the role name when %s', async (_case, signedIn, name) => {
    const chatStage = await openDirectChat(withRahim, signedIn);
    await send('Hello');
    expect(chatStage.sends[0].args.senderName).toBe(name);
  });

  it('shows its failure view when the messages cannot be read, and opens again on Try Again', async () => {
    const chatStage = await openDirectChat(withRahim);
    // The feed fails after it has already delivered a list, so the failure view has to replace an
    // open conversation, input field included.
    act(() => chatStage.messages.fail(new DatabaseError('unavailable', 'the connection dropped')));
    const failure = screen.getByRole('alert');
    within(failure).getByText('Failed to create conversation');
    within(failure).getByText('unavailable: the connection dropped');
    expect(screen.queryByText('Start the conversation with Rahim!')).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Type a message...' })).toBeNull();

    fireEvent.click(within(failure).getByRole('button', { name: 'Try Again' }));
    expect(screen.queryByRole('alert')).toBeNull();
    // The alert is gone as soon as the button is clicked, but the opening text is checked only
    // after the reopened feed has delivered a list.
    act(() => chatStage.messages.push([]));
    screen.getByText('Start the conversation with Rahim!');
    expect(field()).toBeTruthy();
  });

  it('keeps a failed message with its text, and sends it again on a tap', async () => {
    const chatStage = await openDirectChat(withRahim);
    await send('Late today');
    // The async form of act also flushes the promise callbacks that follow the rejection. Without
    // it, the checks below could run before the message is marked as not sent.
    await act(async () =>
      chatStage.sends[0].reject(new DatabaseError('permission-denied', 'not your school')),
    );
    screen.getByLabelText('Not sent');
    expect(snackBar()).toBe('Failed to send message: permission-denied: not your school');

    fireEvent.click(screen.getByRole('button', { name: 'Not sent. Tap to retry' }));
    expect(chatStage.sends[1].args.message).toBe('Late today');
    // One match proves that the retry reuses the failed message instead of adding a second one
    // beside it.
    expect(screen.getAllByText('Late today')).toHaveLength(1);
    await act(async () => chatStage.sends[1].resolve('msg_again'));
    expect(screen.queryByRole('button', { name: 'Not sent. Tap to retry' })).toBeNull();
  });

  it('says "Waiting for network" on a message sent offline, and sends it when the network is back', async () => {
    const chatStage = await openDirectChat(withRahim);
    const { database } = chatStage.stage;
    await act(async () => database.disableNetwork());
    await send('Running late');
    screen.getByText('Waiting for network');
    // An 'unavailable' failure while offline leaves the message waiting and raises no snack bar,
    // unlike the 'permission-denied' failure in the test above.
    await act(async () =>
      chatStage.sends[0].reject(
        new DatabaseError('unavailable', 'the database could not be reached'),
      ),
    );
    screen.getByText('Waiting for network');
    expect(snackBar()).toBeUndefined();

    await act(async () => database.enableNetwork());
    // The second send starts without a tap. It repeats the first messageId and sets `resend`,
    // which ties it to the same message rather than to a new one.
    expect(chatStage.sends[1].args).toMatchObject({
      message: 'Running late',
      messageId: chatStage.sends[0].args.messageId,
      resend: true,
    });
    await act(async () => chatStage.sends[1].resolve('sent'));
    expect(screen.queryByText('Waiting for network')).toBeNull();
  });

  it.each([
    ['no chat id', { targetUserId: '' }, 'No one to send to in this conversation.'],
    ['a role without chat', { targetUserRole: 'unknown' }, 'This person cannot receive messages.'],
  ])('cannot message a person with %s', async (_case, change, reason) => {
    const chatStage = await openDirectChat({ ...withRahim, ...change });
    expect(screen.getByRole('note').textContent).toBe(reason);
    expect((field() as HTMLTextAreaElement).disabled).toBe(true);
    // The disabled field alone would not prove that sending is blocked, so the test tries anyway
    // and expects no recorded send.
    await send('Hello');
    expect(chatStage.sends).toHaveLength(0);
  });
});

describe('the chat of a listed conversation', () => {
  const show = async (chatStage: ChatStage, partner: ReturnType<typeof person> | null) =>
    renderChat(
      chatStage,
      <ChatDetailScreen
        schoolId={SCHOOL}
        currentUserId="me"
        currentUserRole="guardian"
        conversation={conversationWith(partner)}
      />,
    );

  it('names the partner, and sends to the partner id and role', async () => {
    const chatStage = await createChatStage({ cachedUser: rina });
    await show(chatStage, person('st1', 'Ayan Rahman', 'student'));
    act(() => chatStage.messages.push([]));
    screen.getByRole('heading', { name: 'Ayan Rahman' });
    screen.getByText('STUDENT');
    screen.getByText('Start the conversation!');
    await send('Hello Ayan');
    expect(chatStage.sends[0].args).toMatchObject({
      conversationId: 'st1',
      receiverId: 'st1',
      receiverRole: 'student',
      senderName: 'Rina Akter',
    });
  });

  it('shows a conversation without a partner as "Chat", and cannot send in it', async () => {
    const chatStage = await createChatStage({ cachedUser: rina });
    await show(chatStage, null);
    screen.getByRole('heading', { name: 'Chat' });
    expect(screen.queryByText('STUDENT')).toBeNull();
    expect(screen.getByRole('note').textContent).toBe('No one to send to in this conversation.');
    // Without a partner there is no id to open a conversation under, which is also why this test
    // pushes no message list.
    expect(chatStage.chat.currentConversationId).toBeNull();
  });
});

describe('a chat over the database', () => {
  it('stores a sent text under both people, with the sender name and the partner name', async () => {
    const stage = await createAppStage({ cachedUser: rina });
    // The app stage needs this explicit step before the render: the sender name expected in the
    // stored copies is that of the cached user.
    await stage.objects.get(FirebaseAuthProvider).loadUserFromLocal();
    // The record's own id, 'drv-7', differs from its firebaseUid, 'd1'. The copy is looked for
    // under drivers/d1, so chats are filed by the account id.
    await setDoc(doc(stage.database, 'schools', SCHOOL, 'drivers', 'drv-7'), {
      name: 'Rahim',
      firebaseUid: 'd1',
      is_active: true,
    });
    renderPage(stage, <InstantChatScreen {...withRahim} />);
    await waitFor(() => expect(screen.queryByText('Creating conversation...')).toBeNull());
    await send('Bus at 7:10?');
    // Storing is asynchronous, so the copies are read only once the message is marked as sent.
    await waitFor(() => screen.getByLabelText('Sent'));

    // The two paths mirror each other: each person's copy lies under their own id, in a chat named
    // by the other's. The first becomes schools, the school id, guardians, me, chats, d1,
    // messages.
    const copies = ['guardians/me/chats/d1', 'drivers/d1/chats/me'].map((path) =>
      getDocs(collection(stage.database, 'schools', SCHOOL, ...path.split('/'), 'messages')),
    );
    for (const copy of await Promise.all(copies)) {
      // Comparing the whole list also rules out a message stored twice.
      expect(copy.docs.map((d) => [d.data().message, d.data().sender_name])).toEqual([
        ['Bus at 7:10?', 'Rina Akter'],
      ]);
    }
  });
});
