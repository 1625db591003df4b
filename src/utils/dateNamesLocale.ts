// Month, weekday and AM/PM names in the app's language for date-fns patterns. The names
// come from the browser's own Intl data, so no date-fns locale module is loaded, and the
// digits stay the ones the rest of the app writes.
import { format, type Locale, type LocaleWidth, type LocalizeFnOptions } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

const DAY_MS = 86_400_000;
// 2000-01-02 was a Sunday, the weekday that date-fns numbers 0.
const A_SUNDAY = Date.UTC(2000, 0, 2);
const AT_NINE = Date.UTC(2000, 0, 1, 9);
const AT_FIFTEEN = Date.UTC(2000, 0, 1, 15);

const intlWidth: Record<LocaleWidth, 'narrow' | 'short' | 'long'> = {
  narrow: 'narrow',
  short: 'short',
  abbreviated: 'short',
  wide: 'long',
  any: 'long',
};
const widthOf = (options?: LocalizeFnOptions) => intlWidth[options?.width ?? 'wide'];

function intlText(language: string, options: Intl.DateTimeFormatOptions, at: number): string {
  return new Intl.DateTimeFormat(language, { ...options, timeZone: 'UTC' }).format(at);
}

function dayPeriodText(language: string, at: number): string | undefined {
  return new Intl.DateTimeFormat(language, { hour: 'numeric', hour12: true, timeZone: 'UTC' })
    .formatToParts(at)
    .find((part) => part.type === 'dayPeriod')?.value;
}

function namesOf(language: string): Locale {
  const english = enUS.localize;
  return {
    ...enUS,
    code: language,
    localize: {
      ...english,
      month: (month, options) =>
        intlText(language, { month: widthOf(options) }, Date.UTC(2000, month, 15)),
      day: (day, options) =>
        intlText(language, { weekday: widthOf(options) }, A_SUNDAY + day * DAY_MS),
      dayPeriod: (period, options) => {
        const at = period === 'am' ? AT_NINE : period === 'pm' ? AT_FIFTEEN : null;
        return (at !== null && dayPeriodText(language, at)) || english.dayPeriod(period, options);
      },
    },
  };
}

const byLanguage = new Map<string, Locale>();

/** The date-fns locale of an app locale ("ar-AR", "bn-BN", …); US English for English. */
function dateNamesLocale(appLocale: string): Locale {
  const language = appLocale.split(/[-_]/)[0].toLowerCase();
  if (language === 'en' || language === '') return enUS;
  let locale = byLanguage.get(language);
  if (!locale) {
    locale = namesOf(language);
    byLanguage.set(language, locale);
  }
  return locale;
}

/** `date` written by a date-fns `pattern`, its names in the language of `appLocale`. */
export function formatInLanguage(date: Date, pattern: string, appLocale: string): string {
  return format(date, pattern, { locale: dateNamesLocale(appLocale) });
}
