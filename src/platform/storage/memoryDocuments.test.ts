/*
 * Runs each shared documents case against its own new, empty in-memory directory.
 */
import { describe, it } from 'vitest';
import { documentsContract } from './documentsContract';
import { MemoryDocumentsDirectory } from './memoryDocuments';

describe('MemoryDocumentsDirectory', () => {
  it.each(documentsContract)('$name', ({ run }) => run(new MemoryDocumentsDirectory()));
});
