/*
 * Tests KeptScreenWakeLock through its in-memory form: first with the shared contract, on a
 * browser that grants and one that refuses, then by hiding and showing the page. The simulated
 * browser counts requests, grants and held locks, which shows whether a lock was really taken
 * again.
 */
import { describe, expect, it } from 'vitest';
import { MemoryScreenWakeLock, MemoryWakeLockBrowser } from './memoryScreenWakeLock';
import { screenWakeLockContract } from './screenWakeLockContract';

describe.each([true, false])('the memory screen wake lock (granting: %s)', (grants) => {
  for (const contractCase of screenWakeLockContract) {
    it(contractCase.name, () =>
      contractCase.run({
        lock: new MemoryScreenWakeLock(new MemoryWakeLockBrowser({ granting: grants })),
        grants,
      }),
    );
  }
});

describe('the screen wake lock while the page is hidden and shown', () => {
  it('is let go with the hidden page and taken again when it is shown, until released', async () => {
    const browser = new MemoryWakeLockBrowser();
    const lock = new MemoryScreenWakeLock(browser);
    await lock.hold();
    expect([lock.state, browser.heldLocks]).toEqual(['held', 1]);

    browser.setVisible(false);
    expect([lock.state, browser.heldLocks]).toEqual(['waiting', 0]);
    browser.setVisible(true);
    // Showing the page starts a request whose promise the test does not get, so the state is
    // polled.
    await expect.poll(() => lock.state).toBe('held');
    // One grant came from the hold and one from the show, while the first lock ended with the
    // hidden page.
    expect([browser.heldLocks, browser.grants]).toEqual([1, 2]);

    await lock.release();
    browser.setVisible(false);
    browser.setVisible(true);
    // The lock is no longer wanted after the release, so the show asks for nothing and the grants
    // stay at 2.
    expect([lock.state, browser.heldLocks, browser.grants]).toEqual(['off', 0, 2]);
  });

  it('asked for on a hidden page, is taken when the page is shown', async () => {
    const browser = new MemoryWakeLockBrowser();
    browser.setVisible(false);
    const lock = new MemoryScreenWakeLock(browser);
    expect(await lock.hold()).toBe('waiting');
    browser.setVisible(true);
    await expect.poll(() => lock.state).toBe('held');
  });

  it('refused, is asked for again each time the page is shown', async () => {
    const browser = new MemoryWakeLockBrowser({ granting: false });
    const lock = new MemoryScreenWakeLock(browser);
    expect(await lock.hold()).toBe('refused');
    browser.setVisible(false);
    browser.setVisible(true);
    // The hold made request 1 and the show request 2; hiding made none.
    await expect.poll(() => browser.requests).toBe(2);
    expect(lock.state).toBe('refused');
    browser.granting = true;
    browser.setVisible(false);
    browser.setVisible(true);
    await expect.poll(() => lock.state).toBe('held');
    expect(browser.heldLocks).toBe(1);
  });
});
