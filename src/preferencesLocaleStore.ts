/*
 * Bridges the preferences store to the locale store the localization layer expects, keeping the
 * choice under one key.
 */
import { logError } from './framework/logger';
import type { LocaleStore } from './framework/i18n';
import type { PreferencesStore } from './platform/storage/types';

/** The preference under which the localization layer remembers the chosen locale. */
export const localeKey = 'locale';

/**
 * `set` returns before the write has settled, so a failed write reaches the log and not the
 * caller.
 */
export function preferencesLocaleStore(preferences: PreferencesStore): LocaleStore {
  return {
    get: () => preferences.getString(localeKey),
    set: (locale) => {
      preferences
        .setString(localeKey, locale)
        .catch((error: unknown) => logError('❌ Could not remember the locale', error));
    },
  };
}
