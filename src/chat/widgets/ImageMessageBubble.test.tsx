/*
 * Checks the picture bubble from loading through picture or error view, the retry, the viewer
 * opened by a tap, and decodes that finish out of order. Each test starts with an empty picture
 * cache, an in-memory codec and a replaced URL.createObjectURL that records the blobs, so the
 * tests can see which bytes reached the screen. Debug lines are collected as well, because failed
 * decodes are checked by what they log. HeldCodec replaces the codec where the order of answers
 * matters.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bytesToBase64 } from '@/chat/utils/base64';
import { setDebugPrintSink } from '@/framework/debugPrint';
import {
  configurePictureCodec,
  MemoryPictureCodec,
  type PictureCodec,
  type PictureSize,
} from '@/platform/pictures';
import { DateTime } from '@/utils/dateTime';
import { showOnPage } from '@/testing/chatViewStage';
import { clearPictureCache } from './imageCache';
import { ImageMessageBubble, type ImageMessageBubbleProps } from './ImageMessageBubble';
import { redPictureText as redText, squarePictureText as otherText } from './pictureFixtures';

/**
 * Well-formed base64 whose bytes are no picture, so it gets past the text format and fails later
 * than 'not base64!' does.
 */
const notAPicture = bytesToBase64(new Uint8Array(16).fill(1));

/**
 * Debug output of the running test, replaced by a new array before each one.
 */
let lines: string[];
/**
 * Blobs given to createObjectURL, in order; the length tells how many pictures were prepared for
 * display.
 */
let addresses: Blob[];
beforeEach(() => {
  // The cache outlives a single test, so a picture left in it could be served without asking the
  // codec.
  clearPictureCache();
  configurePictureCodec(new MemoryPictureCodec());
  lines = [];
  setDebugPrintSink((line) => lines.push(line));
  addresses = [];
  // Numbered addresses make the src predictable: the first blob of a test becomes blob:picture-1.
  URL.createObjectURL = (blob: Blob) => {
    addresses.push(blob);
    return `blob:picture-${addresses.length}`;
  };
  // Does nothing, since the made-up addresses have nothing to release.
  URL.revokeObjectURL = () => {};
});
afterEach(() => {
  cleanup();
  configurePictureCodec(null);
});

/**
 * Props are spread last, so a test names just the ones that differ from this received message
 * without a caption.
 */
function bubble(props: Partial<ImageMessageBubbleProps> = {}) {
  return (
    <ImageMessageBubble
      base64Image={redText}
      caption=""
      senderName="Rina Akter"
      timestamp={DateTime.local(2026, 12, 26, 9, 30)}
      isCurrentUser={false}
      {...props}
    />
  );
}

/**
 * Uses querySelector for the image so that a picture not yet shown gives null instead of an error,
 * which lets waitFor poll it.
 */
const shownPicture = () => screen.getByTestId('image-message-bubble').querySelector('img');

