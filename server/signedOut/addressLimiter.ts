/**
 * Counts events per client address in fixed windows, in memory: a restart forgives
 * everyone, which is harmless for a limit that only slows a flood down.
 */
export class AddressLimiter {
  private readonly windows = new Map<string, { startedAt: number; count: number }>();
  private lastSweep = Date.now();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** Counts `count` events of the address; false (counting none) when they would pass its limit. */
  take(address: string, count = 1): boolean {
    const now = Date.now();
    this.sweep(now);
    let window = this.windows.get(address);
    if (!window || now - window.startedAt >= this.windowMs) {
      window = { startedAt: now, count: 0 };
      this.windows.set(address, window);
    }
    if (window.count + count > this.limit) return false;
    window.count += count;
    return true;
  }

  /** Once a window: forgets the addresses whose window has ended, so the map stays small. */
  private sweep(now: number): void {
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    for (const [address, window] of this.windows) {
      if (now - window.startedAt >= this.windowMs) this.windows.delete(address);
    }
  }
}
