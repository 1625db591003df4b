import { DatabaseError } from '../../src/platform/database/engine/DatabaseError';
import type { AccessPolicy, DocumentData, PlannedWrite } from './types';

/** The longest text a chat message may carry; a picture or a recording is bounded by the document size. */
export const MAX_CHAT_TEXT_LENGTH = 4000;

const CHAT_DOCUMENT =
  /^schools\/[^/]+\/(?:[^/]+\/[^/]+\/chats\/[^/]+(?:\/messages\/[^/]+)?|conversations\/[^/]+)$/;
const MEDIA_TYPES = ['image', 'voice'];

/** The message held by a copy ("message") or by a conversation's record ("last_message"). */
function messagesOf(data: DocumentData): unknown[] {
  const last = data.last_message;
  return [data, typeof last === 'object' && last !== null ? last : null];
}

function tooLongText(message: unknown): boolean {
  if (typeof message !== 'object' || message === null) return false;
  const { message: text, message_type: type } = message as DocumentData;
  return (
    typeof text === 'string' &&
    text.length > MAX_CHAT_TEXT_LENGTH &&
    !MEDIA_TYPES.includes(type as string)
  );
}

function tooLong(write: PlannedWrite): boolean {
  return (
    write.after !== null &&
    CHAT_DOCUMENT.test(write.path) &&
    messagesOf(write.after).some(tooLongText)
  );
}

/**
 * Adds to the access rules the bound of a chat text: a commit that the rules allow and
 * that stores a longer text is refused as "invalid-argument", before anything is stored.
 */
export function boundChatTexts(rules: AccessPolicy): AccessPolicy {
  return {
    ...rules,
    checkCommit(caller, writes, read) {
      const refusal = rules.checkCommit(caller, writes, read);
      if (refusal !== null || caller.admin) return refusal;
      if (writes.some(tooLong)) {
        throw new DatabaseError(
          'invalid-argument',
          `a chat message holds at most ${MAX_CHAT_TEXT_LENGTH} characters of text`,
        );
      }
      return null;
    },
  };
}
