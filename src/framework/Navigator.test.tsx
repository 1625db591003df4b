/*
 * Drives a `NavigatorController` through a mounted `NavigatorHost` and checks both the route stack
 * and what stands in the document. A test usually gets the pair from `showNavigator`, changes the
 * stack inside `act`, and then reads the result promise, `navigator.routes` or the text that
 * `Page` shows. Timers are faked for every test, so fades, closing overlays and snack bars move on
 * only when `advance` is called.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NavigatorController,
  NavigatorHost,
  preloadOverlays,
  type DialogHandle,
  navigatorKey,
  useBackHandler,
  useIsCurrentRoute,
  useNavigator,
  useRoute,
} from './Navigator';
import { sheetHeight } from './navigation/BottomSheet';
import { Translator } from './translator';
import { TranslationProvider } from './useTranslation';
import ar from '@/assets/translations/ar-AR.json';
import bn from '@/assets/translations/bn-BN.json';

// Dialogs, sheets and snack bars then show at once, as they do once fetched.
beforeAll(() => preloadOverlays());

/**
 * Its text tells whether its route is on top of the stack, and its button pops with a value made
 * from the name, so "details" gives "details result". The tests find pages by these exact texts.
 */
function Page({ name }: { name: string }) {
  const navigator = useNavigator();
  const isCurrent = useIsCurrentRoute();
  return (
    <section aria-label={name}>
      <p>
        {name} {isCurrent ? 'current' : 'covered'}
      </p>
      <button onClick={() => navigator.pop(`${name} result`)}>close {name}</button>
    </section>
  );
}

/**
 * Browser history is off unless asked for, the reverse of the host's own default, so that the
 * stack is not tied to the window's history, which outlives a single test.
 */
function showNavigator(browserHistory = false) {
  const navigator = new NavigatorController(<Page name="home" />);
  render(<NavigatorHost navigator={navigator} browserHistory={browserHistory} />);
  return navigator;
}

/**
 * For a page route the parent of the section is the host's own box, which carries `aria-hidden`
 * and `data-route-phase`. Sheets and dialogs are not wrapped in that box.
 */
