import { afterEach, expect, it, vi } from 'vitest';
import { debugPrint, setDebugPrintSink } from './debugPrint';

afterEach(() => vi.restoreAllMocks());

it('writes to the console until a sink replaces it, and can be silenced', () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  debugPrint('first');
  const lines: string[] = [];
  const original = setDebugPrintSink((text) => lines.push(text));
  debugPrint('second');
  setDebugPrintSink(null);
  debugPrint('third');
  setDebugPrintSink(original);
  debugPrint('fourth');
  expect(log.mock.calls).toEqual([['first'], ['fourth']]);
  expect(lines).toEqual(['second']);
});
