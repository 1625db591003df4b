/** A push message as the application's handler receives it: data keys only. */
export interface RemoteMessage {
  messageId: string;
  /** The topic it was published to. */
  from: string;
  sentTime: number;
  data: Record<string, string>;
  /** The system-shown part; the local cloud publishes data-only messages. */
  notification: { title?: string; body?: string } | null;
}

export type BackgroundMessageHandler = (message: RemoteMessage) => void | Promise<void>;

export interface Messaging {
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /**
   * The handler for messages that arrive while the application is hidden. There is no
   * foreground handler: messages arriving while the page is shown are dropped.
   */
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
}
