/*
 * Checks which local notification, if any, the background push handler produces for a message. A
 * recording display is passed in place of the real one, so the handler does not import the
 * notification service. The table covers the choice between silence, a plain notification and a
 * picture; the last test covers a display that fails.
 */
import { describe, expect, it } from 'vitest';
import {
  _firebaseMessagingBackgroundHandler,
  type PushMessage,
} from './firebaseMessagingBackgroundHandler';
import { setDebugPrintSink } from './framework/debugPrint';
import type { LocalNotificationDisplay } from './utils/notification_service/NotificationService';

/**
 * Each call is stored as its kind followed by its arguments, so one comparison covers the method
 * chosen, the argument order and the payload. With `failure` set, nothing is recorded.
 */
function recordingDisplay(failure?: Error) {
  const shown: unknown[][] = [];
  const display: LocalNotificationDisplay = {
    async showNotification(...args) {
      // Thrown inside an async method, this reaches the handler as a rejected promise, which it
      // catches only because it awaits the call.
      if (failure) throw failure;
      shown.push(['plain', ...args]);
    },
    async showNotificationWithAttachment(...args) {
      if (failure) throw failure;
      shown.push(['picture', ...args]);
    },
  };
  return { display, shown };
}

describe('the background push handler', () => {
  // The expected value lists all calls: an empty list means the display was never used. The
  // payload is the JSON of `data` alone, so a body taken from the notification part does not
  // appear in it.
  it.each<[string, PushMessage, unknown[][]]>([
    [
      'leaves a message with a notification title to the system',
      { notification: { title: 'Shown by the system', body: 'b' }, data: { title: 'x' } },
      [],
    ],
    [
      'shows a data-only message as a plain notification with the whole data as payload',
      { notification: null, data: { title: 'Bus late', body: 'Ten minutes', route: '7' } },
      [
        [
          'plain',
          'Bus late',
          'Ten minutes',
          JSON.stringify({ title: 'Bus late', body: 'Ten minutes', route: '7' }),
        ],
      ],
    ],
    [
      'shows a data-only message with an image as a picture notification',
      { notification: null, data: { title: 'Trip', body: 'Photo', image: 'https://x.test/a.png' } },
      [
        [
          'picture',
          'Trip',
          'Photo',
          'https://x.test/a.png',
          JSON.stringify({ title: 'Trip', body: 'Photo', image: 'https://x.test/a.png' }),
        ],
      ],
    ],
    [
      "takes the notification part's body when the data has a title but no body",
      { notification: { body: 'From the notification' }, data: { title: 'From the data' } },
      [
        [
          'plain',
          'From the data',
          'From the notification',
          JSON.stringify({ title: 'From the data' }),
        ],
      ],
    ],
  ])('%s', async (_name, message, expected) => {
    const { display, shown } = recordingDisplay();
    await _firebaseMessagingBackgroundHandler(message, display);
    expect(shown).toEqual(expected);
  });

  it('ends quietly, with a log line, when the display fails', async () => {
    const lines: string[] = [];
    // The sink is shared by the module, so the earlier one is kept and put back before the lines
    // are compared; a mismatch there cannot leave this sink installed.
    const previous = setDebugPrintSink((line) => lines.push(line));
    const { display } = recordingDisplay(new Error('picture could not be downloaded'));
    await expect(
      _firebaseMessagingBackgroundHandler({ notification: null, data: { image: 'x' } }, display),
    ).resolves.toBeUndefined();
    setDebugPrintSink(previous);
    expect(lines).toEqual(['❌ Push message not shown: Error: picture could not be downloaded']);
  });
});
