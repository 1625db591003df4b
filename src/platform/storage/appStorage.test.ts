/*
 * Checks that storage is refused until configured and then handed out as the very same objects.
 * The configuration is module state, so the refusals must be checked before configureStorage() is
 * called, and a test added ahead of this one must not configure it.
 */
import { describe, expect, it } from 'vitest';
import { configureStorage, documentsDirectory, preferences } from './appStorage';
import { MemoryDocumentsDirectory } from './memoryDocuments';
import { MemoryPreferencesStore } from './memoryPreferences';

describe('appStorage', () => {
  it('refuses with a clear error before it is configured, then serves what was configured', () => {
    expect(() => documentsDirectory()).toThrow(/not configured/);
    expect(() => preferences()).toThrow(/not configured/);
    const documents = new MemoryDocumentsDirectory();
    const store = new MemoryPreferencesStore();
    configureStorage({ documents, preferences: store });
    expect(documentsDirectory()).toBe(documents);
    expect(preferences()).toBe(store);
  });
});
