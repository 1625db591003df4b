/*
 * Checks the conversation list from two sides: by writing a state straight into the chat state
 * object, and by pushing conversations through the staged stream. The first covers which view wins
 * for each mix of rows, loading and error, the second the rows themselves and what a tap or long
 * press does. Remounting against the same stage plays the part of reopening the screen, and the
 * delete case also reads the staged database to see which records remain.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { navigatorKey } from '@/framework/Navigator';
import { doc, getDoc, getDocs, collection, setDoc } from '@/platform/database';
import { createChatStage, renderChat, type ChatStage } from '@/testing/chatStage';
import { conversationWith, message, person, SCHOOL } from '@/testing/chatRecords';
import { PersistentChatListScreen, PULL_REFRESH_MS } from './PersistentChatListScreen';

/**
 * The guardian role matters beyond the display: the delete case keeps the user's own records under
 * the guardians collection.
 */
const keys = { schoolId: SCHOOL, currentUserId: 'me', currentUserRole: 'guardian' };
const rahim = person('d1', 'Rahim', 'driver');
const ayan = person('st1', 'Ayan Rahman', 'student');

/**
 * The stage returned holds the same chat state object that the mounted screen listens to, so later
 * changes to it show up in the list.
 */
async function showList(prepare?: (chat: ChatStage) => void) {
  const chatStage = await createChatStage();
  prepare?.(chatStage);
  renderChat(chatStage, <PersistentChatListScreen {...keys} />);
  return chatStage;
}

/** What the list shows when the chat state object holds this. */
function hold(
  chatStage: ChatStage,
  state: { rows: number; loading: boolean; error: string | null },
) {
  const { chat } = chatStage;
  // Writing the fields directly reaches mixes that would be awkward to bring about through the
  // stream. With one sample row, rows works as a switch: slice(0, 0) gives an empty list and
  // slice(0, 1) the single conversation.
  act(() => {
    chat.conversations = [conversationWith(rahim, message({ text: 'See you' }))].slice(
      0,
      state.rows,
    );
    chat.isLoading = state.loading;
    chat.errorMessage = state.error === null ? null : { text: state.error };
    // One notification after all three assignments presents the state as a whole.
    chat.notifyListeners();
  });
}

beforeEach(() => setDebugPrintSink(() => {}));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setDebugPrintSink(null);
});

