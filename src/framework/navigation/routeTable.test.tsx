/*
 * Opens named screens through a real navigator and its host to pin down when a screen's module is
 * fetched and what shows when the fetch fails. The loaders are promises that the test settles by
 * hand: pushing a screen starts the load, and settling it inside an awaited `act` lets the view
 * appear or the error surface. Each test builds its own route table, and fetched views are kept
 * per table, so nothing loaded in one test is reused in the next.
 */
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen as view } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController, NavigatorHost, screenNamer, type RouteTable } from '../Navigator';

interface TestRoutes {
  Greeting: { name: string };
  Plain: object;
}
const screen = screenNamer<TestRoutes>();

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/**
 * A loader that settles only when the test says so. (A view that waits for its module
 * is shown again only when it started waiting inside an awaited act.)
 */
function heldLoader<P>(view: (props: P) => ReactNode) {
  // Assigned only once `load` has run, so settling before the screen is pushed would throw. A
  // second load replaces it, so `settle` then ends the newer fetch.
  let settle!: (outcome: 'loaded' | Error) => void;
  const load = vi.fn(() => {
    return new Promise<(props: P) => ReactNode>((resolve, reject) => {
      settle = (outcome) => (outcome === 'loaded' ? resolve(view) : reject(outcome));
    });
  });
  return { load, settle: (outcome: 'loaded' | Error) => act(async () => settle(outcome)) };
}

afterEach(cleanup);

function show(routes: RouteTable<TestRoutes>) {
  const navigator = new NavigatorController(<p>first page</p>);
  render(<NavigatorHost navigator={navigator} routes={routes} browserHistory={false} />);
  return navigator;
}

describe('screens opened by name', () => {
  it('fetch their module only when first shown, and once', async () => {
    const greeting = heldLoader(Greeting);
    const plain = heldLoader(() => <p>plain</p>);
    const navigator = show({ Greeting: greeting.load, Plain: plain.load });
    expect(greeting.load).not.toHaveBeenCalled();

    // `void` drops what `push` returns, so `act` does not wait on it.
    await act(async () => void navigator.push(screen('Greeting', { name: 'Rina' })));
    expect(greeting.load).toHaveBeenCalledTimes(1);
    // The loader is still pending, and the fallback around a named screen is null, so no text
    // shows yet.
    expect(view.queryByText('Hello Rina')).toBeNull();
    await greeting.settle('loaded');
    await view.findByText('Hello Rina');

    // A second showing, with other props, reuses the fetched view at once.
    act(() => void navigator.push(screen('Greeting', { name: 'Omar' })));
    // A synchronous query on purpose: it would fail if the second showing had to wait on a promise
    // again.
    view.getByText('Hello Omar');
    expect(greeting.load).toHaveBeenCalledTimes(1);
    expect(plain.load).not.toHaveBeenCalled();
  });

  it('say so when a module cannot be fetched, and fetch it again on Retry', async () => {
    const greeting = heldLoader(Greeting);
    const navigator = show({ Greeting: greeting.load, Plain: vi.fn() });
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => void navigator.push(screen('Greeting', { name: 'Rina' })));
    await greeting.settle(new Error('offline'));
    expect((await view.findByRole('alert')).textContent).toContain('This page could not be loaded');

    // A failed load stays remembered until it is forgotten, so a mere new render would meet the
    // same rejected promise; the second call of the loader shows that Retry cleared it.
    await act(async () => fireEvent.click(view.getByRole('button', { name: 'Retry' })));
    expect(greeting.load).toHaveBeenCalledTimes(2);
    await greeting.settle('loaded');
    await view.findByText('Hello Rina');
    quiet.mockRestore();
  });
});
