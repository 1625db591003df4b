import { debugPrint } from './framework/debugPrint';
import type { LocaleStore } from './framework/i18n';
import type { PreferencesStore } from './platform/storage/types';

/** The preference under which the localization layer remembers the chosen locale. */
export const localeKey = 'locale';

export function preferencesLocaleStore(preferences: PreferencesStore): LocaleStore {
  return {
    get: () => preferences.getString(localeKey),
    set: (locale) => {
      preferences
        .setString(localeKey, locale)
        .catch((error: unknown) =>
          debugPrint(`❌ Could not remember the locale: ${String(error)}`),
        );
    },
  };
}