describe('the conversation list', () => {
  // The table fixes the order of precedence: held rows win over loading and errors, loading wins
  // over an old error, and an error wins over the welcome view.
  it.each([
    [{ rows: 1, loading: true, error: null }, ['Rahim', 'Syncing...']],
    [{ rows: 1, loading: false, error: 'Failed to load conversations: offline' }, ['Rahim']],
    [{ rows: 0, loading: true, error: 'old failure' }, ['Loading conversations...']],
    [
      { rows: 0, loading: false, error: 'Failed to load conversations: offline' },
      ['Failed to load conversations: offline', 'Retry'],
    ],
    [{ rows: 0, loading: false, error: null }, ['Welcome to Messages', 'Start New Conversation']],
  ])('holding %j shows %j', async (state, shown) => {
    const chatStage = await showList();
    hold(chatStage, state);
    for (const text of shown) screen.getByText(text);
    const everything = ['Syncing...', 'Loading conversations...', 'Retry', 'Welcome to Messages'];
    // Markers that belong to the other views must be absent, so two views drawn at once would fail
    // as well.
    for (const text of everything.filter((t) => !shown.includes(t))) {
      expect(screen.queryByText(text)).toBeNull();
    }
    // A failed refresh must not take away or cover rows that are already held, and its text is not
    // shown beside them.
    if (state.rows > 0) expect(screen.queryByText(/offline/)).toBeNull();
  });

  it.each([
    ['bn-BN', 'বার্তায় স্বাগতম', 'নতুন কথোপকথন শুরু করুন'],
    ['ar-AR', 'مرحبًا بك في الرسائل', 'ابدأ محادثة جديدة'],
    ['hi-IN', 'संदेशों में आपका स्वागत है', 'नई बातचीत शुरू करें'],
  ])('welcomes in %s', async (locale, title, button) => {
    // The locale is fixed when the stage is created, so these cases build their own stage instead
    // of calling showList.
    const chatStage = await createChatStage({ locale });
    renderChat(chatStage, <PersistentChatListScreen {...keys} />);
    hold(chatStage, { rows: 0, loading: false, error: null });
    screen.getByText(title);
    screen.getByRole('button', { name: button });
  });

  it('retries a failed load, and opens the search from the welcome view', async () => {
    const chatStage = await showList();
    // The spy is set after the mount, so the count starts with the click on Retry.
    const refresh = vi.spyOn(chatStage.chat, 'refreshConversations');
    hold(chatStage, { rows: 0, loading: false, error: 'Failed to load conversations: offline' });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(refresh).toHaveBeenCalledTimes(1);

    // The same mounted list moves from the error to the welcome view, just by a change of the held
    // state.
    hold(chatStage, { rows: 0, loading: false, error: null });
    fireEvent.click(screen.getByRole('button', { name: 'Start New Conversation' }));
    await screen.findByText('New Conversation');
  });

  it('starts the stream once per user, and reuses a stream that has delivered', async () => {
    const first = await showList();
    // Spying begins after the first mount, so the start made there is not counted. The one call
    // expected below belongs to the second mount.
    const initialize = vi.spyOn(first.chat, 'initializeConversations');
    cleanup();
    renderChat(first, <PersistentChatListScreen {...keys} />);
    // The same key, but its stream has not delivered yet: it is asked for again.
    expect(initialize).toHaveBeenCalledTimes(1);
    // From here the stream counts as delivered. The third mount therefore adds no call, and the
    // total stays at 1.
    first.manager.isInitialized.mockReturnValue(true);
    cleanup();
    renderChat(first, <PersistentChatListScreen {...keys} />);
    expect(initialize).toHaveBeenCalledTimes(1);
    cleanup();
    // Same school and same id, but another role: that counts as a change of user and starts the
    // stream again, although the old one had delivered.
    renderChat(first, <PersistentChatListScreen {...keys} currentUserRole="student" />);
    expect(initialize).toHaveBeenCalledWith(SCHOOL, 'me', 'student');
  });

  it('looks for what it missed when the page comes back to the foreground', async () => {
    const chatStage = await showList();
    const refresh = vi.spyOn(chatStage.chat, 'refreshConversations');
    const showPage = (state: 'hidden' | 'visible') => {
      // The property must be configurable, because the second call defines it again with another
      // value.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    showPage('hidden');
    // Going to the background also fires the event, and it must not cause a refresh.
    expect(refresh).not.toHaveBeenCalled();
    showPage('visible');
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('keeps the pull-to-refresh indicator for a second, however quickly the refresh returns', async () => {
    const chatStage = await showList();
    // A row is needed first: with no conversations the screen draws the welcome view, and there
    // would be no list to pull.
    act(() => chatStage.conversations.push([conversationWith(rahim, message())]));
    const refresh = vi.spyOn(chatStage.chat, 'refreshConversations');
    // Faked before the gesture, so the indicator's timer is set on the clock that the test moves.
    vi.useFakeTimers();
    const list = screen.getByRole('list', { name: 'Conversations' });
    // The finger goes down at 100 and lifts at 180, a downward pull of 80 pixels from the top of
    // the list.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(list, { changedTouches: [{ clientY: 180 }] });
    expect(refresh).toHaveBeenCalledTimes(1);
    // At 999 ms the indicator must still be there, at 1000 ms it must be gone.
    act(() => vi.advanceTimersByTime(PULL_REFRESH_MS - 1));
    screen.getByLabelText('Refreshing');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByLabelText('Refreshing')).toBeNull();
  });

  it('shows each row with its partner, preview, time texts and marks', async () => {
    const chatStage = await showList();
    // The last argument is the unread count, picked around the badge's limit: 100 becomes "99+",
    // while 99 is written out. The third conversation has neither a partner nor a message and
    // tests the fallbacks.
    act(() =>
      chatStage.conversations.push([
        conversationWith(rahim, message({ sender: 'd1', text: 'Bus is late', minutesAgo: 5 }), 100),
        conversationWith(ayan, message({ type: 'location', minutesAgo: 90 }), 99),
        conversationWith(null, null),
      ]),
    );
    const rows = screen.getAllByRole('listitem');
    // Newest first: the conversation without messages was made just now.
    expect(rows.map((row) => within(row).getByTestId('conversation-preview').textContent)).toEqual([
      'Start a conversation',
      'Bus is late',
      'You: 📍 Location',
    ]);
    // Unpacked in the order shown, not the order pushed: the conversation without messages was
    // pushed last but comes first.
    const [emptyRow, driverRow, studentRow] = rows.map((row) => within(row));
    expect(driverRow.getByTestId('unread-badge').textContent).toBe('99+');
    driverRow.getByText('5m ago');
    driverRow.getByTestId('online-dot');
    driverRow.getByTestId('driver-badge');
    expect(driverRow.queryByLabelText('Sent by you')).toBeNull();
    expect(studentRow.getByTestId('unread-badge').textContent).toBe('99');
    // 90 minutes are an hour and a half, and the text rounds down to full hours.
    studentRow.getByText('1h ago');
    studentRow.getByLabelText('Sent by you');
    expect(studentRow.queryByTestId('online-dot')).toBeNull();
    emptyRow.getByText('Chat');
    emptyRow.getByTestId('role-icon-none');
    expect(emptyRow.queryByText('Parent')).toBeNull();
    expect(emptyRow.queryByTestId('unread-badge')).toBeNull();
  });

  it('opens a conversation with a tap, and its options with a long press', async () => {
    const chatStage = await showList();
    act(() => chatStage.conversations.push([conversationWith(rahim, message())]));
    // The contextmenu event stands for the long press here, while a plain click on the same button
    // would open the chat.
    fireEvent.contextMenu(screen.getByRole('button', { name: 'Rahim' }));
    await screen.findByText('View Conversation');
    // There are no chat notifications on this device, so there is nothing to mute.
    expect(screen.queryByText('Mute Notifications')).toBeNull();
    fireEvent.click(screen.getByText('View Conversation'));
    await screen.findByRole('heading', { name: 'Rahim' });
    screen.getByText('DRIVER');
  });

  it('deletes the own records of a conversation, and only those', async () => {
    const chatStage = await showList();
    const db = chatStage.stage.database;
    // The path of the user's own chats. The records written below it are the ones a delete may
    // touch, and the partner's copy lies under another person's path.
    const own = ['schools', SCHOOL, 'guardians', 'me', 'chats'] as const;
    await setDoc(doc(db, ...own, 'd1'), { partner_id: 'd1' });
    await setDoc(doc(db, ...own, 'd1', 'messages', 'm1'), { message: 'Hi' });
    // An own record under a different id and without partner_id. It can be tied to Rahim only
    // through its participant ids, and it has to go too.
    await setDoc(doc(db, ...own, 'conv_old'), {
      conversation_data: { participant_ids: ['me', 'd1'] },
    });
    // A chat with somebody else, which must survive.
    await setDoc(doc(db, ...own, 'st1'), { partner_id: 'st1' });
    await setDoc(doc(db, 'schools', SCHOOL, 'drivers', 'd1', 'chats', 'me'), { partner_id: 'me' });
    act(() => chatStage.conversations.push([conversationWith(rahim, message())]));

    fireEvent.contextMenu(screen.getByRole('button', { name: 'Rahim' }));
    fireEvent.click(await screen.findByText('Delete Conversation'));
    const dialog = await screen.findByRole('dialog', { name: 'Delete Conversation' });
    within(dialog).getByText('Are you sure you want to delete this conversation with Rahim?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    // The snack bar comes after the deletion has been awaited, so reading the database before it
    // appears could catch the work half done.
    await waitFor(() =>
      expect(navigatorKey.current?.currentSnackBar?.text).toBe('Conversation deleted'),
    );

    const left = await getDocs(collection(db, ...own));
    expect(left.docs.map((d) => d.id)).toEqual(['st1']);
    // The messages live in a collection below the chat document, so the missing document alone
    // would not prove that they are gone.
    expect((await getDocs(collection(db, ...own, 'd1', 'messages'))).empty).toBe(true);
    expect(
      (await getDoc(doc(db, 'schools', SCHOOL, 'drivers', 'd1', 'chats', 'me'))).exists(),
    ).toBe(true);
  });
});
