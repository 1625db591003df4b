/*
 * Checks how a translator picks a text, fills its placeholders and changes language, using small
 * in-memory files in place of the real translations. A translator is given its fallback locale, a
 * loader and optionally a starting language, and is started before its texts are read. The race
 * tests use a loader that answers on command, so files can arrive or fail in a chosen order. The
 * remaining groups cover plural forms and the marks put around values in right-to-left texts.
 */
import { describe, expect, it, vi } from 'vitest';
import { interpolate, Translator, type LocaleTexts } from './translator';

/**
 * Each file lacks a key the other has: `Greeting` is missing in Bangla, which exercises the
 * fallback, and `Home` is missing in English.
 */
const files: Record<string, LocaleTexts> = {
  'en-US': { stops_count: '{{count}} stops', Greeting: 'Hello, {{name}}!' },
  'bn-BN': { stops_count: '{{count}}টি স্টপ', Home: 'হোম' },
};
/**
 * Being async, it turns an unknown locale into a rejected promise rather than a synchronous throw.
 */
const readFile = vi.fn(async (locale: string) => {
  const texts = files[locale];
  if (!texts) throw new Error(`No translation file for ${locale}`);
  return texts;
});

async function started(language: string) {
  const translator = new Translator('en-US', readFile, language);
  await translator.start();
  return translator;
}

describe('Translator', () => {
  // Bangla is active and English is the fallback in every row. A default text counts only when no
  // file has the key: 'Home (3)' gives its default, while 'Home' ignores 'Start' and gives the
  // Bangla text.
  it.each([
    ['the active locale', 'stops_count', { count: 3 }, '3টি স্টপ'],
    [
      'the fallback where the active locale lacks the key',
      'Greeting',
      { name: 'Rina' },
      'Hello, Rina!',
    ],
    ['the key itself where no file has it', 'Status: on_route.', undefined, 'Status: on_route.'],
    ['an empty placeholder for a missing value', 'Greeting', {}, 'Hello, !'],
    ['the default text where no file has the key', 'Home (3)', { defaultValue: 'হোম' }, 'হোম'],
    ['the key over its default text', 'Home', { defaultValue: 'Start' }, 'হোম'],
  ])('translates from %s', async (_case, key, values, expected) => {
    expect((await started('bn-BN')).t(key, values)).toBe(expected);
  });

  it('switches only once the new texts are read, and keeps the locale when they cannot be', async () => {
    const translator = await started('en-US');
    const listener = vi.fn();
    translator.subscribe(listener);
    // Kept to show that `t` becomes a new function after a switch, which lets code that compares
    // it by identity notice the change.
    const englishT = translator.t;

    await translator.changeLanguage('bn-BN');
    expect([translator.language, translator.t('Home'), listener.mock.calls.length]).toEqual([
      'bn-BN',
      'হোম',
      1,
    ]);
    expect(translator.t).not.toBe(englishT);

    await expect(translator.changeLanguage('xx-XX')).rejects.toThrow(
      'No translation file for xx-XX',
    );
    // The failed read changed nothing: the language and texts are still Bangla, and the listener's
    // count stays at 1 from the earlier switch.
    expect([translator.language, translator.t('Home'), listener.mock.calls.length]).toEqual([
      'bn-BN',
      'হোম',
      1,
    ]);
  });

  it.each([
    ['ar-AR', 'rtl'],
    ['ar', 'rtl'],
    ['bn-BN', 'ltr'],
    ['en-US', 'ltr'],
  ])('writes %s %s', (locale, direction) => {
    // The direction comes from the locale passed in, so no file has to be read first; a bare 'ar'
    // works as well as 'ar-AR'.
    expect(new Translator('en-US', readFile).dir(locale)).toBe(direction);
  });

  it('fills spaced placeholders and leaves single braces alone', () => {
    // A value for `count` is passed too, so `{count}` stays because of its single braces and not
    // for want of a value.
    expect(interpolate('{{ total }} of {count}', { total: 4, count: 9 })).toBe('4 of {count}');
  });
});

