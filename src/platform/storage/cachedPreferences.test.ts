/*
 * Checks that a reload does not overwrite changes made while it was still reading. A store with a
 * hand-released read makes that overlap repeatable without timers.
 */
import { describe, expect, it } from 'vitest';
import { CachedPreferences } from './cachedPreferences';
import type { StoredPreference } from './storedPreference';

/** A store whose stored values are handed out only when the test says so. */
class SlowStore extends CachedPreferences {
  stored = new Map<string, StoredPreference>();
  private answer: (() => void) | null = null;

  protected async persist(): Promise<void> {}

  protected readStored(): Promise<Map<string, StoredPreference>> {
    // Copied when the read starts, so the answer holds the values of that moment however late it
    // is released.
    const snapshot = new Map(this.stored);
    return new Promise((resolve) => (this.answer = () => resolve(snapshot)));
  }

  answerRead(): void {
    this.answer?.();
  }
}

describe('CachedPreferences', () => {
  it('keeps in memory the changes made while a reload was reading', async () => {
    const store = new SlowStore();
    store.stored.set('daily_sync_count', { kind: 'int', value: 1 });
    store.stored.set('flag', { kind: 'bool', value: true });
    // Not awaited here: the read stays pending until answerRead(), so awaiting it now would hang
    // the test.
    const reloading = store.reload();
    await store.setString('last_location_sync', '2024-05-01T08:10:00.000');
    await store.remove('flag');
    store.answerRead();
    await reloading;
    // The untouched key comes from the read, while the key set meanwhile survives and the removed
    // flag stays away although the snapshot still holds it.
    expect(store.getInt('daily_sync_count')).toBe(1);
    expect(store.getString('last_location_sync')).toBe('2024-05-01T08:10:00.000');
    expect(store.containsKey('flag')).toBe(false);
  });
});
