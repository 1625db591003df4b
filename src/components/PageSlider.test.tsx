/*
 * Drives the slider with a fake clock and records its scroll requests instead of performing them,
 * so the tests can count moves and read their options. Before each test the browser functions are
 * replaced and the record is cleared; the slider shown has three pages and a four-second period.
 * The motion setting is a plain variable here, and its listeners have to be called by hand after
 * it changes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageSlider } from './PageSlider';

let scrolls: ScrollToOptions[];
let reducedMotion: boolean;
let motionListeners: Set<() => void>;

function showSlider() {
  render(
    <PageSlider
      label="Routes"
      pages={['One', 'Two', 'Three'].map((text) => (
        <button key={text}>{text}</button>
      ))}
      pageFraction={0.95}
      align="center"
      height={240}
      advanceEveryMs={4000}
      dots
    />,
  );
  return screen.getByRole('region', { name: 'Routes' });
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

// The fake clock must be in place before a slider renders, as its interval is created in an
// effect.
beforeEach(() => {
  vi.useFakeTimers();
  scrolls = [];
  reducedMotion = false;
  motionListeners = new Set();
  HTMLElement.prototype.scrollBy = function (options?: ScrollToOptions | number) {
    scrolls.push(options as ScrollToOptions);
  } as HTMLElement['scrollBy'];
  window.matchMedia = ((query: string) => ({
    // A getter, so a query object handed out earlier also sees a later change of the flag.
    get matches() {
      return query === '(prefers-reduced-motion: reduce)' && reducedMotion;
    },
    addEventListener: (_: string, listener: () => void) => motionListeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => motionListeners.delete(listener),
  })) as unknown as typeof window.matchMedia;
});
afterEach(() => {
  // Unmounting first lets the slider clear its interval while the fake clock is still installed.
  cleanup();
  vi.useRealTimers();
});

describe('the page slider moving by itself', () => {
  it('moves on every 4 seconds, smoothly', async () => {
    showSlider();
    await advance(3999);
    expect(scrolls).toHaveLength(0);
    await advance(1);
    await advance(4000);
    expect(scrolls).toEqual([expect.objectContaining({ behavior: 'smooth' }), expect.anything()]);
  });

  it.each<[string, (slider: HTMLElement) => void, (slider: HTMLElement) => void]>([
    ['pressed', (slider) => fireEvent.pointerDown(slider), (slider) => fireEvent.pointerUp(slider)],
    [
      'hovered by a mouse',
      (slider) => fireEvent.pointerEnter(slider, { pointerType: 'mouse' }),
      (slider) => fireEvent.pointerLeave(slider),
    ],
    [
      'holding the focus',
      () => screen.getByRole('button', { name: 'Two' }).focus(),
      () => screen.getByRole('button', { name: 'Two' }).blur(),
    ],
  ])('waits while it is %s, and goes on after', async (_, hold, release) => {
    const slider = showSlider();
    act(() => hold(slider));
    await advance(12_000);
    expect(scrolls).toHaveLength(0);
    act(() => release(slider));
    // The interval keeps ticking during the hold and only skips the move: released at 12000 ms,
    // the slider moves at the 16000 ms tick.
    await advance(4000);
    expect(scrolls).toHaveLength(1);
  });

  it('never moves by itself under reduced motion, but its dots still move it, without animation', async () => {
    reducedMotion = true;
    showSlider();
    await advance(20_000);
    expect(scrolls).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Show page 3 of 3' }));
    expect(scrolls).toEqual([expect.objectContaining({ behavior: 'auto' })]);
    // The click itself marks the dot; the replaced scrollBy moves nothing, so no scroll event
    // could do it.
    expect(
      screen.getByRole('button', { name: 'Show page 3 of 3' }).getAttribute('aria-current'),
    ).toBe('true');

    // The setting turned off while the slider is shown.
    reducedMotion = false;
    act(() => motionListeners.forEach((listener) => listener()));
    await advance(4000);
    // One scroll from the dot and one from the timer, which started when the setting changed.
    expect(scrolls).toHaveLength(2);
  });
});
