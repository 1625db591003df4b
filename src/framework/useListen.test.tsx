/*
 * Checks that a view using `useListen` follows its notifier: it shows the value after each
 * notification, leaves no listener behind, and does not miss a change made before it subscribed.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';
import { useListen } from './useListen';

class Counter extends ChangeNotifier {
  value = 0;
  increment() {
    this.value += 1;
    this.notifyListeners();
  }
}

function CounterView({ counter }: { counter: Counter }) {
  const { value } = useListen(counter);
  return <p>count {value}</p>;
}

it('rebuilds the view on every notification and unsubscribes when removed', () => {
  const counter = new Counter();
  const { unmount } = render(
    <StrictMode>
      <CounterView counter={counter} />
    </StrictMode>,
  );
  screen.getByText('count 0');
  act(() => counter.increment());
  act(() => counter.increment());
  screen.getByText('count 2');
  unmount();
  // Strict mode subscribes, unsubscribes and subscribes again on mounting, so a cleanup that
  // removed the wrong callback would leave a listener here.
  expect(counter.hasListeners).toBe(false);
});

it('shows a change made before the view subscribed', () => {
  const counter = new Counter();
  // Rendered after its sibling has read 0 but before effects subscribe, so no listener hears this
  // call; the view reaches 5 because React compares the notifier's version again after rendering.
  function ChangesWhileRendering() {
    counter.value = 5;
    counter.notifyListeners();
    return null;
  }
  render(
    <>
      <CounterView counter={counter} />
      <ChangesWhileRendering />
    </>,
  );
  screen.getByText('count 5');
});
