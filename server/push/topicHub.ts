/** The data keys of a push message, all texts. */
export type PushData = Record<string, string>;

export interface PushMessage {
  messageId: string;
  topic: string;
  sentTime: number;
  data: PushData;
}

export type Subscriber = (message: PushMessage) => void;

// Topic names as the hosted push service allows them.
export const TOPIC_PATTERN = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

/** Which connected client listens to which topic; publishing reaches each subscriber once. */
export class TopicHub {
  private readonly subscribers = new Map<Subscriber, Set<string>>();
  private sequence = 0;

  subscribe(subscriber: Subscriber, topics: string[]): () => void {
    this.subscribers.set(subscriber, new Set(topics));
    return () => {
      this.subscribers.delete(subscriber);
    };
  }

  publish(topic: string, data: PushData): { messageId: string; delivered: number } {
    const message: PushMessage = {
      messageId: `${Date.now()}-${++this.sequence}`,
      topic,
      sentTime: Date.now(),
      data,
    };
    let delivered = 0;
    for (const [subscriber, topics] of this.subscribers) {
      if (!topics.has(topic)) continue;
      subscriber(message);
      delivered++;
    }
    return { messageId: message.messageId, delivered };
  }

  get connectionCount(): number {
    return this.subscribers.size;
  }
}
