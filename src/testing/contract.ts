// A contract suite is a list of named cases run against one implementation.
// The same cases run under Vitest (Node, jsdom) and inside Chromium, so they use
// the small assertions below rather than a test framework.

export interface ContractCase<T> {
  name: string;
  run(subject: T): Promise<void>;
}

export class ContractFailure extends Error {}

export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new ContractFailure(message);
}

function show(value: unknown): string {
  if (value instanceof Uint8Array) return `bytes[${Array.from(value).join(',')}]`;
  return JSON.stringify(value);
}

export function checkEqual<V>(actual: V, expected: V, what: string): void {
  const a = show(actual);
  const e = show(expected);
  if (a !== e) throw new ContractFailure(`${what}: expected ${e}, got ${a}`);
}

export async function checkRejects(
  action: () => Promise<unknown>,
  pattern: RegExp,
  what: string,
): Promise<void> {
  try {
    await action();
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    check(pattern.test(text), `${what}: error "${text}" does not match ${pattern}`);
    return;
  }
  throw new ContractFailure(`${what}: expected a failure`);
}

export interface CaseResult {
  name: string;
  error?: string;
}

/** Runs every case on a fresh subject; used by the in-browser runner. */
export async function runContract<T>(
  cases: ContractCase<T>[],
  makeSubject: () => Promise<T>,
  cleanUp?: (subject: T) => Promise<void>,
): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  for (const c of cases) {
    const subject = await makeSubject();
    try {
      await c.run(subject);
      results.push({ name: c.name });
    } catch (error) {
      results.push({
        name: c.name,
        error: error instanceof Error ? error.stack || error.message : String(error),
      });
    } finally {
      await cleanUp?.(subject);
    }
  }
  return results;
}
