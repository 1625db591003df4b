import type { Database } from './DatabaseBackend';
import { DatabaseError } from './engine/DatabaseError';
import type { Precondition, Write } from './engine/writes';
import { deleteWrite, setWrite, updateWrite, type SetOptions } from './operations';
import type { DocumentReference } from './references';
import { DocumentSnapshot, serverMetadata } from './snapshots';

export const MAX_TRANSACTION_ATTEMPTS = 5;

/** Reads first, then writes; the commit holds only if nothing read has changed meanwhile. */
export class Transaction {
  private readonly db: Database;
  private readonly reads = new Map<string, number>();
  private readonly writes: Write[] = [];

  constructor(db: Database) {
    this.db = db;
  }

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    if (this.writes.length > 0) {
      throw new DatabaseError(
        'invalid-argument',
        'a transaction must do all its reads before its writes',
      );
    }
    const stored = await this.db.backend.getDocument(ref.path);
    if (!this.reads.has(ref.path)) this.reads.set(ref.path, stored?.version ?? 0);
    return new DocumentSnapshot(ref, stored, serverMetadata);
  }

  set(ref: DocumentReference, data: unknown, options?: SetOptions): this {
    this.writes.push(setWrite(ref, data, options));
    return this;
  }

  update(ref: DocumentReference, data: unknown): this {
    this.writes.push(updateWrite(ref, data));
    return this;
  }

  delete(ref: DocumentReference): this {
    this.writes.push(deleteWrite(ref));
    return this;
  }

  /** Whether a document read since has changed: a commit refused then met newer data. */
  async readsChanged(): Promise<boolean> {
    for (const [path, version] of this.reads) {
      const stored = await this.db.backend.getDocument(path);
      if ((stored?.version ?? 0) !== version) return true;
    }
    return false;
  }

  commit(): Promise<void> {
    const preconditions: Precondition[] = [...this.reads].map(([path, version]) => ({
      path,
      version,
    }));
    return this.db.backend.commit({ writes: this.writes, preconditions });
  }
}

async function isConflict(error: DatabaseError, transaction: Transaction): Promise<boolean> {
  if (error.code === 'aborted') return true;
  if (error.code !== 'permission-denied') return false;
  // Where the documents cannot be read again, the refusal stands.
  return transaction.readsChanged().catch(() => false);
}

/**
 * Runs `update` in a transaction. A commit that meets a conflicting one runs the
 * function again, at most five attempts in all, then fails with "aborted". A commit
 * refused by access rules while a document it read has changed meets a conflict too:
 * a service may judge the writes against the newer data before it checks what was read.
 */
export async function runTransaction<T>(
  db: Database,
  update: (transaction: Transaction) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const transaction = new Transaction(db);
    const result = await update(transaction);
    try {
      await transaction.commit();
      return result;
    } catch (error) {
      if (!(error instanceof DatabaseError) || !(await isConflict(error, transaction))) {
        throw error;
      }
      if (attempt >= MAX_TRANSACTION_ATTEMPTS) {
        throw new DatabaseError(
          'aborted',
          `transaction gave up after ${attempt} attempts: ${error.detail}`,
        );
      }
    }
  }
}
