/*
 * Stands in for the event stream in tests: publish drops topics without a subscription, then
 * leaves the hidden check and handler failures to the shared PushDispatcher.
 */
import { PushDispatcher } from './pushDispatcher';
import type { BackgroundMessageHandler, Messaging } from './types';

/** Push for unit tests: `publish` reaches this client when it subscribed to the topic. */
export class MemoryMessaging implements Messaging {
  readonly topics = new Set<string>();
  hidden = true;
  /**
   * Reads the flag at each dispatch, so a test can change it between messages.
   */
  private readonly dispatcher = new PushDispatcher(() => this.hidden);
  private sequence = 0;

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.dispatcher.setHandler(handler);
  }

  async publish(topic: string, data: Record<string, string>): Promise<void> {
    // An unsubscribed topic uses up no message number.
    if (!this.topics.has(topic)) return;
    await this.dispatcher.dispatch({
      messageId: `memory-${++this.sequence}`,
      from: `/topics/${topic}`,
      sentTime: Date.now(),
      data,
      notification: null,
    });
  }
}
