/*
 * Checks that one logged failure becomes two different lines: a debug line with the full text, and
 * a console line with only the label and the names and codes of the failure and its causes. Both
 * sinks are module-wide, so each test swaps in recording ones and the cleanup puts the earlier
 * ones back. The production test restores the real sinks early, to see what reaches the console
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthError } from '@/platform/auth/types';
import { loadClientConfig } from '@/platform/config/clientConfig';
import { DatabaseError } from '@/platform/database';
import { CombinedError } from '@/utils/errors';
import { setDebugPrintSink, type DebugSink } from './debugPrint';
import {
  failureTrace,
  logError,
  logWarning,
  setLogSink,
  type LogLevel,
  type LogSink,
} from './logger';

/**
 * Used as message, code and name in turn. Its spaces keep it from passing as a code-like text, so
 * the console trace must leave it out in every place.
 */
const SECRET = 'password hunter2 token abc.def';

let debugLines: string[];
let consoleLines: [LogLevel, string][];
let previousDebug: DebugSink | null;
let previousConsole: LogSink | null;

beforeEach(() => {
  debugLines = [];
  consoleLines = [];
  previousDebug = setDebugPrintSink((text) => debugLines.push(text));
  previousConsole = setLogSink((level, line) => consoleLines.push([level, line]));
});

afterEach(async () => {
  setDebugPrintSink(previousDebug);
  setLogSink(previousConsole);
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  // Empty settings undo what a test loaded, since the loaded configuration outlives the test.
  await loadClientConfig(async () => new Response('{}'));
});

describe('a logged failure', () => {
  // An arrow leads one level down to the causes, and a plus joins causes of the same level. A
  // thrown value that is no Error shows only its type, so the bare text inside the combined error
  // becomes "string". An unfit name is replaced by "Error", while an unfit code is dropped.
  it.each([
    {
      failure: new DatabaseError('permission-denied', SECRET),
      trace: 'DatabaseError permission-denied',
    },
    { failure: new AuthError('invalid-credential', SECRET), trace: 'AuthError invalid-credential' },
    { failure: new TypeError(SECRET), trace: 'TypeError' },
    {
      failure: new Error(SECRET, { cause: new DatabaseError('unavailable', SECRET) }),
      trace: 'Error ← DatabaseError unavailable',
    },
    {
      failure: new CombinedError(SECRET, [new AuthError('user-not-found', SECRET), SECRET]),
      trace: 'Error ← AuthError user-not-found + string',
    },
    { failure: SECRET, trace: 'string' },
    { failure: undefined, trace: 'undefined' },
    { failure: null, trace: 'null' },
    { failure: Object.assign(new Error(SECRET), { code: SECRET }), trace: 'Error' },
    { failure: Object.assign(new Error(SECRET), { name: SECRET }), trace: 'Error' },
  ])('keeps the debug text and gives the console "$trace" only', ({ failure, trace }) => {
    logError('❌ Reading the profile failed', failure);
    expect(debugLines).toEqual([`❌ Reading the profile failed: ${String(failure)}`]);
    expect(consoleLines).toEqual([['error', `❌ Reading the profile failed [${trace}]`]]);
    expect(consoleLines[0][1]).not.toContain('hunter2');
  });

  it('follows a cycle of causes once, and only a few causes deep', () => {
    const first = new Error('first');
    const second = new Error('second', { cause: first });
    first.cause = second;
    // The trace goes from first to second and back to first, which was already seen, so the third
    // level adds nothing and the walk ends.
    expect(failureTrace(first)).toBe('Error ← Error');
    let deep: unknown = new DatabaseError('aborted', 'x');
    for (let i = 0; i < 10; i++) deep = new Error('wrap', { cause: deep });
    // Ten wrappers surround the database error and the trace stops after four levels, so its code
    // is never reached.
    expect(failureTrace(deep)).toBe('Error ← Error ← Error ← Error');
  });
});

describe('levels and labels', () => {
  it('writes a label alone, as an error or a warning', () => {
    // A label without a failure argument gets no suffix at all, whereas an explicit undefined
    // failure, as in the table above, is written as "[undefined]".
    logError('❌ Driver profile not found: d1');
    logWarning('⚠️ No cached school found');
    logWarning('⚠️ Receiver look-up failed', new DatabaseError('not-found', 'x'));
    expect(debugLines).toEqual([
      '❌ Driver profile not found: d1',
      '⚠️ No cached school found',
      '⚠️ Receiver look-up failed: DatabaseError: not-found: x',
    ]);
    expect(consoleLines).toEqual([
      ['error', '❌ Driver profile not found: d1'],
      ['warning', '⚠️ No cached school found'],
      ['warning', '⚠️ Receiver look-up failed [DatabaseError not-found]'],
    ]);
  });

  it('cuts a long label short on the console only', () => {
    const label = `⚠️ ${'x'.repeat(500)}`;
    logWarning(label);
    expect(debugLines).toEqual([label]);
    // The ellipsis comes on top of the 200 kept characters, so the cut label is 201 long.
    expect(consoleLines[0][1]).toBe(`${label.slice(0, 200)}…`);
  });
});

describe('in a production build', () => {
  it('writes errors and warnings to the console while debug lines stay silent', async () => {
    vi.stubEnv('DEV', false);
    await loadClientConfig(async () => new Response('{}'));
    // The console sinks look up the console method on every call, so the spies set below still
    // catch their lines.
    setDebugPrintSink(previousDebug);
    setLogSink(previousConsole);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    logError('❌ Error submitting pickup', new DatabaseError('permission-denied', SECRET));
    logWarning('⚠️ No active schools found, showing all schools');
    // With DEV false and no `debugLines` setting the debug sink prints nothing, but the error and
    // warning sink has no such condition.
    expect(log).not.toHaveBeenCalled();
    expect(error.mock.calls).toEqual([
      ['❌ Error submitting pickup [DatabaseError permission-denied]'],
    ]);
    expect(warn.mock.calls).toEqual([['⚠️ No active schools found, showing all schools']]);
  });
});
