/*
 * Checks the delivery rules of MemoryMessaging, which passes published messages through the real
 * PushDispatcher. Messages reach the handler only for a subscribed topic and a hidden page. A
 * handler that throws must not make publish fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryMessaging } from './memoryMessaging';
import type { RemoteMessage } from './types';

describe('push messages', () => {
  it('reach the background handler for subscribed topics while the page is hidden', async () => {
    const messaging = new MemoryMessaging();
    const received: RemoteMessage[] = [];
    messaging.onBackgroundMessage((m) => {
      received.push(m);
    });
    await messaging.subscribeToTopic('all');
    await messaging.publish('all', { title: 'Hello', body: 'World' });
    await messaging.publish('other', { title: 'Not for us' });
    expect(received.map((m) => m.data)).toEqual([{ title: 'Hello', body: 'World' }]);
    expect(received[0].notification).toBeNull();
  });

  it('are dropped while the page is shown: there is no foreground handler', async () => {
    const messaging = new MemoryMessaging();
    const handler = vi.fn();
    messaging.onBackgroundMessage(handler);
    await messaging.subscribeToTopic('all');
    // The page counts as hidden by default, so the test has to show it before publishing.
    messaging.hidden = false;
    await messaging.publish('all', { title: 'Hello' });
    expect(handler).not.toHaveBeenCalled();
  });

  it('survive a failing handler', async () => {
    const messaging = new MemoryMessaging();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    messaging.onBackgroundMessage(() => {
      throw new Error('handler broke');
    });
    await messaging.subscribeToTopic('all');
    // The dispatcher catches the throw and reports it through console.error, which is silenced
    // here and restored afterwards.
    await expect(messaging.publish('all', { title: 'x' })).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });
});
