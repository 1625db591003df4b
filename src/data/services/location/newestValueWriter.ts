// Writes that the network may hold back for long, one at a time, only the newest
// waiting: the caller never waits for them, and a dead spot leaves one write queued
// instead of one per fix.
import { logError } from '@/framework/logger';

export class NewestValueWriter<T> {
  private waiting: { value: T } | null = null;
  private running: Promise<void> | null = null;

  constructor(
    private readonly write: (value: T) => Promise<void>,
    private readonly failure: string,
  ) {}

  /** Replaces a value still waiting; the one being written goes on. */
  offer(value: T): void {
    this.waiting = { value };
    this.running ??= this.drain();
  }

  /** Resolves once the newest offered value is written (or its write failed). */
  whenIdle(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  private async drain(): Promise<void> {
    // Started from `offer`: the first write begins after it returns.
    await Promise.resolve();
    while (this.waiting !== null) {
      const { value } = this.waiting;
      this.waiting = null;
      try {
        await this.write(value);
      } catch (error) {
        logError(this.failure, error);
      }
    }
    this.running = null;
  }
}
