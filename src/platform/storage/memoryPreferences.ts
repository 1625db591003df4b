import { CachedPreferences } from './cachedPreferences';

/** Preferences that live only in memory, for unit tests. */
export class MemoryPreferencesStore extends CachedPreferences {
  protected async persist(): Promise<void> {}

  /** Nothing else writes these values, so there is nothing to read again. */
  async reload(): Promise<void> {}
}
