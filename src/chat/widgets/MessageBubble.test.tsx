/*
 * Checks the status marks, sender details, content and retry button of a single message bubble.
 * The show helper renders a message built from a few fields and returns the retry mock, so a test
 * can inspect the callback after a click. Lookups go by label, text and role, and the cleanup
 * after each test keeps one test's bubble out of the next one's lookups.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { message, type MessageFields } from '@/testing/chatRecords';
import { avatarLetter, MessageBubble, senderAvatarColor } from './MessageBubble';

afterEach(cleanup);

/**
 * onRetry is passed in each case, so a missing retry button results from the message or the
 * viewer, not from a missing callback.
 */
const show = (fields: MessageFields, isCurrentUser: boolean, onRetry = vi.fn()) => {
  render(
    <MessageBubble message={message(fields)} isCurrentUser={isCurrentUser} onRetry={onRetry} />,
  );
  return onRetry;
};

describe('the message bubble', () => {
  // StatusIcon has no branch for 'delivered'; that row covers the fall-through to the plain "Sent"
  // tick.
  it.each([
    ['sending', 'Sending'],
    ['sent', 'Sent'],
    ['failed', 'Not sent'],
    ['read', 'Read'],
    ['delivered', 'Sent'],
  ])('marks an own message with status %s as %s', (status, label) => {
    show({ status }, true);
    screen.getByLabelText(label);
  });

  it('shows no status on a partner message, but the sender name', () => {
    show({ sender: 'd1', senderName: 'Rahim', status: 'read' }, false);
    screen.getByText('Rahim');
    expect(screen.queryByLabelText(/Sent|Read|Sending|Not sent/)).toBeNull();
    screen.getByText('Just now');
  });

  it.each([
    ['', 'U'],
    ['rahim', 'R'],
    ['Ayan', 'A'],
  ])('gives the sender name %j the avatar letter %s', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  it('colours the avatar by the role exactly as stored', () => {
    expect(senderAvatarColor('driver')).not.toBe(senderAvatarColor('Driver'));
    expect(senderAvatarColor('Driver')).toBe(senderAvatarColor('guardian'));
    expect(senderAvatarColor('student')).not.toBe(senderAvatarColor('guardian'));
  });

  it('keeps a text whole, line breaks and all', () => {
    const text = `${'A long line '.repeat(20)}\nand a second`;
    show({ text }, true);
    // Default text matching collapses whitespace, so a string with a line break would not be
    // found. Comparing the raw textContent keeps the break, and outer elements do not match
    // because theirs also includes the time.
    screen.getByText((_content, element) => element?.textContent === text);
  });

  it('shows a voice message as such, with nothing to play', () => {
    show({ type: 'voice', sender: 'd1' }, false);
    screen.getByText('Voice message');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers a retry on an own failed message only', () => {
    const onRetry = show({ status: 'failed', text: 'Late today' }, true);
    fireEvent.click(screen.getByRole('button', { name: 'Not sent. Tap to retry' }));
    expect(onRetry).toHaveBeenCalledWith(expect.objectContaining({ message: 'Late today' }));
    // Removes the first bubble, whose retry button would otherwise still be found by the check for
    // absence below.
    cleanup();
    show({ status: 'failed', sender: 'd1' }, false);
    expect(screen.queryByRole('button', { name: 'Not sent. Tap to retry' })).toBeNull();
  });
});
