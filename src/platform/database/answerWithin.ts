// A deadline for the answer to a write, for callers that must tell their user how it went.
// Not exported by the database index: the first page has no such caller.
import { DatabaseError } from './engine/DatabaseError';

/** How long a write may go without its answer where a user waits to hear how it went. */
export const WRITE_ANSWER_MS = 15_000;

/**
 * `write`, or a "deadline-exceeded" failure once `ms` have passed without its answer, for
 * a caller that must tell its user how a write went. The write itself stays queued and
 * goes out when the connection is back, so only writes that are safe to repeat use this.
 */
export function answerWithin<T>(write: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new DatabaseError('deadline-exceeded', 'no answer from the cloud in time')),
      ms,
    );
    write.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
