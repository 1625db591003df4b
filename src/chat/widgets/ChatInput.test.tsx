/*
 * Checks the composer through what a user can see and press, finding elements by role, accessible
 * name or text. Each test renders a fresh composer through `showComposer`, which supplies mock
 * handlers and returns them beside the field and the send button. The tests cover sending, the
 * states in which nothing is sent, and the attachment row.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatInput, type ChatInputProps } from './ChatInput';

afterEach(cleanup);

/**
 * `props` is spread last, so a test can override the idle state or a handler. The returned
 * handlers are the mocks made here, even if one was overridden.
 */
function showComposer(props: Partial<ChatInputProps> = {}) {
  const handlers = {
    onSendMessage: vi.fn(),
    onSelectFromGallery: vi.fn(),
    onSelectFromCamera: vi.fn(),
    onSendLocation: vi.fn(),
  };
  const view = render(<ChatInput isLoading={false} {...handlers} {...props} />);
  const field = screen.getByRole('textbox', { name: 'Type a message...' }) as HTMLTextAreaElement;
  const send = screen.getByRole('button', { name: 'Send' }) as HTMLButtonElement;
  // Sets the whole value in one change event rather than key by key.
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  return { ...handlers, view, field, send, type };
}

describe('the composer', () => {
  it('sends the trimmed text and empties the field while the send is still under way', () => {
    const composer = showComposer();
    composer.type('  \n On my way \n');
    fireEvent.click(composer.send);
    // The outer spaces and line breaks are gone, while the inner spaces remain.
    expect(composer.onSendMessage).toHaveBeenCalledWith('On my way');
    expect(composer.field.value).toBe('');
    expect(composer.send.disabled).toBe(true);
  });

  // In the busy case the send button is still enabled, since there is text, so the click reaches
  // the composer's own check and is stopped there.
  it.each([
    ['only spaces and line breaks', '  \n \n ', {}],
    ['text while the chat is busy', 'Hello', { isLoading: true }],
    ['text to nobody', 'Hello', { disabledReason: 'No one to send to in this conversation.' }],
  ])('sends nothing for %s', (_case, text, props) => {
    const composer = showComposer(props);
    composer.type(text);
    fireEvent.click(composer.send);
    expect(composer.onSendMessage).not.toHaveBeenCalled();
  });

  it('is disabled while the chat is busy, with a spinner in the send button', () => {
    const composer = showComposer({ isLoading: true });
    expect(composer.field.disabled).toBe(true);
    expect(composer.send.querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it('says why nothing can be sent, and offers no attachments then', () => {
    const composer = showComposer({ disabledReason: 'This person cannot receive messages.' });
    expect(screen.getByRole('note').textContent).toBe('This person cannot receive messages.');
    expect(composer.field.disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Attach' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });

  it('opens the attachment row, runs each option, and leaves the row open', () => {
    const composer = showComposer();
    // `queryByText` returns null for an absent element, where `getByText` would throw.
    expect(screen.queryByText('Gallery')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Attach' }));
    fireEvent.click(screen.getByText('Gallery'));
    fireEvent.click(screen.getByText('Camera'));
    fireEvent.click(screen.getByText('Location'));
    expect(composer.onSelectFromGallery).toHaveBeenCalledTimes(1);
    expect(composer.onSelectFromCamera).toHaveBeenCalledTimes(1);
    expect(composer.onSendLocation).toHaveBeenCalledTimes(1);
    // The button bears this name only while the row is shown, so finding it proves that the three
    // options left the row open.
    fireEvent.click(screen.getByRole('button', { name: 'Close attachments' }));
    expect(screen.queryByText('Gallery')).toBeNull();
  });
});
