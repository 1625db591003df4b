/*
 * Runs the notification service against an in-memory device and a fake fetch, so the choice
 * between plain and picture notifications is tested together with the real picture checks. Each
 * case sends messages through the service, then reads what the device still shows, what was
 * requested of it, or which addresses were fetched. Log lines go to a sink that is replaced before
 * every case and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { MemoryNotifications } from '@/platform/notifications';
import { fetchNotificationPicture, largestPictureBytes } from './notificationPicture';
import { NotificationService, pictureChannel, plainChannel } from './NotificationService';

let lines: string[];
let previousSink: ReturnType<typeof setDebugPrintSink>;
// The earlier sink is kept because it is global to the module: without restoring it, later output
// would still land in this file's array.
beforeEach(() => {
  lines = [];
  previousSink = setDebugPrintSink((line) => lines.push(line));
});
afterEach(() => setDebugPrintSink(previousSink));

/**
 * Four bytes are enough, since the picture check reads the content type and the size but not the
 * bytes. Their base64 form is "iVBORw==".
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/** A fetch that answers every address with `response` and counts its calls. */
function answering(make: () => Response) {
  const calls: string[] = [];
  const fetcher = (async (input: string | URL | Request) => {
    calls.push(String(input));
    // A new response for each call, because the body of a `Response` can be read just once.
    return make();
  }) as typeof fetch;
  return { fetcher, calls };
}

function serviceWith(make: () => Response) {
  const device = new MemoryNotifications();
  const { fetcher, calls } = answering(make);
  // The real `fetchNotificationPicture` is kept and only its fetcher is swapped, so refusals come
  // from the code under test.
  const service = new NotificationService(device, (address) =>
    fetchNotificationPicture(address, fetcher),
  );
  return { device, service, calls };
}

const image = () => new Response(png, { headers: { 'content-type': 'image/png' } });

describe('the notification display', () => {
  it('two plain messages leave one notification, the second', async () => {
    const { device, service } = serviceWith(image);
    await service.showNotification('One', 'first', '{}');
    await service.showNotification('Two', 'second', '{"n":2}');
    expect(await device.shown()).toEqual([
      { tag: '5', title: 'Two', body: 'second', payload: '{"n":2}', image: null },
    ]);
    // `requested` keeps both messages, whereas `shown` keeps one per tag: the second message
    // replaced the first under tag "5".
    expect(device.requested.map((n) => n.channel)).toEqual([plainChannel, plainChannel]);
  });

  it('a plain and then a picture message leave two, the picture fetched once as checked bytes', async () => {
    const { device, service, calls } = serviceWith(image);
    await service.showNotification('Plain', 'p', '');
    await service.showNotificationWithAttachment('Trip', 'photo', 'https://x.test/a.png', '');
    const shown = await device.shown();
    // The kinds have different tags, so the picture message does not replace the plain one.
    expect(shown.map((n) => n.tag)).toEqual(['5', '0']);
    expect(shown[1]?.image).toBe('data:image/png;base64,iVBORw==');
    expect(device.requested[1]?.channel).toBe(pictureChannel);
    expect(calls).toEqual(['https://x.test/a.png']);
  });

  // Each answer is refused by a different check: the status, although the type says image; the
  // content type; and the size. The read limit is `largestPictureBytes - 1`, so a body of exactly
  // 5242880 bytes is already too large.
  it.each([
    [
      'a 404 answer',
      () =>
        new Response('<h1>Not found</h1>', {
          status: 404,
          headers: { 'content-type': 'image/png' },
        }),
    ],
    [
      'a page that is not an image',
      () => new Response('<html></html>', { headers: { 'content-type': 'text/html' } }),
    ],
    [
      'a picture of 5 MiB',
      () =>
        new Response(new Uint8Array(largestPictureBytes), {
          headers: { 'content-type': 'image/png' },
        }),
    ],
  ])('%s leaves the plain notification', async (_name, make) => {
    const { device, service } = serviceWith(make);
    await service.showNotificationWithAttachment('Bus late', 'ten minutes', 'https://x.test/p', '');
    // The fall-back goes through `showNotification`, so it uses the plain tag and would replace an
    // earlier plain message.
    expect(await device.shown()).toEqual([
      { tag: '5', title: 'Bus late', body: 'ten minutes', payload: '', image: null },
    ]);
  });

  // The first three parse as URLs but have another protocol; the last fails in the `URL`
  // constructor. Both refusals come before the fetcher is called, hence the empty list of calls.
  it.each([
    'file:///etc/passwd',
    'javascript:alert(1)',
    'data:image/png;base64,AAAA',
    'not an address',
  ])('does not fetch %s', async (address) => {
    const { device, service, calls } = serviceWith(image);
    await service.showNotificationWithAttachment('t', 'b', address, '');
    expect(calls).toEqual([]);
    expect((await device.shown()).map((n) => n.tag)).toEqual(['5']);
  });

  it('a network failure (a refused cross-origin read) leaves the plain notification', async () => {
    const device = new MemoryNotifications();
    // A rejected fetch is caught inside `fetchNotificationPicture` and becomes null, so the
    // service sees the same result as for a refused picture.
    const refused = (async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof fetch;
    const service = new NotificationService(device, (a) => fetchNotificationPicture(a, refused));
    await service.showNotificationWithAttachment('t', 'b', 'https://elsewhere.test/p.png', '');
    expect((await device.shown()).map((n) => n.tag)).toEqual(['5']);
  });

  it('shows a title with markup as that text, and the application name for a missing title', async () => {
    const { device, service } = serviceWith(image);
    await service.showNotificationWithAttachment(
      '<b>x</b>',
      '<p>y</p>',
      'https://x.test/a.png',
      '',
    );
    await service.showNotification('', 'No title', '');
    const shown = await device.shown();
    // Markup passes through unchanged as text. The empty title is falsy, so `show` puts the
    // application name in its place.
    expect(shown.map((n) => [n.title, n.body])).toEqual([
      ['<b>x</b>', '<p>y</p>'],
      ['School Transport', 'No title'],
    ]);
  });

  it('without permission shows nothing and logs it', async () => {
    // With "denied" the device reports that nothing was shown; the service logs that instead of
    // throwing, so the promise still resolves.
    const device = new MemoryNotifications('denied');
    await new NotificationService(device).showNotification('t', 'b', '');
    expect(await device.shown()).toEqual([]);
    expect(lines).toContain('⚠️ Notifications are not allowed; the message is not shown');
  });
});