describe('the picture bubble', () => {
  it('shows the loading view, then the picture with its caption', async () => {
    showOnPage(bubble({ caption: 'At the gate' }));
    screen.getByText('Loading...');
    // Waits because decoding is asynchronous; the loading text is checked for absence just after
    // the picture has appeared.
    await waitFor(() => expect(shownPicture()?.getAttribute('src')).toBe('blob:picture-1'));
    expect(screen.queryByText('Loading...')).toBeNull();
    screen.getByText('At the gate');
    // The picture's type comes from its bytes.
    expect(addresses[0].type).toBe('image/png');
  });

  // The last column is the number of caption elements expected in the error view: 0 without a
  // caption, 1 with one.
  it.each([
    ['no caption', '', 0],
    ['a caption', 'Bus 7', 1],
  ])(
    'shows the error view with Retry for a text that is no picture, with %s',
    async (_, caption, shown) => {
      showOnPage(bubble({ base64Image: notAPicture, caption }));
      await screen.findByText('Unable to load image');
      screen.getByRole('button', { name: 'Retry' });
      expect(screen.queryAllByText('Bus 7')).toHaveLength(shown);
      // Sixteen bytes make 24 base64 characters, fewer than the 50 of the preview, so the whole
      // text is expected before the dots.
      expect(lines).toContain(`❌ Base64 preview: ${notAPicture.slice(0, 50)}...`);
    },
  );

  it('decodes again on Retry and ends in the error view again while the text is still bad', async () => {
    showOnPage(bubble({ base64Image: 'not base64!' }));
    // The click puts the bubble back into loading, so the next wait is for the error view of the
    // second attempt.
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    await screen.findByText('Unable to load image');
    // One line per attempt: the first decode and the one started by Retry. A single line would
    // mean that Retry did not decode again.
    const failures = lines.filter((line) => line.startsWith('❌ Error decoding base64 image'));
    expect(failures).toEqual([
      '❌ Error decoding base64 image: PictureTextError: Invalid base64 format',
      '❌ Error decoding base64 image: PictureTextError: Invalid base64 format',
    ]);
  });

  it('opens the viewer on a tap only once the picture is shown', async () => {
    const navigator = showOnPage(bubble({ base64Image: notAPicture }));
    await screen.findByText('Unable to load image');
    fireEvent.click(screen.getByTestId('image-message-bubble'));
    // One route is the page itself, so the tap opened nothing.
    expect(navigator.routes).toHaveLength(1);

    // Removes the first bubble, because two with the same test id would make getByTestId fail.
    cleanup();
    const second = showOnPage(bubble({ caption: 'At the gate', senderName: 'Rahim' }));
    // This tap comes while the picture is still loading and must not open the viewer either.
    fireEvent.click(screen.getByTestId('image-message-bubble'));
    expect(second.routes).toHaveLength(1);
    // The 'View image' role and label exist once the picture is decoded, so finding the button
    // also waits for that moment.
    fireEvent.click(await screen.findByRole('button', { name: 'View image' }));
    expect(second.routes.map((route) => route.kind)).toEqual(['page', 'sheet']);
    await screen.findByText('Rahim');
  });
});

/** A codec whose answers the test releases one by one, in any order. */
class HeldCodec implements PictureCodec {
  /**
   * One entry per decode, in the order of the calls, which is not the order in which a test has to
   * release them.
   */
  readonly held: { bytes: Uint8Array; release: () => void }[] = [];
  private readonly inner = new MemoryPictureCodec();

  decodeFirstFrame(bytes: Uint8Array): Promise<PictureSize> {
    return new Promise((resolve, reject) => {
      this.held.push({
        bytes,
        // The real decode starts on release, and its success or failure settles the promise handed
        // out earlier.
        release: () => this.inner.decodeFirstFrame(bytes).then(resolve, reject),
      });
    });
  }

  drawAsPng(url: string, width: number, height: number) {
    return this.inner.drawAsPng(url, width, height);
  }
}

/** A list row whose bubble is handed the next message's text. */
function ChangingRow({ texts }: { texts: string[] }) {
  // The bubble keeps its place and has no key, so React keeps the same instance and hands it a new
  // text. With a key per message it would be mounted anew and the case would not be tested.
  const [index, setIndex] = useState(0);
  return (
    <>
      <button onClick={() => setIndex((i) => i + 1)}>next message</button>
      {bubble({ base64Image: texts[index] })}
    </>
  );
}

describe('a bubble handed another picture text', () => {
  it('decodes the new text, and a late answer for the older one never shows', async () => {
    const codec = new HeldCodec();
    configurePictureCodec(codec);
    showOnPage(<ChangingRow texts={[redText, otherText]} />);
    // The first decode must have reached the codec before the text changes, or there would be no
    // older answer to arrive late.
    await waitFor(() => expect(codec.held).toHaveLength(1));
    fireEvent.click(screen.getByText('next message'));
    await waitFor(() => expect(codec.held).toHaveLength(2));
    // Answers in reverse: the newer text first, then the older one after its picture is already on
    // screen.
    await act(async () => codec.held[1].release());
    await waitFor(() => expect(shownPicture()).not.toBeNull());
    await act(async () => codec.held[0].release());
    // A second blob here would mean that the late answer had been turned into a picture.
    expect(addresses).toHaveLength(1);
    const shownBytes = new Uint8Array(await addresses[0].arrayBuffer());
    // The single blob is compared with the second text, so showing just the older picture would
    // fail too.
    expect(bytesToBase64(shownBytes)).toBe(otherText);
  });
});
