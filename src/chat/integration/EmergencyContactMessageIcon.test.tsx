/*
 * Renders the icon on a chat stage, clicks it and looks at what the navigator or the chat state
 * holds afterwards. `tap` does the shared work, and each test varies the props of the one complete
 * `contact`.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { navigatorKey } from '@/framework/Navigator';
import { SCHOOL } from '@/testing/chatRecords';
import { createChatStage, renderChat } from '@/testing/chatStage';
import {
  EmergencyContactMessageIcon,
  type EmergencyContactMessageIconProps,
} from './EmergencyContactMessageIcon';

const contact: EmergencyContactMessageIconProps = {
  schoolId: SCHOOL,
  currentUserId: 'me',
  currentUserRole: 'parent',
  contactId: 'd1',
  name: 'Rahim',
  contactRole: 'driver',
};

beforeEach(() => setDebugPrintSink(() => {}));
afterEach(() => {
  // Unmounting comes first, so anything printed while the tree goes away still reaches the silent
  // sink.
  cleanup();
  setDebugPrintSink(null);
});

async function tap(props: EmergencyContactMessageIconProps) {
  const chatStage = await createChatStage();
  renderChat(chatStage, <EmergencyContactMessageIcon {...props} />);
  fireEvent.click(screen.getByRole('button', { name: `Message ${props.name}` }));
  return chatStage;
}

describe('the message icon of an emergency contact', () => {
  // Null and the empty string both fail the first check, on school and user; the third case passes
  // it and stops at the missing contact id.
  it.each([
    [{ schoolId: null }, 'Unable to open chat. Please try again.'],
    [{ currentUserId: '' }, 'Unable to open chat. Please try again.'],
    [{ contactId: null }, 'Contact information not available for chat.'],
  ])('with %j says %s and opens nothing', async (change, text) => {
    await tap({ ...contact, ...change });
    expect(navigatorKey.current?.currentSnackBar).toMatchObject({ text, durationMs: 4000 });
    // One route means that only the starting page is on the stack.
    expect(navigatorKey.current?.routes).toHaveLength(1);
  });

  it('opens the direct chat with the contact', async () => {
    const chatStage = await tap(contact);
    // The chat page has to appear before the current conversation is read; its id is the
    // contact's, "d1".
    await screen.findByRole('heading', { name: 'Rahim' });
    expect(chatStage.chat.currentConversationId).toBe('d1');
  });
});
