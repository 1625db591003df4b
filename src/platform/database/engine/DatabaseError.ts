/**
 * Gives database failures one error class with a fixed set of codes, and a guard that narrows an
 * unknown value to such a code. The constructor puts the code in front of the message and keeps
 * both parts as fields, so code and detail can be read without parsing the text.
 */
export type DatabaseErrorCode =
  | 'not-found'
  | 'permission-denied'
  | 'unavailable'
  | 'failed-precondition'
  | 'aborted'
  | 'invalid-argument'
  | 'already-exists'
  | 'deadline-exceeded'
  | 'unauthenticated'
  | 'resource-exhausted'
  | 'data-loss'
  | 'internal';

/**
 * The element type rejects a misspelled code but not a forgotten one: a code added only to the
 * union would fail isDatabaseErrorCode.
 */
const codes: ReadonlySet<string> = new Set<DatabaseErrorCode>([
  'not-found',
  'permission-denied',
  'unavailable',
  'failed-precondition',
  'aborted',
  'invalid-argument',
  'already-exists',
  'deadline-exceeded',
  'unauthenticated',
  'resource-exhausted',
  'data-loss',
  'internal',
]);

export function isDatabaseErrorCode(value: unknown): value is DatabaseErrorCode {
  return typeof value === 'string' && codes.has(value);
}

/** Every failure of the database carries a code; the message starts with it so callers can match on text. */
export class DatabaseError extends Error {
  readonly code: DatabaseErrorCode;
  readonly detail: string;

  constructor(code: DatabaseErrorCode, detail: string) {
    super(`${code}: ${detail}`);
    this.name = 'DatabaseError';
    this.code = code;
    this.detail = detail;
  }
}

export function invalidArgument(detail: string): DatabaseError {
  return new DatabaseError('invalid-argument', detail);
}
