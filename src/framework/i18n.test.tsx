/*
 * Checks how the app picks its language, whether its translation files agree, and how a running
 * translator carries a change through. The start choice is tested as plain functions; the later
 * tests build a translator over the real files. There one locale store stands in for the memory
 * kept between starts, so a second translator made with it shows what the next start would do.
 */
import { render, screen, act } from '@testing-library/react';
import { TranslationProvider, useTranslation } from '@/framework/useTranslation';
import { describe, expect, it } from 'vitest';
import {
  createAppI18n,
  matchLocale,
  memoryLocaleStore,
  startLocale,
  supportedLocales,
} from './i18n';
import en from '../assets/translations/en-US.json';
import bn from '../assets/translations/bn-BN.json';
import ar from '../assets/translations/ar-AR.json';
import hi from '../assets/translations/hi-IN.json';

describe('choosing the start locale', () => {
  // A remembered locale wins only if it matches a supported one: "xx-YY" matches nothing, so the
  // device's "hi-IN" is used.
  it.each([
    [null, 'bn-IN', 'bn-BN'],
    [null, 'fr-FR', 'en-US'],
    [null, 'hi_IN', 'hi-IN'],
    [null, 'ar', 'ar-AR'],
    ['ar-AR', 'fr-FR', 'ar-AR'],
    ['xx-YY', 'hi-IN', 'hi-IN'],
  ])('remembered %s on a %s device starts in %s', (remembered, device, expected) => {
    expect(startLocale(remembered, device)).toBe(expected);
  });

  it('prefers the same language and country over the same language', () => {
    expect(matchLocale('EN-us')).toBe('en-US');
    expect(matchLocale('en-GB')).toBe('en-US');
    expect(matchLocale('de-DE')).toBeNull();
  });
});

describe('the translation files', () => {
  const files = { 'en-US': en, 'bn-BN': bn, 'ar-AR': ar, 'hi-IN': hi };
  it.each(supportedLocales.filter((locale) => locale !== 'en-US'))(
    '%s has every English key, each really translated',
    (locale) => {
      const file: Record<string, string> = files[locale];
      expect(Object.keys(file).sort()).toEqual(Object.keys(en).sort());
      for (const [key, english] of Object.entries(en)) {
        // English must not reappear under another locale, so a text that is rightly the same in
        // both languages would fail here too. The second argument names the key in the failure.
        expect(file[key], key).not.toBe(english);
        expect(file[key], key).not.toBe('');
      }
    },
  );
});

function Greeting() {
  const { t } = useTranslation();
  return <p>{t('Home')}</p>;
}

describe('createAppI18n', () => {
  it('loads only the active locale and the fallback at start', async () => {
    // No supported locale has the country "BD", so the match falls back to the language alone and
    // gives "bn-BN".
    const i18n = await createAppI18n({ deviceLocale: 'bn-BD' });
    expect(i18n.language).toBe('bn-BN');
    expect(i18n.hasLoaded('bn-BN')).toBe(true);
    expect(i18n.hasLoaded('en-US')).toBe(true);
    expect(i18n.hasLoaded('hi-IN')).toBe(false);
    expect(i18n.t('Home')).toBe('হোম');
  });

  it('shows a missing key itself, dots and colons included', async () => {
    const i18n = await createAppI18n({ deviceLocale: 'hi-IN' });
    expect(i18n.t('Routes (3).')).toBe('Routes (3).');
    expect(i18n.t('Status: on_route')).toBe('Status: on_route');
  });

  it('remembers a chosen locale and turns the page right-to-left for Arabic', async () => {
    const store = memoryLocaleStore();
    const i18n = await createAppI18n({ store, deviceLocale: 'en-US' });
    expect(store.get()).toBeNull(); // the device's locale is not a choice
    render(
      <TranslationProvider translator={i18n}>
        <Greeting />
      </TranslationProvider>,
    );
    screen.getByText('Home');
    expect(document.documentElement.dir).toBe('ltr');

    // The change notifies the mounted view as well as the store and the page, so it runs inside
    // `act` to let the view redraw before the text is looked up.
    await act(() => i18n.changeLanguage('ar-AR'));
    screen.getByText('الرئيسية');
    expect(store.get()).toBe('ar-AR');
    expect(document.documentElement).toMatchObject({ dir: 'rtl', lang: 'ar-AR' });

    await act(() => i18n.changeLanguage('hi-IN'));
    expect(document.documentElement.dir).toBe('ltr');
    // The device still says "en-US", so "hi-IN" can only come from the store.
    const next = await createAppI18n({ store, deviceLocale: 'en-US' });
    expect(next.language).toBe('hi-IN');
  });
});
