export type DebugSink = (text: string) => void;

const toConsole: DebugSink = (text) => console.log(text);
let sink: DebugSink | null = toConsole;

/** Writes one debug line (to the console unless a test redirected or silenced it). */
export function debugPrint(text: string): void {
  sink?.(text);
}

/**
 * Redirects debug lines (`null` silences them) and returns the previous sink, so a
 * test can capture the lines and restore the console afterwards.
 */
export function setDebugPrintSink(next: DebugSink | null): DebugSink | null {
  const previous = sink;
  sink = next;
  return previous;
}
