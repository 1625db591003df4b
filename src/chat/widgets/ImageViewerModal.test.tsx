/*
 * Exercises the full-screen picture viewer through its visible behaviour: the texts and buttons
 * over the picture, saving, sharing, tapping, zooming and closing. Most cases go through
 * `openViewer`, which opens the viewer as a sheet over a plain page, and then act on it with real
 * DOM events. The clock is frozen, and the platform's sharing is replaced by a memory double that
 * records what was saved or shared. That double must be configured before the viewer renders,
 * because the viewer asks it during render whether sharing is possible.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes } from '@/chat/utils/base64';
import { configureSharing, MemorySharing } from '@/platform/sharing';
import { DateTime } from '@/utils/dateTime';
import { showOnPage } from '@/testing/chatViewStage';
import { ImageViewerModal, showImageViewer, type ImageViewerModalProps } from './ImageViewerModal';
import { redPictureText } from './pictureFixtures';

const picture = base64ToBytes(redPictureText);
/**
 * Both the frozen clock and the base for message times, so ages and file names come out the same
 * on every run.
 */
const now = DateTime.local(2026, 12, 26, 12, 0);

let sharing: MemorySharing;
beforeEach(() => {
  vi.useFakeTimers({ now: now.toDate() });
  // A fixed address lets the tests check the `src` of the picture without a real blob behind it.
  URL.createObjectURL = () => 'blob:picture';
  URL.revokeObjectURL = () => {};
  sharing = new MemorySharing(true);
  configureSharing(sharing);
});
afterEach(() => {
  // Unmounts first, so no viewer is still on the page when its sharing is taken away.
  cleanup();
  configureSharing(null);
  vi.useRealTimers();
});

/**
 * Sends the picture 61 minutes before the frozen noon, at 10:59:00, which gives both the "1 hours
 * ago" text and the 105900 in the saved file's name. `props` is spread last, so a test can
 * override any of these values.
 */
function openViewer(props: Partial<ImageViewerModalProps> = {}) {
  const navigator = showOnPage(<p>chat</p>);
  act(() => {
    void showImageViewer(navigator, {
      imageBytes: picture,
      caption: 'At the gate',
      senderName: 'Rahim Uddin',
      timestamp: DateTime.fromMillisecondsSinceEpoch(now.millisecondsSinceEpoch - 61 * 60_000),
      ...props,
    });
  });
  return navigator;
}

const picturePane = () => screen.getByTestId('image-viewer-picture');
const shownImage = () => picturePane().querySelector('img') as HTMLImageElement;
const overlay = () => screen.getByTestId('image-viewer-overlay');
/**
 * Presses and lifts at the same point, so the distance travelled is 0 and stays under the tap
 * limit.
 */
const tapPicture = () => {
  fireEvent.pointerDown(picturePane(), { pointerId: 1, clientX: 100, clientY: 100 });
  fireEvent.pointerUp(picturePane(), { pointerId: 1, clientX: 100, clientY: 100 });
};

describe('the picture viewer', () => {
  it('shows the sender, how long ago, the caption and the actions over the picture', () => {
    openViewer();
    screen.getByText('Rahim Uddin');
    screen.getByText('1 hours ago');
    screen.getByText('Caption');
    screen.getByText('At the gate');
    expect(shownImage().getAttribute('src')).toBe('blob:picture');
    screen.getByRole('button', { name: 'Save' });
    screen.getByRole('button', { name: 'Share' });
  });

  it('has no caption section for a picture without one', () => {
    openViewer({ caption: '' });
    expect(screen.queryByText('Caption')).toBeNull();
  });

  it('saves the picture as a file named by its send time, of the type of its bytes', () => {
    openViewer();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(sharing.saved.map((file) => [file.name, file.type, file.size])).toEqual([
      ['chat-image-20261226-105900.png', 'image/png', picture.length],
    ]);
  });

  it('hands the picture to the share sheet, and says so when the sheet fails', async () => {
    openViewer();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    // Lets the promise of the share settle, along with any state change it causes, before the next
    // check.
    await act(async () => {});
    expect(sharing.shared).toHaveLength(1);
    // From here the double rejects, which takes the viewer into its `catch` and on to the snack
    // bar.
    sharing.answer = new Error('broken');
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await act(async () => {});
    screen.getByText('Could not share the image');
  });

  it('offers no Share where the browser has no share sheet', () => {
    // Replaces the double from `beforeEach` before the viewer opens, since the Share button is
    // decided on render.
    configureSharing(new MemorySharing(false));
    openViewer();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    screen.getByRole('button', { name: 'Save' });
  });

  it('hides the overlay on a tap on the picture and brings it back on the next', () => {
    openViewer();
    tapPicture();
    expect(overlay().getAttribute('aria-hidden')).toBe('true');
    tapPicture();
    expect(overlay().getAttribute('aria-hidden')).toBe('false');
  });

  it('zooms up to four times and down to half, and resets at once', () => {
    openViewer();
    const wheel = (deltaY: number) =>
      fireEvent.wheel(picturePane(), { deltaY, clientX: 0, clientY: 0 });
    // One step of -300 multiplies the zoom by e, about 2.72, so the second step would already pass
    // 4; the remaining steps show that the limit holds.
    for (let i = 0; i < 10; i++) wheel(-300);
    expect(shownImage().style.transform).toMatch(/scale\(4\)$/);
    // From 4 the steps give about 1.47, then 0.54, and the third meets the lower limit of 0.5.
    for (let i = 0; i < 20; i++) wheel(300);
    expect(shownImage().style.transform).toMatch(/scale\(0\.5\)$/);
    fireEvent.click(screen.getByRole('button', { name: 'Reset zoom' }));
    expect(shownImage().style.transform).toBe('translate(0px, 0px) scale(1)');
  });

  it('closes its sheet with the close button', () => {
    const navigator = openViewer();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Only the page underneath is left; the viewer's own route is gone.
    expect(navigator.routes).toHaveLength(1);
  });
});

it('the viewer can also be shown on a page of its own', () => {
  showOnPage(
    <ImageViewerModal imageBytes={picture} caption="" senderName="Rina" timestamp={now} />,
  );
  screen.getByText('Just now');
});
