// How the lists from the database meet the optimistic copies of sends under way. A send
// chooses its message id up front: the optimistic copy is "temp_" and that id, so its
// stored copy is found by id, whatever the clocks of the two sides say.
import type { ChatMessageModel } from '../models/ChatMessageModel';
import type { ConversationModel } from '../models/ConversationModel';

const OPTIMISTIC_PREFIX = 'temp_';

export const optimisticIdOf = (messageId: string) => OPTIMISTIC_PREFIX + messageId;

export const isOptimistic = (message: ChatMessageModel | null): message is ChatMessageModel =>
  message !== null && message.id.startsWith(OPTIMISTIC_PREFIX);

/** The id the stored copy of an optimistic message has. */
export const storedIdOf = (optimistic: ChatMessageModel) =>
  optimistic.id.slice(OPTIMISTIC_PREFIX.length);

export const newestMessageFirst = (a: ChatMessageModel, b: ChatMessageModel) =>
  b.timestamp.compareTo(a.timestamp);

export const newestConversationFirst = (a: ConversationModel, b: ConversationModel) =>
  b.updatedAt.compareTo(a.updatedAt);

/**
 * The stored messages with the optimistic copies that have no stored copy yet in front;
 * failed copies stay until the conversation is opened again, or until their stored copy
 * shows that the cloud took them after all (an answer lost with a closed page).
 */
export function mergeMessages(
  current: readonly ChatMessageModel[],
  stored: readonly ChatMessageModel[],
): ChatMessageModel[] {
  const storedIds = new Set(stored.map((m) => m.id));
  const kept = current.filter((m) => isOptimistic(m) && !storedIds.has(storedIdOf(m)));
  return [...kept, ...stored].sort(newestMessageFirst);
}

/**
 * The listed conversations, where a send under way keeps its optimistic last message
 * until the list holds the stored copy.
 */
export function mergeConversations(
  current: readonly ConversationModel[],
  listed: readonly ConversationModel[],
  inFlight: ReadonlySet<string>,
): ConversationModel[] {
  const merged = listed.map((conversation) => {
    const optimistic = current.find(
      (c) =>
        c.id === conversation.id &&
        isOptimistic(c.lastMessage) &&
        inFlight.has(storedIdOf(c.lastMessage)),
    );
    if (!optimistic?.lastMessage) return conversation;
    const storedCopy = storedIdOf(optimistic.lastMessage);
    return conversation.lastMessage?.id === storedCopy ? conversation : optimistic;
  });
  return merged.sort(newestConversationFirst);
}
