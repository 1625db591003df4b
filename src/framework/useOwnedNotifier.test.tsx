/*
 * Checks the lifetime of an object made by `useOwnedNotifier`: usable while its view is shown, the
 * same through re-renders, and disposed of once the view goes.
 */
import { StrictMode, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';
import { useListen } from './useListen';
import { useOwnedNotifier } from './useOwnedNotifier';

class Counter extends ChangeNotifier {
  value = 0;
  increment() {
    this.value += 1;
    this.notifyListeners();
  }
}

/** A view owning a counter; every counter it rendered with is kept in `rendered`. */
function stage(wrap: (view: ReactNode) => ReactNode) {
  // Holds each distinct counter by identity, so re-renders with the same one add nothing.
  const rendered = new Set<Counter>();
  let shown: Counter | null = null;
  function CounterView() {
    const counter = useListen(useOwnedNotifier(() => new Counter()));
    rendered.add(counter);
    shown = counter;
    return <p>count {counter.value}</p>;
  }
  const view = render(wrap(<CounterView />));
  // `shown` is a function because strict mode replaces the first counter after mounting; a plain
  // value could be the disposed one.
  return { rendered, shown: () => shown!, ...view };
}

describe('useOwnedNotifier', () => {
  it.each([
    ['a plain root', (view: ReactNode) => view],
    [
      'strict mode, which mounts the view twice',
      (view: ReactNode) => <StrictMode>{view}</StrictMode>,
    ],
  ])('under %s gives a live object, and disposes of every one when the view goes', (_, wrap) => {
    const { rendered, shown, rerender } = stage(wrap);
    const owned = shown();
    expect(owned.isDisposed).toBe(false);
    act(() => owned.increment());
    screen.getByText('count 1');

    // Keeps the wrapper and swaps only its content, so the view is removed while the root lives
    // on.
    rerender(wrap(<p>elsewhere</p>));
    // With two counters rendered, this expects [true, true], which includes the one strict mode
    // disposed of early.
    expect([...rendered].map((counter) => counter.isDisposed)).toEqual(
      [...rendered].map(() => true),
    );
  });

  it('keeps one object through re-renders', () => {
    const { rendered, shown } = stage((view) => view);
    act(() => shown().increment());
    act(() => shown().increment());
    screen.getByText('count 2');
    expect(rendered.size).toBe(1);
  });
});
