import { describe, expect, it, vi } from 'vitest';
import { interpolate, Translator, type LocaleTexts } from './translator';

const files: Record<string, LocaleTexts> = {
  'en-US': { stops_count: '{{count}} stops', Greeting: 'Hello, {{name}}!' },
  'bn-BN': { stops_count: '{{count}}টি স্টপ', Home: 'হোম' },
};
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
  ])('translates from %s', async (_case, key, values, expected) => {
    expect((await started('bn-BN')).t(key, values)).toBe(expected);
  });

  it('switches only once the new texts are read, and keeps the locale when they cannot be', async () => {
    const translator = await started('en-US');
    const listener = vi.fn();
    translator.subscribe(listener);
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
    expect(new Translator('en-US', readFile).dir(locale)).toBe(direction);
  });

  it('fills spaced placeholders and leaves single braces alone', () => {
    expect(interpolate('{{ total }} of {count}', { total: 4, count: 9 })).toBe('4 of {count}');
  });
});
