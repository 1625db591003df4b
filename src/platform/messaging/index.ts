/*
 * Gives the page one push client, made on first use, so that all callers share its topics and
 * event stream.
 */
import { EventStreamMessaging } from './eventStreamMessaging';
import type { Messaging } from './types';

export type { BackgroundMessageHandler, Messaging, RemoteMessage } from './types';
export { MemoryMessaging } from './memoryMessaging';

let instance: Messaging | null = null;

/** The page's push client against the local cloud. */
export function getMessaging(): Messaging {
  instance ??= new EventStreamMessaging();
  return instance;
}
