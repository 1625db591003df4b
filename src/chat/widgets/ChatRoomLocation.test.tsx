// The composer's location option: what the picker hands back goes out as a location message.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { SCHOOL } from '@/testing/chatRecords';
import { createChatStage, renderChat } from '@/testing/chatStage';
import type { ChosenLocation } from './LocationSharingModal';
import { ChatRoom } from './ChatRoom';

/**
 * Callbacks received by the mocked modal, in the order of opening; calling one plays the user's
 * choice.
 */
const picked: ((location: ChosenLocation) => void)[] = [];
// vitest lifts this call above the imports, so the factory runs before picked is initialised. That
// works because picked is touched just inside the function, when the modal is opened.
vi.mock('./LocationSharingModal', () => ({
  showLocationSharingModal: (_navigator: unknown, onSelected: (l: ChosenLocation) => void) => {
    picked.push(onSelected);
    return Promise.resolve();
  },
}));

beforeEach(() => setDebugPrintSink(() => {}));
afterEach(() => {
  cleanup();
  // Emptied in place because the mock keeps pushing into this same array.
  picked.length = 0;
  setDebugPrintSink(null);
});

describe('sharing a location from the composer', () => {
  it('sends the picked place to the partner, as texts and pictures go', async () => {
    const chatStage = await createChatStage({
      cachedUser: { uid: 'me', role: 'parent', schoolId: SCHOOL, name: 'Rina Akter' },
    });
    renderChat(
      chatStage,
      <ChatRoom
        schoolId={SCHOOL}
        currentUserId="me"
        currentUserRole="guardian"
        partner={{ id: 'd1', name: 'Rahim', role: 'driver' }}
        failureTitle="Failed to load messages"
        emptyText=""
      />,
    );
    // Delivers an empty message list first; act lets the resulting render finish before the
    // composer is used.
    act(() => chatStage.messages.push([]));
    fireEvent.click(screen.getByRole('button', { name: 'Attach' }));
    fireEvent.click(screen.getByText('Location'));
    expect(picked).toHaveLength(1);

    const place = {
      latitude: 23.7465,
      longitude: 90.3748,
      address: 'Dhanmondi 15 Crossing',
      timestamp: '2026-12-26T17:30:00.000',
    };
    act(() => picked[0](place));
    // toMatchObject compares just the listed fields. The place travels twice: its address as the
    // message text and the whole object as metadata. Conversation and receiver carry the same id,
    // the partner's, and the sender's name comes from the cached user, not from a prop.
    expect(chatStage.sends[0].args).toMatchObject({
      conversationId: 'd1',
      receiverId: 'd1',
      receiverRole: 'driver',
      senderName: 'Rina Akter',
      messageType: 'location',
      message: 'Dhanmondi 15 Crossing',
      metadata: place,
    });
  });
});
