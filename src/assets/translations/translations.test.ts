/*
 * Checks the locale files against each other, with English as the reference. English must hold the
 * hand-kept `screenKeys`, and the other three must have exactly the English keys, so together the
 * tests guarantee each screen key in all four files.
 */
import { describe, expect, it } from 'vitest';
import ar from './ar-AR.json';
import bn from './bn-BN.json';
import en from './en-US.json';
import hi from './hi-IN.json';

// The keys of the start-up screens, the language screen, the sign-in forms with their
// school picker, and the placeholder pages.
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
  'Driver Login',
  'Sign in to manage routes and track students',
  'Student Login',
  'Use your guardian email to track your bus and view schedules',
  'Parent Login',
  "Monitor your child's transportation",
  'Please select a school first',
  'No Schools Found',
  'No schools are configured in the system yet.',
  'Would you like to create some sample schools for testing?',
  'Cancel',
  'Create Sample Schools',
  'Sample schools created successfully!',
  'Driver Dashboard',
  'Student Dashboard',
  'Parent Dashboard',
  'Error loading notifications',
  'No notifications yet',
  'Your notifications will appear here',
  'Refresh',
  'Just now',
  'age_mins_one',
  'age_mins_other',
  'age_hours_one',
  'age_hours_other',
  'age_days_one',
  'age_days_other',
  'pickup_summary',
];

/**
 * English is left out because compared with itself every entry would count as an untranslated
 * copy.
 */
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
    // Sorting makes the order of entries irrelevant; a missing key and a surplus one both fail.
    expect(Object.keys(file).sort()).toEqual(Object.keys(en).sort());
    // Collects keys whose text is identical to the English one, so even a word that two languages
    // share has to be written differently to pass.
    const englishCopies = Object.keys(en).filter(
      (key) => file[key] === (en as Record<string, string>)[key],
    );
    expect(englishCopies).toEqual([]);
  });
});
