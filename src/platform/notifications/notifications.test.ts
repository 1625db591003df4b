/*
 * Runs the shared notification cases against the memory area, a new one for each case so that
 * nothing shown leaks into the next. The remaining tests cover what the contract leaves out: an
 * area without permission, and the mapping of a channel's sound and vibration to browser options.
 */
import { describe, expect, it } from 'vitest';
import { browserOptions } from './browserNotifications';
import { MemoryNotifications } from './memoryNotifications';
import { notificationsContract } from './notificationsContract';
import type { NotificationChannel } from './types';

describe('the memory notification area', () => {
  for (const contractCase of notificationsContract) {
    it(contractCase.name, () => contractCase.run(new MemoryNotifications()));
  }

  it('shows nothing without permission, and asks once', async () => {
    const notifications = new MemoryNotifications('default', 'denied');
    const shown = await notifications.show({
      tag: '5',
      title: 't',
      body: 'b',
      payload: '',
      channel: quiet,
    });
    expect(shown).toBe(false);
    expect(await notifications.requestPermission()).toBe('denied');
    expect(await notifications.shown()).toEqual([]);
  });
});

/**
 * Declared below the test that uses it, which works because test bodies run only after the whole
 * module has been evaluated.
 */
const quiet: NotificationChannel = {
  id: '0',
  name: '24Hour',
  description: null,
  importance: 'high',
  sound: false,
  vibration: true,
};

describe('browser options of a channel', () => {
  // Only a channel with neither sound nor vibration becomes silent: the Notifications API rejects
  // a silent notification that carries a vibration pattern.
  it.each([
    [
      'sound off, vibration on',
      { sound: false, vibration: true },
      { silent: false, vibrate: true },
    ],
    ['sound and vibration on', { sound: true, vibration: true }, { silent: false, vibrate: true }],
    ['neither', { sound: false, vibration: false }, { silent: true, vibrate: false }],
  ])('%s', (_name, alerting, expected) => {
    const options = browserOptions(
      { tag: '5', title: 't', body: 'b', payload: 'p', channel: { ...quiet, ...alerting } },
      0,
    );
    // Compares only whether a pattern is present, so its timings can change freely.
    expect({ silent: options.silent, vibrate: options.vibrate !== undefined }).toEqual(expected);
    expect(options).toMatchObject({ tag: '5', body: 'b', data: 'p', renotify: true });
  });
});
