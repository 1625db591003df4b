/*
 * Runs each case of the box store contract on its own new in-memory directory.
 */
import { describe, it } from 'vitest';
import { MemoryDocumentsDirectory } from '../storage/memoryDocuments';
import { boxStoreContract } from './boxStoreContract';

describe('box store on memory documents', () => {
  it.each(boxStoreContract)('$name', ({ run }) => run(new MemoryDocumentsDirectory()));
});
