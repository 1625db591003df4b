import { DatabaseError, type DatabaseErrorCode } from '../engine/DatabaseError';

interface PendingRequest {
  text: string;
  sent: boolean;
  resolve(result: unknown): void;
  reject(error: DatabaseError): void;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * Requests waiting for their replies, in the order they were made. Those not
 * answered when the connection drops go out again, in order, once it is back
 * (commits carry an id, so the server applies a resent one only once).
 */
export class RequestTracker {
  private readonly pending = new Map<number, PendingRequest>();

  constructor(
    private readonly canSend: () => boolean,
    private readonly send: (text: string) => void,
  ) {}

  /** `deadlineMs` null: wait as long as it takes (writes). */
  request(id: number, text: string, deadlineMs: number | null): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const entry: PendingRequest = { text, sent: false, resolve, reject, timer: null };
      if (deadlineMs !== null) {
        entry.timer = setTimeout(() => {
          this.pending.delete(id);
          reject(
            entry.sent
              ? new DatabaseError('deadline-exceeded', 'the server did not answer in time')
              : new DatabaseError('unavailable', 'the database could not be reached'),
          );
        }, deadlineMs);
      }
      this.pending.set(id, entry);
      if (this.canSend()) this.sendEntry(entry);
    });
  }

  has(id: number): boolean {
    return this.pending.has(id);
  }

  private sendEntry(entry: PendingRequest): void {
    entry.sent = true;
    this.send(entry.text);
  }

  settle(
    id: number,
    outcome:
      { ok: true; result: unknown } | { ok: false; code: DatabaseErrorCode; message: string },
  ): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    this.pending.delete(id);
    if (entry.timer) clearTimeout(entry.timer);
    if (outcome.ok) entry.resolve(outcome.result);
    else entry.reject(new DatabaseError(outcome.code, stripCode(outcome.code, outcome.message)));
  }

  /** The connection is (back) up: everything unanswered goes out, oldest first. */
  resend(): void {
    for (const entry of this.pending.values()) this.sendEntry(entry);
  }

  /** Fails everything still waiting (the database was closed). */
  failAll(error: DatabaseError): void {
    for (const [id, entry] of this.pending) {
      if (entry.timer) clearTimeout(entry.timer);
      this.pending.delete(id);
      entry.reject(error);
    }
  }
}

/** The server's message already starts with the code; keep it once. */
function stripCode(code: string, message: string): string {
  return message.startsWith(`${code}: `) ? message.slice(code.length + 2) : message;
}
