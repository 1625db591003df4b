import type { HeldLock } from './types';

/** Turns a release action into a `HeldLock` whose `release` runs the action once. */
export function heldLock(release: () => void | Promise<void>): HeldLock {
  let released: Promise<void> | null = null;
  return {
    release: () => (released ??= Promise.resolve().then(release)),
  };
}

/** Exclusive locks by name inside one execution context: waiters are served in order. */
export class LocalLocks {
  private readonly tails = new Map<string, Promise<void>>();

  /** Resolves, once every earlier holder has released, with this holder's release action. */
  async acquire(name: string): Promise<() => void> {
    const previous = this.tails.get(name) ?? Promise.resolve();
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const tail = previous.then(() => released);
    this.tails.set(name, tail);
    await previous;
    return () => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
      release();
    };
  }
}
