/*
 * Collects set, update and delete writes in call order and hands them to the back end in one
 * commit, after which the batch accepts nothing more.
 */
import type { Database } from './DatabaseBackend';
import type { Write } from './engine/writes';
import { deleteWrite, setWrite, updateWrite, usedUp, type SetOptions } from './operations';
import type { DocumentReference } from './references';

/** Writes that are stored together or not at all (up to 500). */
export class WriteBatch {
  private readonly db: Database;
  private readonly writes: Write[] = [];
  private committed = false;

  constructor(db: Database) {
    this.db = db;
  }

  private add(write: Write): this {
    if (this.committed) throw usedUp('a write batch');
    this.writes.push(write);
    return this;
  }

  set(ref: DocumentReference, data: unknown, options?: SetOptions): this {
    return this.add(setWrite(ref, data, options));
  }

  update(ref: DocumentReference, data: unknown): this {
    return this.add(updateWrite(ref, data));
  }

  delete(ref: DocumentReference): this {
    return this.add(deleteWrite(ref));
  }

  commit(): Promise<void> {
    // Reuse rejects the promise here, whereas `add` throws at once.
    if (this.committed) return Promise.reject(usedUp('a write batch'));
    // Set before the back end answers, so a failed commit also uses the batch up and a retry needs
    // a new one.
    this.committed = true;
    return this.db.backend.commit({ writes: this.writes, preconditions: [] });
  }
}

export function writeBatch(db: Database): WriteBatch {
  return new WriteBatch(db);
}
