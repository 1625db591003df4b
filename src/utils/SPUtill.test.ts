/*
 * Checks that the language number is read back as stored, and as null when it is missing or of
 * another type. The tests run over memory storage that `freshPreferences` installs for the whole
 * app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureStorage } from '../platform/storage/appStorage';
import { MemoryDocumentsDirectory } from '../platform/storage/memoryDocuments';
import { MemoryPreferencesStore } from '../platform/storage/memoryPreferences';
import { SPUtill } from './SPUtill';

function freshPreferences(): MemoryPreferencesStore {
  const preferences = new MemoryPreferencesStore();
  configureStorage({ documents: new MemoryDocumentsDirectory(), preferences });
  return preferences;
}

afterEach(() => freshPreferences());

describe('SPUtill', () => {
  it('has no language on a fresh installation and keeps the one set', () => {
    freshPreferences();
    expect(SPUtill.getSelectLanguage()).toBeNull();
    // Nothing is awaited here, so the next line also proves that a new value is readable at once.
    SPUtill.setLanguageIntValue(2);
    expect(SPUtill.getSelectLanguage()).toBe(2);
  });

  it('reads a value of another kind as none', async () => {
    await freshPreferences().setString('key_select_language', '2');
    expect(SPUtill.getSelectLanguage()).toBeNull();
  });
});
