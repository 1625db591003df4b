/*
 * Runs `startInOneTab` in two simulated tabs that share one `MemoryTabs`, and compares the order
 * of what each tab did with the order the handover needs.
 */
import { describe, expect, it } from 'vitest';
import { setDebugPrintSink } from './framework/debugPrint';
import { startInOneTab } from './oneTab';
import { MemoryTabs } from './platform/tabs';

/** One tab: what it showed, in order, and its "Use here" action. */
function tab(tabs: MemoryTabs) {
  const lock = tabs.openTab();
  const shown: string[] = [];
  let takeOver: (() => void) | null = null;
  const start = () =>
    startInOneTab({
      lock,
      start: () => shown.push('app'),
      showOpenElsewhere: (action) => {
        takeOver = action;
        shown.push('open elsewhere');
      },
      closeStores: async () => void shown.push('stores closed'),
      restart: () => shown.push('restarted'),
    });
  // `useHere` reads the action when called, so it uses the latest page's one and does nothing
  // before such a page was shown.
  return { lock, shown, start, useHere: () => takeOver?.() };
}

/**
 * A timer's task runs after the pending promise callbacks, so a handover made of chained promises
 * has settled by then.
 */
const tasksRun = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('one tab at a time', () => {
  setDebugPrintSink(null);

  it('a second tab says the application is open elsewhere, and starts once the first closes', async () => {
    const tabs = new MemoryTabs();
    const first = tab(tabs);
    const second = tab(tabs);
    await first.start();
    await second.start();
    expect(first.shown).toEqual(['app']);
    expect(second.shown).toEqual(['open elsewhere']);
    tabs.closeTab(first.lock);
    await tasksRun();
    expect(second.shown).toEqual(['open elsewhere', 'app']);
  });

  it('"Use here" makes the first tab close its stores and wait, and the second start', async () => {
    const tabs = new MemoryTabs();
    const first = tab(tabs);
    const second = tab(tabs);
    await first.start();
    await second.start();
    second.useHere();
    await tasksRun();
    // The stores close before the first tab lets go of the lock; otherwise the second could open
    // them while they are in use.
    expect(first.shown).toEqual(['app', 'stores closed', 'open elsewhere']);
    expect(second.shown).toEqual(['open elsewhere', 'app']);

    // The first tab can take it back in the same way; it then starts afresh.
    first.useHere();
    await tasksRun();
    // Skips the two entries checked above, leaving only what the second handover added.
    expect(second.shown.slice(2)).toEqual(['stores closed', 'open elsewhere']);
    expect(first.shown.at(-1)).toBe('restarted');
  });
});
