/*
 * Checks how failures are wrapped, combined and turned into text while their codes stay reachable.
 * The cases build nested errors, then read them back through `errorCodes`, which walks the causes,
 * and `displayText`, which looks at the outermost failure alone. No state is shared between the
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseError } from '@/platform/database';
import { AppException } from '@/services/auth/AppException';
import { CombinedError, displayText, errorCodes, errorMessage, wrapError } from './errors';

describe('errors', () => {
  it('keeps the wrapped failure and its code, with the text of the wrapping', () => {
    const cause = new DatabaseError('unavailable', 'down');
    const wrapped = wrapError('Failed to fetch schools: ', cause);
    // A `DatabaseError` message already begins with its code, so the code shows up here although
    // `wrapError` adds just the message of the cause.
    expect(wrapped.message).toBe('Failed to fetch schools: unavailable: down');
    expect(wrapped.cause).toBe(cause);
    expect(errorCodes(wrapped)).toEqual(['unavailable']);
  });

  it('collects the codes of every cause of a combined failure, and survives a cycle', () => {
    // An error that is its own cause would make the walk recurse without end if `errorCodes` did
    // not remember the failures it has visited.
    const looped = new Error('looped');
    looped.cause = looped;
    const combined = new CombinedError('both failed', [
      new DatabaseError('unavailable', 'a'),
      wrapError('b: ', new DatabaseError('permission-denied', 'b')),
      looped,
    ]);
    // Depth first, in the order of the causes; the combined error, the wrapper and the looped
    // error have no code and add nothing.
    expect(errorCodes(combined)).toEqual(['unavailable', 'permission-denied']);
    expect(String(combined)).toBe('Error: both failed');
  });

  it.each<[string, unknown, string]>([
    [
      'an application sentence',
      new AppException('Failed to sign out.'),
      'Exception: Failed to sign out.',
    ],
    [
      'a database failure, its code once',
      new DatabaseError('permission-denied', 'no'),
      'permission-denied: no',
    ],
    [
      'another coded failure',
      Object.assign(new Error('no access'), { code: 'denied' }),
      'denied: no access',
    ],
    ['any other error', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['a thrown text', 'plain', 'plain'],
  ])('shows %s', (_what, error, text) => {
    expect(displayText(error)).toBe(text);
  });

  it('gives the message without the name', () => {
    expect([errorMessage(new TypeError('x')), errorMessage(42)]).toEqual(['x', '42']);
  });
});
