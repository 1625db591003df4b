import type { SqliteDatabase } from '../sqlite';

/**
 * Whether another connection to the SQLite file (another process: the admin commands)
 * committed since the last look, asked of SQLite at most once per synchronous job.
 */
export class OtherWriters {
  private readonly dataVersion;
  private seen: number;
  private lookedThisJob = false;

  constructor(db: SqliteDatabase) {
    this.dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.seen = this.dataVersion.get()!;
  }

  /** True once after each commit of another connection. */
  wrote(): boolean {
    if (this.lookedThisJob) return false;
    this.lookedThisJob = true;
    queueMicrotask(() => (this.lookedThisJob = false));
    const version = this.dataVersion.get()!;
    if (version === this.seen) return false;
    this.seen = version;
    return true;
  }
}
