/*
 * Pins down what listeners can rely on: one call per notification, removal that takes effect at
 * once, isolation from a listener that throws, and the behaviour after disposal. `Counter` is the
 * smallest subclass that notifies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';

class Counter extends ChangeNotifier {
  value = 0;
  increment() {
    this.value += 1;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  afterEach(() => vi.restoreAllMocks());

  it('calls each listener once per notification until it is removed', () => {
    const counter = new Counter();
    const listener = vi.fn();
    counter.addListener(listener);
    // Adding the same function again has no effect: one increment calls it once, and a single
    // removal leaves no listeners.
    counter.addListener(listener);
    counter.increment();
    counter.removeListener(listener);
    counter.increment();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(counter.hasListeners).toBe(false);
    // The version counts both increments, including the one made with no listener left.
    expect(counter.version).toBe(2);
  });

  it('skips a listener that an earlier one removed during the same notification', () => {
    const counter = new Counter();
    const second = vi.fn();
    counter.addListener(() => counter.removeListener(second));
    counter.addListener(second);
    counter.increment();
    expect(second).not.toHaveBeenCalled();
  });

  it('keeps notifying the others when a listener throws, and reports the error', () => {
    const counter = new Counter();
    const after = vi.fn();
    counter.addListener(() => {
      throw new Error('broken view');
    });
    counter.addListener(after);
    const deferred: VoidFunction[] = [];
    // Holds the deferred task back, so the rethrown error can be checked here instead of surfacing
    // as an uncaught error in the test run.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => deferred.push(task));
    counter.increment();
    expect(after).toHaveBeenCalledTimes(1);
    expect(deferred).toHaveLength(1);
    expect(() => deferred[0]()).toThrow('broken view');
  });

  it('after dispose, drops notifications and refuses new listeners', () => {
    const counter = new Counter();
    const listener = vi.fn();
    counter.addListener(listener);
    counter.dispose();
    counter.increment();
    expect(listener).not.toHaveBeenCalled();
    expect(counter.hasListeners).toBe(false);
    expect(counter.isDisposed).toBe(true);
    expect(() => counter.addListener(listener)).toThrow('A Counter was used after being disposed.');
    // Removal stays allowed after disposal, so a view that outlives the notifier can still clean
    // up.
    expect(() => counter.removeListener(listener)).not.toThrow();
  });
});
