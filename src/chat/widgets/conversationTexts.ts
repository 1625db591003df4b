// The texts a conversation's row is made of, as translation keys with their values.
import type { ConversationModel } from '../models/ConversationModel';
import { MessageType, messageTypeOf } from '../models/MessageType';
import { ChatHelpers } from '../utils/ChatHelpers';

/** A text to show: a translation key with the values it takes, or a user's own text. */
export type ChatText = { key: string; values?: Record<string, number> } | { raw: string };

/** The text in the shown language (`t` is the translator of the view). */
export function textOf(
  t: (key: string, values?: Record<string, number>) => string,
  text: ChatText,
) {
  return 'raw' in text ? text.raw : t(text.key, text.values);
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago something happened, in whole units (a time in the future is "Just now"). */
export function lastActivityText(thenMs: number, nowMs: number): ChatText {
  const ago = nowMs - thenMs;
  if (ago < MINUTE) return { key: 'Just now' };
  if (ago < HOUR) return { key: '{{count}}m ago', values: { count: Math.trunc(ago / MINUTE) } };
  if (ago < DAY) return { key: '{{count}}h ago', values: { count: Math.trunc(ago / HOUR) } };
  return { key: '{{count}}d ago', values: { count: Math.trunc(ago / DAY) } };
}

const kindTexts: Readonly<Record<MessageType, string | null>> = {
  [MessageType.image]: '📷 Photo',
  [MessageType.voice]: '🎵 Voice message',
  [MessageType.location]: '📍 Location',
  // A kind that is not known reads as text and previews as nothing.
  [MessageType.text]: null,
};

/** The preview of the last message: "You: " on one's own, then its text or its kind. */
export function previewTexts(conversation: ConversationModel, userId: string): ChatText[] {
  const last = conversation.lastMessage;
  if (!last) return [{ key: 'Start a conversation' }];
  const prefix: ChatText[] = last.senderId === userId ? [{ key: 'You: ' }] : [];
  if (last.isText) return [...prefix, { raw: ChatHelpers.truncateMessage(last.message) }];
  const kind = kindTexts[messageTypeOf(last.messageType)];
  return kind === null ? prefix : [...prefix, { key: kind }];
}

/** The unread badge: the count up to 99, then "99+". */
export const unreadBadgeText = (count: number): string => (count > 99 ? '99+' : String(count));
