import { Timestamp } from './Timestamp';

/** The time of each commit: the clock's reading, but always later than the commit before. */
export class CommitClock {
  private last: Timestamp | null = null;

  next(): Timestamp {
    let time = Timestamp.now();
    if (this.last && time.compareTo(this.last) <= 0) {
      const nanos = this.last.nanoseconds + 1000;
      time =
        nanos > 999_999_999
          ? new Timestamp(this.last.seconds + 1, nanos - 1_000_000_000)
          : new Timestamp(this.last.seconds, nanos);
    }
    this.last = time;
    return time;
  }
}
