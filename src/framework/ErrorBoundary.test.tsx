/*
 * Renders a `NavigatorHost` with pages that throw or cannot be fetched, and checks the failure
 * page put in their place. The path under test runs from `ErrorBoundary` through `RouteFailure` to
 * `FailurePage`, and then out of the failure again by Back, Retry or a reconnect. The library's
 * `screen` is imported as `view`, which leaves that name free for the screen namer in the last
 * test.
 */
import { act, cleanup, fireEvent, render, screen as view } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController, NavigatorHost, screenNamer } from './Navigator';

afterEach(cleanup);
let logged: ReturnType<typeof vi.spyOn>;
// React and the boundary both write a caught render error to `console.error`; the spy keeps that
// out of the test output but still records the calls for the log check.
beforeEach(() => {
  logged = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => logged.mockRestore());

function Broken(): never {
  throw new Error('the route has no stops');
}

describe('a page that fails', () => {
  it('shows what failed with Back and Retry, logs it, and leaves the other pages be', async () => {
    const navigator = new NavigatorController(<p>home page</p>);
    render(<NavigatorHost navigator={navigator} browserHistory={false} />);
    act(() => void navigator.push(<Broken />));

    const alert = await view.findByRole('alert');
    expect(alert.textContent).toContain('Something went wrong on this page');
    expect(alert.textContent).toContain('the route has no stops');
    expect(logged).toHaveBeenCalledWith('The page failed:', expect.any(Error), expect.any(String));

    // Back is offered because this route stands at index 1 of the stack.
    act(() => fireEvent.click(view.getByRole('button', { name: 'Back' })));
    expect(navigator.routes).toHaveLength(1);
    view.getByText('home page');
  });

  it('offers no Back on the first page, and shows it again on Retry once it renders', async () => {
    let broken = true;
    function Flaky() {
      if (broken) throw new Error('not yet');
      return <p>mended</p>;
    }
    render(<NavigatorHost home={<Flaky />} browserHistory={false} />);
    await view.findByRole('alert');
    expect(view.queryByRole('button', { name: 'Back' })).toBeNull();
    // The flag must change before the click, since Retry clears the caught error and renders
    // `Flaky` again at once.
    broken = false;
    act(() => fireEvent.click(view.getByRole('button', { name: 'Retry' })));
    view.getByText('mended');
  });
});

describe('a screen whose module could not be fetched', () => {
  it('is fetched again by itself when the connection comes back', async () => {
    const screen = screenNamer<{ Chat: object }>();
    let attempt = 0;
    const load = vi.fn(async () => {
      attempt++;
      if (attempt === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <p>chat screen</p>;
    });
    const navigator = new NavigatorController(<p>home page</p>);
    render(<NavigatorHost navigator={navigator} routes={{ Chat: load }} browserHistory={false} />);
    // The awaited `act` lets the rejected load settle and the boundary render its fallback.
    await act(async () => void navigator.push(screen('Chat')));
    const alert = await view.findByRole('alert');
    expect(alert.textContent).toContain('This page could not be loaded');
    expect(alert.textContent).toContain('It opens by itself when the connection is back.');

    // Reconnecting runs the same retry as the button: it forgets the failed screens first, so
    // `load` is called a second time.
    await act(async () => void window.dispatchEvent(new Event('online')));
    await view.findByText('chat screen');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
