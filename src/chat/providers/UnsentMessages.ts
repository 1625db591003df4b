// Text messages sent but not yet acknowledged by the cloud, kept in the preferences so
// that a page closed meanwhile shows them at the next open, to be sent again by a tap.
import { logError } from '@/framework/logger';
import type { PreferencesStore } from '@/platform/storage';
import type { ChatAddress } from './PersistentChatProvider';

export interface UnsentMessage {
  /** The id the stored copy gets: a resend under it can never make a second message. */
  messageId: string;
  to: ChatAddress;
  text: string;
  /** ISO-8601 local time of the send. */
  sentAt: string;
}

const keyPrefix = 'chat_unsent_messages_';

function isUnsentMessage(value: unknown): value is UnsentMessage {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<UnsentMessage>;
  return (
    typeof entry.messageId === 'string' &&
    typeof entry.text === 'string' &&
    typeof entry.sentAt === 'string' &&
    typeof entry.to?.conversationId === 'string' &&
    typeof entry.to.senderId === 'string'
  );
}

/** One account's unsent messages (the key names the account, so another never sees them). */
export class UnsentMessages {
  constructor(
    private readonly preferences: () => PreferencesStore,
    private readonly accountId: () => string | null,
  ) {}

  private get key(): string | null {
    const account = this.accountId();
    return account === null ? null : keyPrefix + account;
  }

  all(): UnsentMessage[] {
    const key = this.key;
    const text = key === null ? null : this.preferences().getString(key);
    if (text === null) return [];
    try {
      const entries: unknown = JSON.parse(text);
      return Array.isArray(entries) ? entries.filter(isUnsentMessage) : [];
    } catch (error) {
      logError('❌ The unsent messages could not be read', error);
      return [];
    }
  }

  /** The conversation's unsent messages from `senderId`, oldest first. */
  of(conversationId: string, senderId: string): UnsentMessage[] {
    return this.all().filter(
      (m) => m.to.conversationId === conversationId && m.to.senderId === senderId,
    );
  }

  add(message: UnsentMessage): Promise<void> {
    return this.write([...this.all().filter((m) => m.messageId !== message.messageId), message]);
  }

  remove(messageId: string): Promise<void> {
    const all = this.all();
    const kept = all.filter((m) => m.messageId !== messageId);
    return kept.length === all.length ? Promise.resolve() : this.write(kept);
  }

  /** Forgets them all (the account signed out of this device). */
  clear(): Promise<void> {
    const key = this.key;
    return key === null ? Promise.resolve() : this.preferences().remove(key);
  }

  private async write(messages: UnsentMessage[]): Promise<void> {
    const key = this.key;
    if (key === null) return;
    try {
      await (messages.length === 0
        ? this.preferences().remove(key)
        : this.preferences().setString(key, JSON.stringify(messages)));
    } catch (error) {
      // The send goes on; only its survival of a closed page is lost.
      console.error('The unsent messages could not be stored:', error);
    }
  }
}
