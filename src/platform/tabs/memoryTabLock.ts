/*
 * Passes one exclusive lock between simulated tabs in a single process. The holder and the queue
 * live in MemoryTabs, and each MemoryTabLock reads and changes them directly. An acquire on a
 * taken lock queues a resolver, which handOn calls when the holder releases or its tab closes.
 */
import type { TabLock } from './types';

/** Several tabs of one browser, in memory: the tab locks made from one `MemoryTabs` meet. */
export class MemoryTabs {
  holder: MemoryTabLock | null = null;
  readonly waiting: Array<{ tab: MemoryTabLock; granted: () => void }> = [];
  readonly tabs = new Set<MemoryTabLock>();

  openTab(): MemoryTabLock {
    const tab = new MemoryTabLock(this);
    this.tabs.add(tab);
    return tab;
  }

  /** A tab that closes gives its lock up and stops waiting. */
  closeTab(tab: MemoryTabLock): void {
    this.tabs.delete(tab);
    const index = this.waiting.findIndex((entry) => entry.tab === tab);
    // Leaves the queue before the lock is handed on, so that it cannot pass to the tab that is
    // closing.
    if (index >= 0) this.waiting.splice(index, 1);
    if (this.holder === tab) this.handOn();
  }

  handOn(): void {
    const next = this.waiting.shift();
    // The tab that has waited longest becomes the holder before its promise resolves; with nobody
    // waiting the holder becomes null.
    this.holder = next?.tab ?? null;
    next?.granted();
  }
}

export class MemoryTabLock implements TabLock {
  private readonly handlers = new Set<() => void>();

  constructor(private readonly tabs: MemoryTabs) {}

  async tryAcquire(): Promise<boolean> {
    if (this.tabs.holder) return this.tabs.holder === this;
    this.tabs.holder = this;
    return true;
  }

  acquire(): Promise<void> {
    if (!this.tabs.holder) {
      this.tabs.holder = this;
      return Promise.resolve();
    }
    return new Promise((granted) => this.tabs.waiting.push({ tab: this, granted }));
  }

  async release(): Promise<void> {
    if (this.tabs.holder === this) this.tabs.handOn();
  }

  askToGiveUp(): void {
    const holder = this.tabs.holder;
    if (holder && holder !== this) holder.askedToGiveUp();
  }

  onAskedToGiveUp(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  private askedToGiveUp(): void {
    for (const handler of [...this.handlers]) handler();
  }
}
