/*
 * Renders the language screen on an app stage and checks both what the user sees and what ends up
 * in the preferences, the i18n object and the navigator. Before each test a fresh picture cache
 * holding the flags is installed, and showLanguageScreen then waits until every row has finished
 * loading, so the tests can read rows directly. A test that needs another cache has to install it
 * before calling showLanguageScreen. Choices are made by clicking rows, and results that arrive
 * asynchronously are awaited.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { createAppI18n } from '@/framework/i18n';
import { navigatorKey } from '@/framework/Navigator';
import { clientConfig } from '@/platform/config/clientConfig';
import { configureImageCache, MemoryImageCache } from '@/platform/network_image';
import { preferencesLocaleStore } from '@/preferencesLocaleStore';
import { createAppStage, renderPage, type AppStageOptions } from '@/testing/appStage';
import { languages, LanguageScreen } from './LanguageScreen';

/**
 * Climbs from the check icon to its row and reads the row's text, which is just the language name.
 * getByTestId throws on none or several matches, so each use also proves that a single row is
 * checked.
 */
const checkedRow = () => screen.getByTestId('selected-language').closest('li')?.textContent;
const row = (name: string) => screen.getByText(name).closest('li') as HTMLElement;

let pictures: MemoryImageCache;

async function showLanguageScreen(options: AppStageOptions = {}) {
  const stage = await createAppStage(options);
  // The signed-in user was restored before the screen was opened.
  if (options.cachedUser) await stage.objects.get(FirebaseAuthProvider).loadUserFromLocal();
  renderPage(stage, <LanguageScreen />);
  // Shown once every row has its flag (named in the screen's language), or the error icon.
  const rowsDone = () =>
    screen.queryAllByRole('img').length + screen.queryAllByTestId('flag-error').length;
  // The placeholder picture has an empty alt and therefore no img role, so a row counts only once
  // its flag or its error icon is in place.
  await waitFor(() => expect(rowsDone()).toBe(languages.length));
  return stage;
}

beforeEach(() => {
  setDebugPrintSink(null);
  pictures = new MemoryImageCache();
  // The keys must be spelled exactly like the addresses the rows build: base address, slash, file
  // name.
  for (const { flag } of languages) pictures.set(`${clientConfig().flagsBaseUrl}/${flag}`);
  configureImageCache(pictures);
});
afterEach(cleanup);

describe('the language screen', () => {
  it('checks English when no index is stored, whatever the current locale', async () => {
    await showLanguageScreen({ locale: 'ar-AR' });
    expect(checkedRow()).toBe('English');
    screen.getByText('اختر لغتك المفضلة');
    // The flags' names for screen readers are Arabic too, the language's own name kept apart.
    screen.getByAltText('علم \u2068English\u2069');
  });

  it('checks the stored index', async () => {
    await showLanguageScreen({ stored: { key_select_language: 1 } });
    expect(checkedRow()).toBe('Bangla');
  });

  it('choosing Hindi stores 3, switches the texts at once and is the locale of the next start', async () => {
    const stage = await showLanguageScreen();
    screen.getByText('Choose your preferred language');
    fireEvent.click(row('Hindi'));
    await waitFor(() => expect(stage.preferences.getInt('key_select_language')).toBe(3));
    expect(checkedRow()).toBe('Hindi');
    await screen.findByText('अपनी पसंदीदा भाषा चुनें');
    screen.getByText('कृपया अपनी भाषा चुनें');
    // The language names are not translated.
    screen.getByText('English');
    // A second i18n object built on the same preferences plays the next start. The device locale
    // is English, so hi-IN can only come from the store.
    const nextStart = await createAppI18n({
      store: preferencesLocaleStore(stage.preferences),
      deviceLocale: 'en-US',
    });
    expect(nextStart.language).toBe('hi-IN');
  });

  it('shows the error icon for a flag that cannot be loaded, and the row still works', async () => {
    // The empty cache has to replace the filled one before the render, because the rows ask for
    // their flags as soon as they are shown.
    pictures = new MemoryImageCache();
    configureImageCache(pictures);
    const stage = await showLanguageScreen();
    within(row('Arabic')).getByTestId('flag-error');
    fireEvent.click(row('Arabic'));
    await waitFor(() => expect(document.documentElement.dir).toBe('rtl'));
    expect(stage.i18n.language).toBe('ar-AR');
    fireEvent.click(row('English'));
    await waitFor(() => expect(document.documentElement.dir).toBe('ltr'));
  });

  it('says so and keeps the texts when the chosen language cannot be fetched', async () => {
    const stage = await showLanguageScreen();
    // The mock rejects without touching i18n.language, which stays en-US. The click first stores 1
    // for Bangla, and the failure handler then writes back 0, the index of English.
    vi.spyOn(stage.i18n, 'changeLanguage').mockRejectedValue(new TypeError('Failed to fetch'));
    fireEvent.click(row('Bangla'));
    await screen.findByText('Check your internet connection and try again');
    expect(stage.i18n.language).toBe('en-US');
    screen.getByText('Choose your preferred language');
    expect(checkedRow()).toBe('English');
    expect(stage.preferences.getInt('key_select_language')).toBe(0);
  });

  it('shows the flags through the picture cache', async () => {
    await showLanguageScreen();
    screen.getByAltText('Bangla flag');
    // Comparing the whole array checks the order and the number of requests too: one for each
    // flag, in list order.
    expect(pictures.requests).toEqual(
      languages.map(({ flag }) => `${clientConfig().flagsBaseUrl}/${flag}`),
    );
  });

  it.each([
    [undefined, 'Driver Dashboard'],
    ['guardian', 'Parent Dashboard'],
    ['parent', 'Parent Dashboard'],
    ['student', 'Student Dashboard'],
    ['driver', 'Driver Dashboard'],
  ])('left as %s, replaces the whole stack by %s', async (role, home) => {
    // An undefined role stands for nobody signed in, not for a user who lacks a role.
    await showLanguageScreen(
      role === undefined ? {} : { cachedUser: { id: 'u1', role, schoolId: 's1' } },
    );
    const navigator = navigatorKey.current;
    if (!navigator) throw new Error('no navigator');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(navigator.routes.length).toBe(1));
    expect(screen.getAllByRole('main').at(-1)?.getAttribute('aria-label')).toBe(home);
  });
});
