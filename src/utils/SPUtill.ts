// The preference of the chosen language: 0 English, 1 Bangla, 2 Arabic, 3 Hindi.
import { logError } from '../framework/logger';
import { preferences } from '../platform/storage/appStorage';

const selectLanguageKey = 'key_select_language';

export class SPUtill {
  /** The stored language number, or null when none is stored (or not an integer). */
  static getSelectLanguage(): number | null {
    return preferences().getInt(selectLanguageKey);
  }

  /** Stores the language number without waiting for the store. */
  static setLanguageIntValue(value: number): void {
    preferences()
      .setInt(selectLanguageKey, value)
      .catch((error: unknown) => logError('❌ Could not store the language', error));
  }
}
