/// <reference types="vite/client" />
import { clientConfig } from '@/platform/config/clientConfig';

export type DebugSink = (text: string) => void;

// A production build prints its debug lines (whole documents among them) only when the
// server's settings ask for them; a development build always does.
const toConsole: DebugSink = (text) => {
  if (import.meta.env.DEV || clientConfig().debugLines) console.log(text);
};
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
