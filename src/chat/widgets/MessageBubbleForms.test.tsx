// How each kind of message is drawn: in a bubble of its own with time and status, or handed
// whole to the picture and location views.
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { configureImageCache, MemoryImageCache } from '@/platform/network_image';
import { configurePictureCodec, MemoryPictureCodec } from '@/platform/pictures';
import { busPicture } from '../../../server/seed/demoPictures';
import { message, type MessageFields } from '@/testing/chatRecords';
import { createChatStage, renderChat } from '@/testing/chatStage';
import { MessageBubble } from './MessageBubble';

const picture = busPicture();

/**
 * Renders inside a full chat stage, whose creation has to be awaited. The returned queries are
 * bound to the bubble element, so text elsewhere on the stage cannot satisfy or spoil a check.
 */
async function show(fields: MessageFields, isCurrentUser = true) {
  const chatStage = await createChatStage();
  renderChat(chatStage, <MessageBubble message={message(fields)} isCurrentUser={isCurrentUser} />);
  return within(screen.getByTestId('message-bubble'));
}

/**
 * Created anew for each test, so the list of requests starts empty and can be compared with [] in
 * the last test.
 */
let pictures: MemoryImageCache;
// The in-memory codec and cache must be in place before anything renders, because the picture
// views work through them. createObjectURL returns a fixed address that a test can recognise in an
// image's src.
beforeEach(() => {
  setDebugPrintSink(() => {});
  configurePictureCodec(new MemoryPictureCodec());
  pictures = new MemoryImageCache();
  configureImageCache(pictures);
  URL.createObjectURL = () => 'blob:picture';
  URL.revokeObjectURL = () => {};
});
// Unmounts first, so the views are gone before the codec they use is taken away.
afterEach(() => {
  cleanup();
  configurePictureCodec(null);
  setDebugPrintSink(null);
});

describe('the forms of a message', () => {
  it('hands a location whose numbers are stored as text to the location card, with no time of its own', async () => {
    const bubble = await show({
      type: 'location',
      text: 'Dhanmondi 15 Crossing',
      metadata: { latitude: '23.746512', longitude: '90.374811', address: 'Dhanmondi 15 Crossing' },
    });
    // The coordinates are stored as strings with six decimals and shown with four: '23.746512'
    // becomes 23.7465 and '90.374811' becomes 90.3748.
    bubble.getByText('Location Shared');
    bubble.getByText('23.7465, 90.3748');
    expect(bubble.queryByLabelText(/^(Sent|Sending|Read|Not sent)$/)).toBeNull();
  });

  it('says a location without coordinates has none', async () => {
    const bubble = await show({ type: 'location', text: 'Somewhere', metadata: null });
    bubble.getByText('No coordinates');
  });

  it('hands a picture carried as text to the picture view, without a bubble time', async () => {
    const bubble = await show({
      type: 'image',
      text: '📷 Photo',
      metadata: { image_data: { base64: picture, mime_type: 'image/png' }, caption: '' },
    });
    // The picture view appears asynchronously, so findByRole waits for it. The two checks for
    // absence come after it, when the message has been drawn completely.
    await bubble.findByRole('button', { name: 'View image' });
    expect(bubble.queryByText('Just now')).toBeNull();
    expect(bubble.queryByLabelText('Sent')).toBeNull();
  });

  it('shows an older picture with its text at the top level inside a bubble, with time and status', async () => {
    // Here base64 lies directly in the metadata and not under image_data. That difference alone
    // moves the picture from the frameless view into a bubble with time and status.
    const bubble = await show({
      type: 'image',
      text: 'Our new bus',
      metadata: { base64: picture, caption: 'Our new bus' },
    });
    await bubble.findByRole('button', { name: 'View image' });
    bubble.getByText('Just now');
    bubble.getByLabelText('Sent');
  });

  it('shows an older picture given by a web address through the address view, inside a bubble', async () => {
    // Registered before rendering, so the cache can answer when the view asks for this address.
    pictures.set('https://pictures.example/bus.png');
    const bubble = await show({
      type: 'image',
      text: 'Photo',
      metadata: { image_url: 'https://pictures.example/bus.png' },
    });
    // An image with an empty alt text has the role 'presentation'. The stubbed blob address as its
    // src shows that the picture came through the cache and was not loaded straight from the web
    // address.
    expect((await bubble.findByRole('presentation')).getAttribute('src')).toBe('blob:picture');
    bubble.getByText('Just now');
  });

  it('shows the failure box for an older picture without any picture', async () => {
    const bubble = await show({ type: 'image', text: 'Photo', metadata: {} });
    bubble.getByTestId('legacy-image-error');
    bubble.getByText('Just now');
    // Without an address there is nothing to fetch, so the failure box must appear without a
    // request to the cache.
    expect(pictures.requests).toEqual([]);
  });
});
