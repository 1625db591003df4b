import i18next, { type BackendModule, type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

/** The offered locales, in the order the language screen lists them. */
export const supportedLocales = ['en-US', 'bn-BN', 'ar-AR', 'hi-IN'] as const;
export type AppLocale = (typeof supportedLocales)[number];
export const fallbackLocale: AppLocale = 'en-US';

/** Where the chosen locale is remembered between starts. */
export interface LocaleStore {
  get(): string | null;
  set(locale: AppLocale): void;
}

export function memoryLocaleStore(initial: string | null = null): LocaleStore {
  let remembered = initial;
  return {
    get: () => remembered,
    set: (locale) => {
      remembered = locale;
    },
  };
}

function splitLocale(tag: string): { language: string; country: string } {
  const [language = '', country = ''] = tag.toLowerCase().split(/[-_]/);
  return { language, country };
}

/** The supported locale with the same language and country, else the same language, else none. */
export function matchLocale(tag: string): AppLocale | null {
  const wanted = splitLocale(tag);
  const parts = supportedLocales.map((locale) => ({ locale, ...splitLocale(locale) }));
  const exact = parts.find((p) => p.language === wanted.language && p.country === wanted.country);
  const sameLanguage = parts.find((p) => p.language === wanted.language);
  return (exact ?? sameLanguage)?.locale ?? null;
}

/** The remembered locale when it is supported, else the device's, else the fallback. */
export function startLocale(remembered: string | null, deviceLocale: string): AppLocale {
  return (remembered && matchLocale(remembered)) || matchLocale(deviceLocale) || fallbackLocale;
}

const localeFiles = import.meta.glob<{ default: Record<string, string> }>(
  '../assets/translations/*.json',
);

// Reads one locale file when i18next first needs it, so a start fetches only the
// active locale and the fallback.
const localeFileBackend: BackendModule = {
  type: 'backend',
  init() {},
  read(language, _namespace, callback) {
    const load = localeFiles[`../assets/translations/${language}.json`];
    if (!load) {
      callback(new Error(`No translation file for ${language}`), false);
      return;
    }
    load().then(
      (file) => callback(null, file.default),
      (error: unknown) =>
        callback(error instanceof Error ? error : new Error(String(error)), false),
    );
  },
};

function applyDocumentLocale(instance: i18n, locale: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = locale;
  document.documentElement.dir = instance.dir(locale);
}

export interface AppI18nOptions {
  store?: LocaleStore;
  deviceLocale?: string;
}

/**
 * A ready translation layer: keys are the texts themselves (they may hold "." and
 * ":"), a missing key shows the key, and every later change of locale is
 * remembered in `store` and sets the page's writing direction.
 */
export async function createAppI18n({
  store = memoryLocaleStore(),
  deviceLocale = typeof navigator === 'undefined' ? fallbackLocale : navigator.language,
}: AppI18nOptions = {}): Promise<i18n> {
  const instance = i18next.createInstance();
  instance.use(localeFileBackend).use(initReactI18next);
  await instance.init({
    lng: startLocale(store.get(), deviceLocale),
    fallbackLng: fallbackLocale,
    supportedLngs: [...supportedLocales],
    load: 'currentOnly',
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
  });
  applyDocumentLocale(instance, instance.language);
  instance.on('languageChanged', (locale) => {
    const supported = matchLocale(locale);
    if (supported) store.set(supported);
    applyDocumentLocale(instance, locale);
  });
  return instance;
}
