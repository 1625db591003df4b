import { causesOf, ownCode } from '@/utils/errors';
import { debugPrint } from './debugPrint';

export type LogLevel = 'error' | 'warning';
export type LogSink = (level: LogLevel, line: string) => void;

const toConsole: LogSink = (level, line) => {
  if (level === 'error') console.error(line);
  else console.warn(line);
};
let sink: LogSink | null = toConsole;

// A label names what failed; it is cut short so that no whole document rides along.
const LONGEST_LABEL = 200;
// Only code-like texts pass as codes, so that no message text does.
const codePattern = /^[\w./-]{1,64}$/;
const DEEPEST_CAUSE = 4;

/** One failure as its name and code ("DatabaseError permission-denied"), never its message. */
function failureName(failure: unknown): string {
  if (!(failure instanceof Error)) return failure === null ? 'null' : typeof failure;
  const code = ownCode(failure);
  const name = codePattern.test(failure.name) ? failure.name : 'Error';
  return code !== null && codePattern.test(code) ? `${name} ${code}` : name;
}

/** The failure and its causes, outermost first: "Error ← DatabaseError unavailable". */
export function failureTrace(failure: unknown): string {
  const names: string[] = [];
  const seen = new Set<unknown>();
  let level: readonly unknown[] = [failure];
  for (let depth = 0; depth < DEEPEST_CAUSE && level.length > 0; depth++) {
    const fresh = level.filter((each) => !seen.has(each));
    fresh.forEach((each) => seen.add(each));
    if (fresh.length > 0) names.push(fresh.map(failureName).join(' + '));
    level = fresh.flatMap(causesOf);
  }
  return names.join(' ← ');
}

function write(level: LogLevel, label: string, failure: readonly [] | readonly [unknown]): void {
  debugPrint(failure.length === 0 ? label : `${label}: ${String(failure[0])}`);
  const shortLabel = label.length > LONGEST_LABEL ? `${label.slice(0, LONGEST_LABEL)}…` : label;
  sink?.(level, failure.length === 0 ? shortLabel : `${shortLabel} [${failureTrace(failure[0])}]`);
}

/**
 * Reports a failure: the debug line "label: failure" as every debug line is shown, and
 * always the console line "label [name code ← cause]", which keeps no message text.
 */
export function logError(label: string, ...failure: [] | [unknown]): void {
  write('error', label, failure);
}

/** As `logError`, for what goes on in a lesser way (a fallback, a skipped value). */
export function logWarning(label: string, ...failure: [] | [unknown]): void {
  write('warning', label, failure);
}

/**
 * Redirects the console lines of errors and warnings (`null` silences them) and returns
 * the previous sink, so a test can capture them and restore the console afterwards.
 */
export function setLogSink(next: LogSink | null): LogSink | null {
  const previous = sink;
  sink = next;
  return previous;
}
