// The clock the watchers benchmark and its listening threads share: milliseconds since
// the epoch, to a fraction of a millisecond, alike in every thread of the process.
export const wallClockMs = () => performance.timeOrigin + performance.now();

/** What a listening thread reports when it stops. */
export interface ListenerReport {
  /** Milliseconds from each write's send to its arrival at each listener. */
  latencies: number[];
  /** Deliveries of a new position, over all the thread's listeners. */
  received: number;
}
