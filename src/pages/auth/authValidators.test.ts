/*
 * Pins down the sign-in and reset validators by their exact results: null for a pass, a
 * translation key for a refusal. The tables call the validators directly, without rendering a
 * form, and the last group wraps them in whenSchoolChosen to show when they are skipped.
 */
import { describe, expect, it } from 'vitest';
import {
  validateEmail,
  validatePassword,
  validateTrimmedEmail,
  whenSchoolChosen,
} from './authValidators';

const invalidEmail = 'Please_enter_valid_email';
const shortPassword = 'Password_must_be_at_least_6_characters';

// The rows on both sides of each edge of the rule, so that a change of the rule fails here.
describe('the e-mail check', () => {
  it.each([
    ['', 'Please_enter_email'],
    ['driver@north.test', null],
    ['a@b.c', null],
    ['driver+bus@north.school', null],
    ['first.last-name_2@mail.north.test', null],
    ['driver@north', invalidEmail],
    ['@north.test', invalidEmail],
    ['driver@@north.test', invalidEmail],
    ['dri ver@north.test', invalidEmail],
    ['driver@north.test ', invalidEmail],
    [' driver@north.test', invalidEmail],
    ['driver@.north.test', invalidEmail],
    ['driver@north..test', invalidEmail],
    ['driver@north.test.', invalidEmail],
  ])('%j gives %s', (typed, expected) => {
    expect(validateEmail(typed)).toBe(expected);
  });

  it('of the reset form ignores blanks around the address, and only those', () => {
    expect(validateTrimmedEmail('  driver@north.test ')).toBeNull();
    expect(validateTrimmedEmail('   ')).toBe('Please_enter_email');
    expect(validateTrimmedEmail(' dri ver@north.test ')).toBe(invalidEmail);
  });
});

describe('the password check', () => {
  // Blanks count towards the length because a password is not trimmed, so five fail and six pass.
  // Two emoji make four code units and fail.
  it.each([
    ['', 'Please_enter_password'],
    ['12345', shortPassword],
    ['123456', null],
    ['     ', shortPassword],
    ['      ', null],
    // Six UTF-16 code units, three characters.
    ['😀😀😀', null],
    ['😀😀', shortPassword],
  ])('%j gives %s', (typed, expected) => {
    expect(validatePassword(typed)).toBe(expected);
  });
});

describe('before a school is chosen', () => {
  it('every value passes both checks', () => {
    expect(whenSchoolChosen(false, validateEmail)('')).toBeNull();
    expect(whenSchoolChosen(false, validatePassword)('1')).toBeNull();
    // The same '1' is refused once the flag is true, so the null above comes from the flag and not
    // from the validator.
    expect(whenSchoolChosen(true, validatePassword)('1')).toBe(shortPassword);
  });
});
