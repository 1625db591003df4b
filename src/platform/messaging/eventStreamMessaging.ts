import { pageIsHidden, PushDispatcher } from './pushDispatcher';
import type { BackgroundMessageHandler, Messaging, RemoteMessage } from './types';

interface PublishedMessage {
  messageId: string;
  topic: string;
  sentTime: number;
  data: Record<string, string>;
}

/**
 * Topic push from the local cloud: one event stream for all subscribed topics, opened
 * again with the new list when it changes (the browser reconnects it by itself).
 */
export class EventStreamMessaging implements Messaging {
  private readonly topics = new Set<string>();
  private source: EventSource | null = null;
  private readonly dispatcher: PushDispatcher;

  constructor(
    private readonly baseUrl = '',
    isHidden: () => boolean = pageIsHidden,
  ) {
    this.dispatcher = new PushDispatcher(isHidden);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (this.topics.has(topic)) return;
    this.topics.add(topic);
    await this.reconnect();
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    if (!this.topics.delete(topic)) return;
    await this.reconnect();
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.dispatcher.setHandler(handler);
  }

  close(): void {
    this.source?.close();
    this.source = null;
  }

  /** Resolves once the new stream is open (or has failed to open; it retries by itself). */
  private reconnect(): Promise<void> {
    this.close();
    if (this.topics.size === 0) return Promise.resolve();
    const query = new URLSearchParams({ topics: [...this.topics].join(',') });
    const source = new EventSource(`${this.baseUrl}/push/events?${query}`);
    this.source = source;
    source.addEventListener('push', (event) => {
      const published = JSON.parse((event as MessageEvent<string>).data) as PublishedMessage;
      const message: RemoteMessage = {
        messageId: published.messageId,
        from: `/topics/${published.topic}`,
        sentTime: published.sentTime,
        data: published.data,
        notification: null,
      };
      void this.dispatcher.dispatch(message);
    });
    return new Promise((resolve) => {
      source.addEventListener('ready', () => resolve(), { once: true });
      source.addEventListener('error', () => resolve(), { once: true });
    });
  }
}
