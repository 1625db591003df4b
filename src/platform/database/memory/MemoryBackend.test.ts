import { describe, it } from 'vitest';
import { databaseContract } from '../databaseContract';
import { MemoryBackend } from './MemoryBackend';
import { Database } from '../DatabaseBackend';

describe('memory database', () => {
  it.each(databaseContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    const backend = new MemoryBackend();
    await contractCase.run({
      db: new Database(backend),
      openClient: async () => new Database(backend),
    });
  });
});