const pageOf = (name: string) => screen.getByLabelText(name).parentElement as HTMLElement;
/**
 * Timers that fire here change state, so `act` is needed to have the views rendered again before
 * the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => vi.useFakeTimers());
// The views are unmounted while the timers are still faked, so their cleanup meets the same clock
// that they were started on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('pages', () => {
  it('pushes a page over the current one and pops it with a result', async () => {
    const navigator = showNavigator();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.push(<Page name="details" />);
    });
    screen.getByText('details current');
    screen.getByText('home covered');
    // Without a transition the new page covers home at once. Home stays mounted, and text queries
    // still find it because they ignore `aria-hidden`.
    expect(pageOf('home').getAttribute('aria-hidden')).toBe('true');

    fireEvent.click(screen.getByText('close details'));
    await expect(result).resolves.toBe('details result');
    expect(screen.queryByLabelText('details')).toBeNull();
    screen.getByText('home current');
  });

  it('fades a page in over 300 ms with the page below still showing, and out when popped', () => {
    const navigator = showNavigator();
    // `void` keeps the callback from returning the promise of `push`. With a promise returned,
    // `act` would turn asynchronous and wait for a result that comes only when the page is popped.
    act(() => void navigator.push(<Page name="details" />, { transition: 'fade' }));
    expect(pageOf('details').dataset.routePhase).toBe('entering');
    // The page below has to stay visible during the fade, as the entering page is still partly
    // transparent.
    expect(pageOf('home').getAttribute('aria-hidden')).toBe('false');
    advance(299);
    expect(pageOf('details').dataset.routePhase).toBe('entering');
    advance(1);
    expect(pageOf('details').dataset.routePhase).toBe('shown');
    expect(pageOf('home').getAttribute('aria-hidden')).toBe('true');

    act(() => void navigator.pop());
    expect(pageOf('details').dataset.routePhase).toBe('exiting');
    // The popped route has already left the stack and is only still rendered, so home is current
    // before the fade out ends.
    screen.getByText('home current');
    advance(300);
    expect(screen.queryByLabelText('details')).toBeNull();
  });

  it('replaces the whole stack, settling the removed pages without a result', async () => {
    const navigator = showNavigator();
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      second = navigator.push(<Page name="second" />);
      // The fade leaves this page in its entering phase when the stack is replaced, which shows
      // that a page can be removed halfway through its transition without waiting for the timer.
      void navigator.push(<Page name="third" />, { transition: 'fade' });
    });
    // The route is kept here because it can no longer be reached through `navigator.routes` once
    // the stack is replaced.
    const secondRoute = navigator.routes[1];
    act(() => void navigator.pushAndRemoveAll(<Page name="dashboard" />));
    expect(navigator.routes).toHaveLength(1);
    await expect(second).resolves.toBeUndefined();
    expect(secondRoute.isActive).toBe(false);
    expect(screen.queryByLabelText('home')).toBeNull();
    expect(screen.queryByLabelText('third')).toBeNull();
    screen.getByText('dashboard current');
    expect(navigator.canPop()).toBe(false);
    // The last page is never popped: `pop` answers false and leaves the stack as it is.
    expect(navigator.pop()).toBe(false);
  });

  it('lets a page turn the back action into its own step', () => {
    const onBack = vi.fn();
    function GuardedPage() {
      useBackHandler(onBack);
      return <p>guarded</p>;
    }
    const navigator = showNavigator();
    act(() => void navigator.push(<GuardedPage />));
    act(() => navigator.handleBack());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(2);
  });

  it('tells a page whether its route is still on the stack, and is reachable outside the views', () => {
    let detailsRoute: { isActive: boolean } | undefined;
    function Details() {
      // The route object is kept from the render and read again after the pop. `isActive` must
      // then give the present state, although the component is gone.
      detailsRoute = useRoute();
      return <p>details</p>;
    }
    const navigator = showNavigator();
    expect(navigatorKey.current).toBe(navigator);
    act(() => void navigator.push(<Details />));
    expect(detailsRoute?.isActive).toBe(true);
    act(() => void navigator.pop());
    expect(detailsRoute?.isActive).toBe(false);
  });
});

describe('overlays', () => {
  // With no options the sheet takes half the window. In the other rows 0.9 of 800 is 720, cut to
  // 600; 0.2 of 800 is 160, raised to 300; and 0.2 of 250 is 50, where the minimum of 300 gives
  // way to the window's own 250.
  it.each([
    [{}, 800, 400],
    [{ heightFraction: 0.9, maxHeight: 600 }, 800, 600],
    [{ heightFraction: 0.2, minHeight: 300 }, 800, 300],
    [{ heightFraction: 0.2, minHeight: 300 }, 250, 250],
  ])('a sheet with %o on a window %i px high is %i px high', (options, windowHeight, expected) => {
    expect(sheetHeight(windowHeight, options)).toBe(expected);
  });

  it('a bottom sheet returns the value it is popped with', async () => {
    const navigator = showNavigator();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.showBottomSheet(<Page name="sheet" />);
    });
    screen.getByText('sheet current');
    screen.getByText('home covered');
    fireEvent.click(screen.getByText('close sheet'));
    await expect(result).resolves.toBe('sheet result');
    // The result arrives as soon as the sheet is popped, while the sheet itself stays in the
    // document until its closing time has passed.
    advance(300);
    expect(screen.queryByLabelText('sheet')).toBeNull();
  });

  it('a sheet steps aside for a page pushed from it, and shows again when that page is popped', async () => {
    const navigator = showNavigator();
    act(() => void navigator.showBottomSheet(<Page name="sheet" />));
    act(() => void navigator.push(<Page name="details" />));
    advance(300);
    expect(screen.queryByLabelText('sheet')).toBeNull();
    // A role query skips elements hidden from assistive technology, so this also proves that the
    // sheet no longer hides the page behind it.
    screen.getByRole('region', { name: 'details' });
    act(() => void navigator.pop());
    screen.getByRole('region', { name: 'sheet' });
    expect(navigator.routes.map((route) => route.kind)).toEqual(['page', 'sheet']);
  });

  it.each([
    ['a tap outside', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
    [
      'a drag down of its handle',
      () => {
        const handle = screen.getByTestId('sheet-handle');
        fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
        fireEvent.pointerMove(handle, { clientY: 300, pointerId: 1 });
        fireEvent.pointerUp(handle, { clientY: 300, pointerId: 1 });
      },
    ],
  ])('a bottom sheet closes on %s, without a result', async (_gesture, gesture) => {
    // Half of 600 px makes the sheet 300 px high, so the drag of 200 px below moves it by most of
    // its height.
    Object.assign(window, { innerHeight: 600 });
    const navigator = showNavigator();
    // The starting value differs from the expected `undefined`, so the test fails if the promise
    // is never replaced.
    let result: Promise<unknown> = Promise.resolve('not closed');
    act(() => {
      result = navigator.showBottomSheet(<p>sheet body</p>, { heightFraction: 0.5 });
    });
    act(gesture);
    await expect(result).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });

  it('a sheet with height bounds follows its handle between them', () => {
    Object.assign(window, { innerHeight: 1000 });
    const navigator = showNavigator();
    act(
      () =>
        void navigator.showBottomSheet(<p>messages</p>, {
          heightFraction: 0.85,
          minHeightFraction: 0.5,
          maxHeightFraction: 0.95,
        }),
    );
    const handle = screen.getByTestId('sheet-handle');
    // Inside this test the name hides the imported `sheetHeight`; it reads the height really
    // applied to the element around the dialog.
    const sheetHeight = () => getComputedStyle(screen.getByRole('dialog').parentElement!).height;
    const drag = (fromY: number, toY: number) => {
      fireEvent.pointerDown(handle, { clientY: fromY, pointerId: 1 });
      fireEvent.pointerMove(handle, { clientY: toY, pointerId: 1 });
      fireEvent.pointerUp(handle, { clientY: toY, pointerId: 1 });
    };
    expect(sheetHeight()).toBe('850px');
    // Dragging up by 200 px would make 1050 px, which is held at the upper bound of 950 px.
    act(() => drag(500, 300));
    expect(sheetHeight()).toBe('950px');
    // The drag counts from the held height, not from where the pointer would have led: 950 less
    // 300 is 650.
    act(() => drag(300, 600));
    expect(sheetHeight()).toBe('650px');
    // Held at the lowest height a little below it, the sheet stays open there.
    act(() => drag(600, 800));
    expect(sheetHeight()).toBe('500px');
    expect(navigator.routes).toHaveLength(2);
    // Starting at the lower bound, 300 px further down would leave 200 px, far enough below 500 to
    // close the sheet.
    act(() => drag(500, 800));
    expect(navigator.routes).toHaveLength(1);
  });

  it('a short drag or a tap outside a fixed sheet leaves it open', () => {
    Object.assign(window, { innerHeight: 600 });
    const navigator = showNavigator();
    act(() => void navigator.showBottomSheet(<p>sheet body</p>));
    const handle = screen.getByTestId('sheet-handle');
    fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
    // A move of 50 px is too short to count as closing, so the sheet remains on the stack.
    fireEvent.pointerMove(handle, { clientY: 150, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientY: 150, pointerId: 1 });
    expect(navigator.routes).toHaveLength(2);

    act(() => void navigator.showBottomSheet(<p>fixed</p>, { dismissible: false }));
    const backdrops = document.querySelectorAll('.MuiBackdrop-root');
    // The last backdrop in the document belongs to the sheet opened last. The click reaches it,
    // but a route that is not dismissible is not removed, so the page and both sheets remain.
    fireEvent.click(backdrops[backdrops.length - 1]);
    expect(navigator.routes).toHaveLength(3);
  });

  it('a dialog returns its result, and Escape closes it without one', async () => {
    const navigator = showNavigator();
    let confirmed: Promise<unknown> = Promise.resolve();
    act(() => {
      confirmed = navigator.showDialog<boolean>(
        <button onClick={() => navigator.pop(true)}>Confirm</button>,
      ).result;
    });
    fireEvent.click(screen.getByText('Confirm'));
    await expect(confirmed).resolves.toBe(true);

    let dismissed: Promise<unknown> = Promise.resolve('open');
    act(() => {
      dismissed = navigator.showDialog(<p>Are you sure?</p>).result;
    });
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await expect(dismissed).resolves.toBeUndefined();
  });

  it("a dialog's handle closes that dialog only, wherever it stands", async () => {
    const navigator = showNavigator();
    let progress!: DialogHandle<string>;
    act(() => {
      // `dismissible: false` holds off only the user's own ways of closing; the handle still
      // works, even with another dialog on top.
      progress = navigator.showDialog<string>(<p>Working...</p>, { dismissible: false });
      navigator.showDialog(<p>Are you sure?</p>);
    });
    let closed = false;
    act(() => void (closed = progress.close('done')));
    expect(closed).toBe(true);
    await expect(progress.result).resolves.toBe('done');
    advance(300);
    expect(screen.queryByText('Working...')).toBeNull();
    screen.getByText('Are you sure?');
    expect(navigator.routes.map((route) => route.kind)).toEqual(['page', 'dialog']);
    // Closing it again changes nothing, also not the dialog now on top.
    act(() => void (closed = progress.close()));
    expect(closed).toBe(false);
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('snack bars', () => {
  it('shows each text for its duration, one after the other', () => {
    const navigator = showNavigator();
    act(() => {
      navigator.showSnackBar('Saved', { durationMs: 2000 });
      navigator.showSnackBar('Synced');
    });
    screen.getByText('Saved');
    expect(screen.queryByText('Synced')).toBeNull();
    advance(2000);
    expect(screen.queryByText('Saved')).toBeNull();
    screen.getByText('Synced');
    // The second text starts its own time only when it is shown, so it lasts the default 4000 ms
    // counted from the end of the first.
    advance(3999);
    screen.getByText('Synced');
    advance(1);
    expect(screen.queryByText('Synced')).toBeNull();
  });

  // These are the main colours of the default Material UI palette, in the computed form that the
  // document reports, so a change of theme colours has to be made here too.
  it.each([
    ['error', 'rgb(211, 47, 47)'],
    ['warning', 'rgb(237, 108, 2)'],
    ['success', 'rgb(46, 125, 50)'],
  ] as const)('a snack bar of the tone %s is coloured %s', (tone, colour) => {
    const navigator = showNavigator();
    act(() => navigator.showSnackBar('Pickup saved', { tone, durationMs: 1000 }));
    const message = screen.getByText('Pickup saved').closest('[data-tone]') as HTMLElement;
    expect(message.dataset.tone).toBe(tone);
    expect(getComputedStyle(message).backgroundColor).toBe(colour);
    advance(1000);
    expect(screen.queryByText('Pickup saved')).toBeNull();
  });

  it('shows its text in the active language, with the values as they are', async () => {
    const files: Record<string, Record<string, string>> = { 'ar-AR': ar, 'bn-BN': bn };
    // A locale without a file gets an empty table.
    const translator = new Translator(
      'en-US',
      (locale) => Promise.resolve(files[locale] ?? {}),
      'ar-AR',
    );
    // The translations must be loaded before the snack bar is shown, or the Arabic text could not
    // be found at once.
    await translator.start();
    const navigator = new NavigatorController(<Page name="home" />);
    render(
      <TranslationProvider translator={translator}>
        <NavigatorHost navigator={navigator} />
      </TranslationProvider>,
    );
    act(() =>
      navigator.showSnackBar('Failed to create schools: {{cause}}', {
        tone: 'error',
        values: { cause: 'permission-denied' },
      }),
    );
    // The value stands between the Unicode marks for a directional isolate, which keep Latin text
    // from upsetting the order of the right-to-left sentence around it. Bengali runs left to
    // right, and its text below has no such marks.
    screen.getByText('تعذّر إنشاء المدارس: \u2068permission-denied\u2069');
    // The same snack bar is still showing, so its text has to be translated again from the key and
    // values rather than kept as first translated.
    await act(() => translator.changeLanguage('bn-BN'));
    screen.getByText('স্কুল তৈরি করা যায়নি: permission-denied');
  });
});
