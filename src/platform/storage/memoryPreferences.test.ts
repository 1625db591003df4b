/*
 * Runs each shared preferences case against its own new, empty in-memory store.
 */
import { describe, it } from 'vitest';
import { MemoryPreferencesStore } from './memoryPreferences';
import { preferencesContract } from './preferencesContract';

describe('MemoryPreferencesStore', () => {
  it.each(preferencesContract)('$name', ({ run }) => run(new MemoryPreferencesStore()));
});
