/*
 * Holds the behaviour that the memory and the browser notification areas share, as cases that can
 * run against either. Each case shows notifications through the area it is given, reads them back
 * with shown() and compares the result. The cases expect an empty area at the start, since they
 * reuse the same tags.
 */
import { checkEqual, type ContractCase } from '@/testing/contract';
import type { DeviceNotification, DeviceNotifications, NotificationChannel } from './types';

const channel: NotificationChannel = {
  id: 'test',
  name: 'test',
  description: null,
  importance: 'high',
  sound: false,
  vibration: true,
};

/**
 * The extra fields are spread last, so a case can override the generated body or add an image; the
 * payload still carries the title given here.
 */
const notification = (tag: string, title: string, extra: Partial<DeviceNotification> = {}) => ({
  tag,
  title,
  body: `${title} body`,
  channel,
  payload: JSON.stringify({ title }),
  ...extra,
});

/** A single red pixel, as a picture notification carries it. */
export const pixelPicture =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/**
 * Sorted because the contract does not fix the order in which an area lists its notifications.
 */
async function shownTags(notifications: DeviceNotifications) {
  return (await notifications.shown()).map((shown) => shown.tag).sort();
}

/** Cases for an area whose permission is granted and that shows nothing yet. */
export const notificationsContract: ContractCase<DeviceNotifications>[] = [
  {
    name: 'a notification replaces the shown one of its tag',
    async run(notifications) {
      checkEqual(await notifications.show(notification('5', 'First')), true, 'first shown');
      await notifications.show(notification('5', 'Second'));
      const shown = await notifications.shown();
      // Comparing the whole list also proves that the first notification is gone; the image is
      // left out of the comparison.
      checkEqual(
        shown.map(({ tag, title, body, payload }) => ({ tag, title, body, payload })),
        [{ tag: '5', title: 'Second', body: 'Second body', payload: '{"title":"Second"}' }],
        'shown',
      );
    },
  },
  {
    name: 'notifications of two tags stay side by side, a picture with its own',
    async run(notifications) {
      await notifications.show(notification('5', 'Plain'));
      await notifications.show(notification('0', 'Picture', { image: pixelPicture }));
      checkEqual(await shownTags(notifications), ['0', '5'], 'tags');
      const picture = (await notifications.shown()).find((shown) => shown.tag === '0');
      checkEqual(picture?.image, pixelPicture, 'picture');
    },
  },
  {
    name: 'a title and body with markup are shown as they are',
    async run(notifications) {
      // The texts hold both tags and an entity, so the case fails if an area strips markup and
      // also if it decodes the entity to a bare ampersand.
      await notifications.show(notification('5', '<b>x</b>', { body: '<p>y &amp; z</p>' }));
      const [shown] = await notifications.shown();
      checkEqual([shown?.title, shown?.body], ['<b>x</b>', '<p>y &amp; z</p>'], 'texts');
    },
  },
];