describe('changing the language while an earlier file is still on its way', () => {
  /** A loader whose files arrive when the test says so. */
  function scriptedLoader() {
    type Pending = { resolve: (texts: LocaleTexts) => void; reject: (error: Error) => void };
    // A list per locale, so that several reads of the same file are all settled together.
    const waiting = new Map<string, Pending[]>();
    const load = (locale: string) =>
      new Promise<LocaleTexts>((resolve, reject) =>
        waiting.set(locale, [...(waiting.get(locale) ?? []), { resolve, reject }]),
      );
    const arrive = (locale: string, texts: LocaleTexts) =>
      waiting.get(locale)?.forEach((each) => each.resolve(texts));
    const fail = (locale: string) =>
      waiting.get(locale)?.forEach((each) => each.reject(new Error(`${locale} failed`)));
    return { load, arrive, fail };
  }

  async function englishTranslator() {
    const files = scriptedLoader();
    const translator = new Translator('en-US', files.load);
    // Not awaited yet: `arrive` settles only reads that are already waiting, so awaiting here,
    // before the file is delivered, would never end.
    const started = translator.start();
    files.arrive('en-US', { Home: 'Home' });
    await started;
    return { translator, files };
  }

  it('ends in the latest choice when the earlier file arrives last', async () => {
    const { translator, files } = await englishTranslator();
    const listener = vi.fn();
    translator.subscribe(listener);
    const bangla = translator.changeLanguage('bn-BN');
    const arabic = translator.changeLanguage('ar-AR');
    files.arrive('ar-AR', { Home: 'الرئيسية' });
    await arabic;
    // Bangla was asked for first but arrives last. Its promise still resolves, yet it neither
    // replaces Arabic nor calls the listener, whose count stays at 1.
    files.arrive('bn-BN', { Home: 'হোম' });
    await bangla;
    expect([translator.language, translator.t('Home'), listener.mock.calls.length]).toEqual([
      'ar-AR',
      'الرئيسية',
      1,
    ]);
  });

  it('lets only the latest choice report a failed read', async () => {
    const { translator, files } = await englishTranslator();
    const bangla = translator.changeLanguage('bn-BN');
    const arabic = translator.changeLanguage('ar-AR');
    files.fail('bn-BN');
    // Bangla was already superseded by Arabic, so its failure is swallowed. The Arabic failure
    // below is the latest choice's and does reject, leaving English active.
    await expect(bangla).resolves.toBeUndefined();
    files.fail('ar-AR');
    await expect(arabic).rejects.toThrow('ar-AR failed');
    expect(translator.language).toBe('en-US');
  });
});

describe('texts with a count', () => {
  const plurals: Record<string, LocaleTexts> = {
    'en-US': {
      children_one: '{{count}} child',
      children_other: '{{count}} children',
      stops: 'stops',
    },
    'ar-AR': {
      children_zero: 'لا أطفال',
      children_one: 'طفل واحد',
      children_two: 'طفلان',
      children_few: '{{count}} أطفال',
      children_many: '{{count}} طفلًا',
      children_other: '{{count}} طفل',
    },
    'bn-BN': { children_other: '{{count}} জন সন্তান' },
  };
  const load = (locale: string) => Promise.resolve(plurals[locale] ?? {});

  // The Arabic counts reach all six plural categories: 0 is zero, 1 one, 2 two, 3 few, 11 many and
  // 100 other. The forms for 0, 1 and 2 have no placeholder, so the number is absent from those
  // texts.
  it.each([
    ['en-US', 0, '0 children'],
    ['en-US', 1, '1 child'],
    ['en-US', 2, '2 children'],
    ['ar-AR', 0, 'لا أطفال'],
    ['ar-AR', 1, 'طفل واحد'],
    ['ar-AR', 2, 'طفلان'],
    ['ar-AR', 3, '3 أطفال'],
    ['ar-AR', 11, '11 طفلًا'],
    ['ar-AR', 100, '100 طفل'],
    // Bangla's "one" covers 0 and 1; without its own form the locale's "other" is used.
    ['bn-BN', 0, '0 জন সন্তান'],
    ['bn-BN', 1, '1 জন সন্তান'],
  ])('%s with %i reads "%s"', async (locale, count, expected) => {
    const translator = new Translator('en-US', load, locale);
    await translator.start();
    expect(translator.t('children', { count })).toBe(expected);
  });

  it('uses the plain key for a text without plural forms, and for a count that is no number', async () => {
    const translator = new Translator('en-US', load, 'ar-AR');
    await translator.start();
    expect(translator.t('stops', { count: 2 })).toBe('stops');
    // The string '2' selects no plural form, and no file has a bare `children`, so the key itself
    // comes back.
    expect(translator.t('children', { count: '2' })).toBe('children');
  });
});

describe('values inside a right-to-left text', () => {
  it('keeps each value in its own direction in Arabic, and adds nothing in English', async () => {
    const texts: Record<string, LocaleTexts> = {
      'en-US': { route: 'Route: {{name}}' },
      'ar-AR': { route: 'المسار: {{name}}' },
    };
    const load = (locale: string) => Promise.resolve(texts[locale] ?? {});
    const arabic = new Translator('en-US', load, 'ar-AR');
    await arabic.start();
    // U+2068 opens an isolate and U+2069 closes it, so the Latin name keeps its own order inside
    // the Arabic line.
    expect(arabic.t('route', { name: 'Dhanmondi Morning' })).toBe(
      'المسار: \u2068Dhanmondi Morning\u2069',
    );
    // Without a third argument the fallback locale is the active one.
    const english = new Translator('en-US', load);
    await english.start();
    expect(english.t('route', { name: 'Dhanmondi Morning' })).toBe('Route: Dhanmondi Morning');
  });
});
