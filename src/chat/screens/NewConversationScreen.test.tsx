/*
 * Drives the search screen through a staged chat backend whose searches and creations stay pending
 * until a test settles them. That lets a test choose the order of the answers, while a fake clock
 * steps through the typing delay to the millisecond. The cases follow the user's path from typing,
 * through late or failed answers, to the direct chat that replaces the search.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { navigatorKey } from '@/framework/Navigator';
import { DatabaseError } from '@/platform/database';
import { ChatParticipantModel } from '../models/ChatParticipantModel';
import { person, SCHOOL } from '@/testing/chatRecords';
import { createChatStage, renderChat, type ChatStage } from '@/testing/chatStage';
import { NewConversationScreen, SEARCH_DELAY_MS } from './NewConversationScreen';

const rahim = person('d1', 'Rahim', 'driver');
const rina = person('g9', 'Rina Akter', 'guardian');

/**
 * The clock is faked only after the stage is awaited and the screen drawn, so the asynchronous
 * set-up runs on real time. The screen sets no search timer for its empty first query, so none is
 * left on the real clock.
 */
async function showSearch(): Promise<ChatStage> {
  const chatStage = await createChatStage({
    cachedUser: { uid: 'me', role: 'student', schoolId: SCHOOL, name: 'Ayan Rahman' },
  });
  renderChat(
    chatStage,
    <NewConversationScreen schoolId={SCHOOL} currentUserId="me" currentUserRole="student" />,
  );
  vi.useFakeTimers();
  return chatStage;
}

const field = () =>
  screen.getByRole('textbox', { name: 'Search for drivers, students, parents...' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * The index counts searches in the order they were sent, so a later one can be answered first. The
 * async act lets the promise handlers run before the next check.
 */
const answer = async (chatStage: ChatStage, index: number, people: ReturnType<typeof person>[]) =>
  act(async () => chatStage.searches[index].resolve(people));

beforeEach(() => setDebugPrintSink(() => {}));
// Unmounting comes first, while the fake clock is still in place, so a pending search timer is
// cleared on the clock that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setDebugPrintSink(null);
});

describe('the new-conversation search', () => {
  it('asks for nothing below two characters, and prompts on an empty field', async () => {
    const chatStage = await showSearch();
    screen.getByText('Search for people');
    // One letter is below the minimum of two, and three spaces trim to length 0. Both still count
    // as text in the field, so the view is the empty result and not the prompt.
    type('R');
    wait(SEARCH_DELAY_MS);
    type('   ');
    wait(SEARCH_DELAY_MS);
    screen.getByText('No results found');
    expect(chatStage.searches).toHaveLength(0);
  });

  it('searches once the typing pauses, for the trimmed text, and shows the latest answer only', async () => {
    const chatStage = await showSearch();
    type(' Ra');
    // The second change comes at 299 ms and restarts the wait. After another 299 ms, 598 in all,
    // nothing has been sent; one more millisecond completes 300 since the last change.
    wait(SEARCH_DELAY_MS - 1);
    type(' Rah ');
    wait(SEARCH_DELAY_MS - 1);
    expect(chatStage.searches).toHaveLength(0);
    wait(1);
    expect(chatStage.searches.map((s) => s.args)).toEqual(['Rah']);
    type('Ri');
    wait(SEARCH_DELAY_MS);
    expect(chatStage.searches.map((s) => s.args)).toEqual(['Rah', 'Ri']);

    // The newer search is answered first. The late answer for "Rah" must then leave Rina's row in
    // place.
    await answer(chatStage, 1, [rina]);
    await answer(chatStage, 0, [rahim]);
    screen.getByText('Rina Akter');
    screen.getByText('Rina Akter (Parent)');
    expect(screen.queryByText('Rahim')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    screen.getByText('Search for people');
  });

  it('says so when a conversation cannot be started, and stays open', async () => {
    const chatStage = await showSearch();
    type('Rahim');
    wait(SEARCH_DELAY_MS);
    await answer(chatStage, 0, [rahim]);
    fireEvent.click(screen.getByText('Rahim'));
    await act(async () =>
      chatStage.creations[0].reject(new DatabaseError('permission-denied', 'refused')),
    );
    // This wording comes from the chat state object's error message. The screen's own fallback
    // would read "Failed to start conversation".
    expect(navigatorKey.current?.currentSnackBar).toMatchObject({
      text: 'Failed to create conversation: {{cause}}',
      values: { cause: 'permission-denied: refused' },
      tone: 'error',
    });
    screen.getByText('New Conversation');
  });

  it('starts the conversation under the own name and opens the direct chat with the person', async () => {
    const chatStage = await showSearch();
    type('Rahim');
    wait(SEARCH_DELAY_MS);
    await answer(chatStage, 0, [rahim]);
    fireEvent.click(screen.getByText('Rahim'));
    // The arguments can be read right after the click, because the handler reaches the creation
    // call before its first wait.
    const [me, partner] = chatStage.creations[0].args;
    expect([me.id, me.name, me.role, partner]).toEqual(['me', 'Ayan Rahman', 'student', rahim]);
    await act(async () => chatStage.creations[0].resolve('conv_1'));
    wait(1000);
    expect(screen.queryByText('New Conversation')).toBeNull();
    screen.getByRole('heading', { name: 'Rahim' });
    // The open chat is known by the partner's id, not by the "conv_1" that the creation returned.
    expect(chatStage.chat.currentConversationId).toBe('d1');
    expect(navigatorKey.current?.currentSnackBar).toMatchObject({ values: { name: 'Rahim' } });
  });

  it("titles the chat with the person's own name, not the search's label", async () => {
    const chatStage = await showSearch();
    // Here the name holds the label that the search shows, and original_name holds the person's
    // own name. The row must carry the first, the chat and the snack bar the second.
    const labelled = new ChatParticipantModel({
      id: 'd1',
      name: 'Rahim Mia (Bus DHAKA METRO-CHA 11-2345)',
      role: 'driver',
      schoolId: SCHOOL,
      avatar: null,
      phone: null,
      additionalData: { original_name: 'Rahim Mia', collection_type: 'drivers' },
    });
    type('Rahim');
    wait(SEARCH_DELAY_MS);
    await answer(chatStage, 0, [labelled]);
    fireEvent.click(screen.getByText('Rahim Mia (Bus DHAKA METRO-CHA 11-2345)'));
    await act(async () => chatStage.creations[0].resolve('conv_1'));
    wait(1000);
    screen.getByRole('heading', { name: 'Rahim Mia' });
    // The same name is the empty chat's invitation.
    const opened = navigatorKey.current?.routes.at(-1)?.content as ReactElement<{
      props: Record<string, unknown>;
    }>;
    // The route's element takes the screen's props in a prop that is itself called props, hence
    // the doubled access.
    expect(opened.props.props).toMatchObject({ targetUserName: 'Rahim Mia' });
    expect(navigatorKey.current?.currentSnackBar).toMatchObject({
      text: 'Conversation started with {{name}}',
      values: { name: 'Rahim Mia' },
    });
  });
});
