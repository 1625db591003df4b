// Failures stay values: a wrapping error keeps the failure it wraps as its `cause`,
// callers branch on the `code` of the failure or of its causes, and the text a user
// is shown is made in one place, `displayText`.

import type { ShownText } from '@/framework/translator';

/** A failure that decides itself what the user is shown (an application sentence, say). */
export interface ShownFailure {
  readonly displayText: string;
}

function isShownFailure(error: unknown): error is ShownFailure {
  return error instanceof Error && typeof (error as Partial<ShownFailure>).displayText === 'string';
}

/** The code that the platform layers give their failures ("permission-denied", ...). */
export function ownCode(error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  const code: unknown = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : null;
}

/** A failure with more than one cause, such as a read and its fall-back that both failed. */
export class CombinedError extends Error {
  constructor(
    message: string,
    readonly causes: readonly unknown[],
  ) {
    super(message, { cause: causes[0] });
  }
}

export function causesOf(error: unknown): readonly unknown[] {
  if (error instanceof CombinedError) return error.causes;
  if (error instanceof Error && error.cause !== undefined) return [error.cause];
  return [];
}

/** The codes of the failure and of its causes, the failure's own first. */
export function errorCodes(error: unknown): string[] {
  const codes: string[] = [];
  const seen = new Set<unknown>();
  const visit = (failure: unknown) => {
    if (seen.has(failure)) return;
    seen.add(failure);
    const code = ownCode(failure);
    if (code !== null) codes.push(code);
    causesOf(failure).forEach(visit);
  };
  visit(error);
  return codes;
}

/** The message of a failure, without the "Error: " of its text form. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A failure that says what failed, followed by the message of `cause`, which it keeps. */
export function wrapError(what: string, cause: unknown): Error {
  return new Error(`${what}${errorMessage(cause)}`, { cause });
}

/**
 * The text a user is shown for a failure: the failure's own display text when it has
 * one; for a coded failure of the platform, its code, ": " and its message; for any
 * other, its text form ("TypeError: x is undefined").
 */
export function displayText(error: unknown): string {
  if (isShownFailure(error)) return error.displayText;
  const code = ownCode(error);
  if (code === null) return String(error);
  const message = errorMessage(error);
  // Database failures already start their message with the code.
  return message.startsWith(`${code}: `) ? message : `${code}: ${message}`;
}

/** A shown sentence whose `{{cause}}` is the display text of `error`, inserted as it stands. */
export function failureText(text: string, error: unknown): ShownText {
  return { text, values: { cause: displayText(error) } };
}
