// The clock the watchers benchmark and its listening processes share: milliseconds since
// the epoch, to a fraction of a millisecond, alike in every process of the machine.
export const wallClockMs = () => performance.timeOrigin + performance.now();

/** What a listening process reports when it stops. */
export interface ListenerReport {
  /** Milliseconds from each write's send to its arrival at each listener. */
  latencies: number[];
  /** Deliveries of a new position, over all the process's listeners. */
  received: number;
}
