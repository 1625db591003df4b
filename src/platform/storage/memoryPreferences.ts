import { CachedPreferences } from './cachedPreferences';
import type { StoredPreference } from './storedPreference';

/** Preferences that live only in memory, for unit tests; nothing else writes them. */
export class MemoryPreferencesStore extends CachedPreferences {
  protected async persist(): Promise<void> {}

  protected async readStored(): Promise<Map<string, StoredPreference>> {
    return new Map(this.values);
  }
}
