/**
 * Token buckets by key, in memory: each holds at most `capacity` tokens and fills at
 * `capacity` per `periodMs` of the monotonic clock; a take that finds too few tokens
 * takes none. A restart forgives everyone, which is harmless for a bound that only
 * slows a flood down.
 */
export class TokenBuckets {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  private lastSweep = performance.now();

  constructor(
    readonly capacity: number,
    readonly periodMs: number,
  ) {}

  /** The tokens the key's bucket holds now. */
  private level(key: string, now: number): { tokens: number; at: number } {
    let bucket = this.buckets.get(key);
    if (!bucket) {
      bucket = { tokens: this.capacity, at: now };
      this.buckets.set(key, bucket);
    }
    const filled = (Math.max(0, now - bucket.at) * this.capacity) / this.periodMs;
    bucket.tokens = Math.min(this.capacity, bucket.tokens + filled);
    bucket.at = now;
    return bucket;
  }

  /** Whether the key's bucket holds `count` tokens now. */
  holds(key: string, count: number, now = performance.now()): boolean {
    return this.level(key, now).tokens >= count;
  }

  /** Takes `count` tokens; false, taking none, when the bucket holds fewer. */
  take(key: string, count: number, now = performance.now()): boolean {
    this.sweep(now);
    const bucket = this.level(key, now);
    if (bucket.tokens < count) return false;
    bucket.tokens -= count;
    return true;
  }

  /** Once a period: forgets the buckets that are full again, so the map stays small. */
  private sweep(now: number): void {
    if (now - this.lastSweep < this.periodMs) return;
    this.lastSweep = now;
    for (const [key, bucket] of this.buckets) {
      if (bucket.tokens + ((now - bucket.at) * this.capacity) / this.periodMs >= this.capacity) {
        this.buckets.delete(key);
      }
    }
  }
}
