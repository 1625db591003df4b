/*
 * Checks in each language that the sentence is split around exactly one address, and that the
 * right address is chosen for the given settings and page.
 */
import { describe, expect, it } from 'vitest';
import { interpolate, type TranslationValues } from './framework/translator';
import { secureConnectionSentence } from './SecureConnectionPage';
import ar from './assets/translations/ar-AR.json';
import bn from './assets/translations/bn-BN.json';
import en from './assets/translations/en-US.json';
import hi from './assets/translations/hi-IN.json';

const translations: [string, Record<string, string>][] = [
  ['en-US', en],
  ['bn-BN', bn],
  ['hi-IN', hi],
  ['ar-AR', ar],
];
/**
 * A URL is enough here, because the sentence reads only the port from the location.
 */
const here = (url: string) => new URL(url) as unknown as Location;

describe.each(translations)('the secure-connection sentence in %s', (_locale, texts) => {
  // A missing translation yields its key, which the last check of the test then finds in the
  // sentence.
  const t = (key: string, values?: TranslationValues) => interpolate(texts[key] ?? key, values);

  it.each([
    [
      { secureUrl: 'https://192.168.1.20:8080' },
      'http://school.test:8080/',
      'https://192.168.1.20:8080',
    ],
    [{ secureUrl: null }, 'http://school.test:8080/', 'http://localhost:8080'],
    [null, 'http://school.test/', 'http://localhost'],
  ])('with the settings %o on %s names %s once, as its link', (config, page, address) => {
    const sentence = secureConnectionSentence(t, config, here(page));
    expect(sentence.address).toBe(address);
    const whole = sentence.before + sentence.address + sentence.after;
    // Two pieces mean that the address occurs exactly once; none would give one piece, a repeated
    // one three.
    expect(whole.split(address)).toHaveLength(2);
    expect(whole).not.toContain('Secure_connection');
  });
});
