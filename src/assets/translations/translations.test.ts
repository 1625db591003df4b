import { describe, expect, it } from 'vitest';
import ar from './ar-AR.json';
import bn from './bn-BN.json';
import en from './en-US.json';
import hi from './hi-IN.json';

// The keys of the start-up screens, the language screen and the placeholder pages.
const screenKeys = [
  'Permission',
  'App_collects_location_data',
  'Location_data_to_enable_attendance',
  'Increase_efficiency_and_smoothness',
  'You_can_change_this_later',
  'choose_your_preferred_language',
  'please_select_your_language',
  'Language',
  'Home',
  'Notifications',
];

const translated: [string, Record<string, string>][] = [
  ['bn-BN', bn],
  ['ar-AR', ar],
  ['hi-IN', hi],
];

describe('the translation files', () => {
  it('hold every key of the screens in English', () => {
    expect(screenKeys.filter((key) => !(key in en))).toEqual([]);
  });

  it.each(translated)('%s has every English key, each with its own translation', (_, file) => {
    expect(Object.keys(file).sort()).toEqual(Object.keys(en).sort());
    const englishCopies = Object.keys(en).filter(
      (key) => file[key] === (en as Record<string, string>)[key],
    );
    expect(englishCopies).toEqual([]);
  });
});
