import { Translator, type LocaleTexts } from './translator';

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

const localeFiles = import.meta.glob<{ default: LocaleTexts }>('../assets/translations/*.json');

async function readLocaleFile(locale: string): Promise<LocaleTexts> {
  const load = localeFiles[`../assets/translations/${locale}.json`];
  if (!load) throw new Error(`No translation file for ${locale}`);
  return (await load()).default;
}

function applyDocumentLocale(translator: Translator): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = translator.language;
  document.documentElement.dir = translator.dir();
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
}: AppI18nOptions = {}): Promise<Translator> {
  const translator = new Translator(
    fallbackLocale,
    readLocaleFile,
    startLocale(store.get(), deviceLocale),
  );
  // Without its texts the app still starts, showing every text as its key.
  await translator.start().catch((error: unknown) => {
    console.error('The translated texts could not be read:', error);
  });
  applyDocumentLocale(translator);
  translator.subscribe(() => {
    const supported = matchLocale(translator.language);
    if (supported) store.set(supported);
    applyDocumentLocale(translator);
  });
  return translator;
}
