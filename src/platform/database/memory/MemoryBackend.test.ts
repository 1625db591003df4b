/*
 * Runs the shared database contract against the in-memory backend, once directly and once through
 * LazyBackend, with one test per contract case. Each test starts from a new, empty MemoryBackend.
 */
import { describe, it } from 'vitest';
import { databaseContract } from '../databaseContract';
import { MemoryBackend } from './MemoryBackend';
import { Database } from '../DatabaseBackend';
import { LazyBackend } from '../lazyBackend';

const cases = databaseContract.map((c) => [c.name, c] as const);

describe('memory database', () => {
  it.each(cases)('%s', async (_name, contractCase) => {
    const backend = new MemoryBackend();
    await contractCase.run({
      db: new Database(backend),
      openClient: async () => new Database(backend),
    });
  });
});

describe('memory database fetched on first use', () => {
  it.each(cases)('%s', async (_name, contractCase) => {
    const backend = new MemoryBackend();
    // Each call makes a separate client, but all share one backend, so they see the same
    // documents.
    const lazily = () => new Database(new LazyBackend(async () => backend));
    await contractCase.run({ db: lazily(), openClient: async () => lazily() });
  });
});
