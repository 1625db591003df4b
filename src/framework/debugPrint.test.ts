/*
 * Checks where debug lines go: to the console, to a replacement sink, or nowhere. The sink and the
 * client settings outlive a single test, so the first test puts the original sink back itself and
 * the cleanup loads empty settings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadClientConfig } from '@/platform/config/clientConfig';
import { debugPrint, setDebugPrintSink } from './debugPrint';

afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  await loadConfig({});
});

const loadConfig = (config: object) =>
  loadClientConfig(async () => new Response(JSON.stringify(config)));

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
  // The null sink drops "third" altogether.
  expect(log.mock.calls).toEqual([['first'], ['fourth']]);
  expect(lines).toEqual(['second']);
});

describe('in a production build', () => {
  it.each([
    { config: {}, printed: [] },
    { config: { debugLines: false }, printed: [] },
    { config: { debugLines: true }, printed: [['shown']] },
  ])('prints to the console with the settings $config: $printed', async ({ config, printed }) => {
    // Vitest runs with DEV true, which prints whatever the settings say; stubbing it false lets
    // `debugLines` decide.
    vi.stubEnv('DEV', false);
    await loadConfig(config);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    debugPrint('shown');
    expect(log.mock.calls).toEqual(printed);
  });
});
