import { storedPreference, type PreferenceKind, type StoredPreference } from './storedPreference';
import type { PreferencesStore } from './types';

/**
 * The in-memory side of a preferences store: reads are answered from memory; every
 * change is applied there at once and handed to `persist`, whose promise the setter returns.
 */
export abstract class CachedPreferences implements PreferencesStore {
  protected values = new Map<string, StoredPreference>();
  /** Changes made while a reload reads, kept so that the reload does not undo them in memory. */
  private readonly changesDuringReloads = new Set<Map<string, StoredPreference | null>>();

  /** Stores the entry under the key, or removes the key when the entry is null. */
  protected abstract persist(key: string, entry: StoredPreference | null): Promise<void>;

  /** Reads every stored value. */
  protected abstract readStored(): Promise<Map<string, StoredPreference>>;

  async reload(): Promise<void> {
    const changes = new Map<string, StoredPreference | null>();
    this.changesDuringReloads.add(changes);
    try {
      const loaded = await this.readStored();
      for (const [key, entry] of changes) {
        if (entry) loaded.set(key, entry);
        else loaded.delete(key);
      }
      this.values = loaded;
    } finally {
      this.changesDuringReloads.delete(changes);
    }
  }

  getBool(key: string): boolean | null {
    return this.read(key, 'bool') as boolean | null;
  }

  getInt(key: string): number | null {
    return this.read(key, 'int') as number | null;
  }

  getDouble(key: string): number | null {
    return this.read(key, 'double') as number | null;
  }

  getString(key: string): string | null {
    return this.read(key, 'string') as string | null;
  }

  getStringList(key: string): string[] | null {
    const list = this.read(key, 'stringList') as string[] | null;
    return list && [...list];
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, 'bool', value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, 'int', value);
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, 'double', value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, 'string', value);
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.write(key, 'stringList', value);
  }

  remove(key: string): Promise<void> {
    return this.change(key, null);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()].sort();
  }

  private read(key: string, kind: PreferenceKind): unknown {
    const entry = this.values.get(key);
    return entry?.kind === kind ? entry.value : null;
  }

  private write(key: string, kind: PreferenceKind, value: unknown): Promise<void> {
    let entry: StoredPreference;
    try {
      entry = storedPreference(kind, value);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.change(key, entry);
  }

  private change(key: string, entry: StoredPreference | null): Promise<void> {
    if (entry) this.values.set(key, entry);
    else this.values.delete(key);
    for (const changes of this.changesDuringReloads) changes.set(key, entry);
    return this.persist(key, entry);
  }
}
