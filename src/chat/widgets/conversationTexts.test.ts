/*
 * Checks the pure functions that word a conversation's row: the age of the last activity, the
 * preview of the last message and the unread badge. A table row is one call compared with the
 * exact key, values or raw text it must give, so no translator and no rendered view are involved.
 */
import { describe, expect, it } from 'vitest';
import { conversationWith, message, person } from '@/testing/chatRecords';
import { lastActivityText, previewTexts, unreadBadgeText } from './conversationTexts';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;
const driver = person('d1', 'Rahim', 'driver');

describe('the texts of a conversation row', () => {
  // The ages sit on both sides of each unit's limit: 59 s is still "Just now" and 60 s is 1m,
  // while 59 min 59 s is cut down to 59 and not rounded up to 60.
  it.each([
    [-5 * minute, { key: 'Just now' }],
    [59 * second, { key: 'Just now' }],
    [minute, { key: '{{count}}m ago', values: { count: 1 } }],
    [59 * minute + 59 * second, { key: '{{count}}m ago', values: { count: 59 } }],
    [hour, { key: '{{count}}h ago', values: { count: 1 } }],
    [23 * hour + 59 * minute, { key: '{{count}}h ago', values: { count: 23 } }],
    [day, { key: '{{count}}d ago', values: { count: 1 } }],
    [9 * day + 23 * hour, { key: '{{count}}d ago', values: { count: 9 } }],
  ])('reads a last message %i ms old as %j', (age, text) => {
    const now = Date.UTC(2026, 11, 26, 10);
    expect(lastActivityText(now - age, now)).toEqual(text);
  });

  it.each([
    ['no last message', null, [{ key: 'Start a conversation' }]],
    ['an own text', message({ text: 'On my way' }), [{ key: 'You: ' }, { raw: 'On my way' }]],
    ['a partner text', message({ sender: 'd1', text: 'Late' }), [{ raw: 'Late' }]],
    [
      'a long text',
      message({ sender: 'd1', text: 'x'.repeat(46) }),
      [{ raw: `${'x'.repeat(45)}...` }],
    ],
    ['an own location', message({ type: 'location' }), [{ key: 'You: ' }, { key: '📍 Location' }]],
    ['a partner picture', message({ sender: 'd1', type: 'image' }), [{ key: '📷 Photo' }]],
    ['a voice message', message({ sender: 'd1', type: 'voice' }), [{ key: '🎵 Voice message' }]],
    ['an unknown kind', message({ type: 'sticker' }), [{ key: 'You: ' }]],
  ])('previews %s', (_case, last, texts) => {
    // The rows that name no sender expect "You: ", so they rely on `message` filling in 'me'.
    expect(previewTexts(conversationWith(driver, last), 'me')).toEqual(texts);
  });

  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('shows an unread count of %i as %s', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});
