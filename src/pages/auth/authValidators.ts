// The checks of the sign-in and password-reset forms. They give translation keys.

// One "@", a local part without blanks and a dotted domain: the usual address form.
// What else an address may hold is the account service's to judge.
const emailPattern = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export type Validator = (value: string) => string | null;

/** Checks the text as typed, so blanks around the address fail. */
export const validateEmail: Validator = (value) => {
  if (value === '') return 'Please_enter_email';
  return emailPattern.test(value) ? null : 'Please_enter_valid_email';
};

/** The reset form ignores blanks around the address. */
export const validateTrimmedEmail: Validator = (value) => validateEmail(value.trim());

export const validatePassword: Validator = (value) => {
  if (value === '') return 'Please_enter_password';
  return value.length < 6 ? 'Password_must_be_at_least_6_characters' : null;
};

/** The sign-in forms check nothing until a school is chosen. */
export const whenSchoolChosen =
  (schoolChosen: boolean, validator: Validator): Validator =>
  (value) =>
    schoolChosen ? validator(value) : null;
