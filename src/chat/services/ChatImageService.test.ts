/*
 * Runs the image service against an in-memory picker and a recording chat and screen. A request
 * goes from the pick through the picture checks to the send, then to `afterSend` and a snack bar,
 * and each test stops or fails that path at a different point. The shared `order` list shows which
 * steps ran and in what sequence.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { interpolate } from '@/framework/translator';
import { ImageCodecError, MemoryImagePicker, type ImagePicker } from '@/platform/image_picker';
import type { ChatAddress, SendOutcome } from '../providers/PersistentChatProvider';
import { ChatImageService, type ImageSendRequest } from './ChatImageService';
import { MAX_PICTURE_BYTES, type PickedImage } from './ChatMediaService';

const to: ChatAddress = {
  conversationId: 'driver-1',
  receiverId: 'driver-1',
  receiverRole: 'driver',
  schoolId: 's1',
  senderId: 'me',
  senderName: 'Rina',
  senderRole: 'guardian',
};

/** PNG bytes of the given length. */
function png(length: number): Uint8Array {
  // Only the eight signature bytes matter to the picture check; the rest stay zero. The length
  // must be at least 8, or `set` throws a RangeError.
  const bytes = new Uint8Array(length);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
}

function setUp(outcome: SendOutcome = { sent: true }) {
  const picker = new MemoryImagePicker();
  const sent: PickedImage[] = [];
  const snackBars: [string, string][] = [];
  const order: string[] = [];
  let mounted = true;
  const request: ImageSendRequest = {
    chat: {
      // Records the image and returns the outcome chosen in setUp. A failed send is therefore a
      // returned value here, not a thrown error.
      sendBase64ImageMessage: async (_to, image) => {
        sent.push(image as PickedImage);
        order.push('send');
        return outcome;
      },
    },
    screen: {
      isMounted: () => mounted,
      t: interpolate,
      // Fills in the placeholders, so the tests compare the sentence the user would read.
      showSnackBar: (text, { tone, values }) => snackBars.push([tone, interpolate(text, values)]),
    },
    to,
    afterSend: () => order.push('afterSend'),
  };
  return {
    picker,
    service: new ChatImageService(picker),
    request,
    sent,
    snackBars,
    order,
    // Flips the variable that `isMounted` reads, as if the user had left the screen.
    leave: () => (mounted = false),
  };
}

beforeEach(() => setDebugPrintSink(() => {}));

describe('sending a picked picture', () => {
  it('sends nothing and says nothing when the pick is cancelled', async () => {
    const { service, request, sent, snackBars, order, picker } = setUp();
    // The picker was given no answer, which counts as a cancelled pick.
    await service.selectFromGallery(request);
    expect([sent, snackBars, order]).toEqual([[], [], []]);
    expect(picker.requests).toEqual([
      { source: 'gallery', limits: { maxWidth: 800, maxHeight: 800, imageQuality: 70 } },
    ]);
  });

  it('sends a 1536-byte picture as 2 KB with its own name and reports success', async () => {
    const { service, request, sent, snackBars, order, picker } = setUp();
    // The folder is cut off at the last slash, and the upper-case extension still gives image/png.
    // The size is 1536 / 1024 = 1.5, which rounds up to 2 KB.
    picker.answerWith({ name: 'DCIM/PHOTO.PNG', bytes: png(1536) });
    await service.selectFromCamera(request);
    expect(sent[0]).toMatchObject({
      filename: 'PHOTO.PNG',
      size_kb: 2,
      mime_type: 'image/png',
      source: 'camera',
    });
    expect(order).toEqual(['send', 'afterSend']);
    expect(snackBars).toEqual([['success', 'Image sent successfully (2 KB)']]);
  });

  // The type is judged by the bytes, so the name x.png does not help the markup text. The last
  // case is 700 * 1024 + 1 = 716801 bytes, one over the limit, with a valid signature so that only
  // its size can refuse it.
  it.each([
    ['an empty file', new Uint8Array(), 'Image file is empty'],
    [
      'a file that is no picture',
      new TextEncoder().encode('<svg onload=alert(1)>'),
      'The file is not a PNG, JPEG, GIF or WebP picture',
    ],
    [
      'a picture over the limit',
      png(MAX_PICTURE_BYTES + 1),
      'Image is too large to send (at most 700 KB)',
    ],
  ])('refuses %s before sending', async (_, bytes, text) => {
    const { service, request, sent, snackBars, order, picker } = setUp();
    picker.answerWith({ name: 'x.png', bytes });
    await service.selectFromGallery(request);
    // `afterSend` belongs to a send that has returned, so a refused picture must not trigger it.
    expect([sent, order, snackBars]).toEqual([[], [], [['error', text]]]);
  });

  // An ImageCodecError already carries a sentence meant for the user and is shown bare. Anything
  // else gets the "Error selecting image" lead-in and its own error text.
  it.each([
    [
      'a file the picker cannot read as a picture, by its sentence alone',
      new ImageCodecError('The file is not a picture that can be read'),
      'The file is not a picture that can be read',
    ],
    [
      'any other failure of the picker as it stands',
      new TypeError('reading failed'),
      'Error selecting image: TypeError: reading failed',
    ],
  ])('reports %s', async (_, failure, text) => {
    const { request, sent, snackBars } = setUp();
    const failing: ImagePicker = { pickImage: () => Promise.reject(failure) };
    await new ChatImageService(failing).selectFromGallery(request);
    expect([sent, snackBars]).toEqual([[], [['error', text]]]);
  });

  it("reports the send's own failure, never a success after it", async () => {
    const { service, request, snackBars, order, picker } = setUp({
      sent: false,
      error: { text: 'Failed to send image: {{cause}}', values: { cause: 'unavailable' } },
    });
    picker.answerWith({ name: 'a.png', bytes: png(100) });
    await service.selectFromGallery(request);
    // `afterSend` runs for a failed outcome too, before the error is shown.
    expect(order).toEqual(['send', 'afterSend']);
    expect(snackBars).toEqual([['error', 'Failed to send image: unavailable']]);
  });

  it('shows no snack bar once the screen is gone', async () => {
    const { service, request, snackBars, order, picker, leave } = setUp();
    picker.answerWith({ name: 'a.png', bytes: png(100) });
    // Not awaited yet: the service is still waiting for the picker when `leave` runs. The picture
    // is sent all the same, and only the snack bar is dropped.
    const sending = service.selectFromGallery(request);
    leave();
    await sending;
    expect([order, snackBars]).toEqual([['send', 'afterSend'], []]);
  });
});
