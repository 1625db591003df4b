import { validateEmail, validatePassword, whenSchoolChosen } from '../authValidators';
import type { CredentialsState } from './CredentialFields';

/** Runs both checks; gives the form with its messages and whether both passed. */
export function checkCredentials(
  form: CredentialsState,
  schoolChosen: boolean,
): { checked: CredentialsState; valid: boolean } {
  const errors = {
    email: whenSchoolChosen(schoolChosen, validateEmail)(form.email),
    password: whenSchoolChosen(schoolChosen, validatePassword)(form.password),
  };
  return { checked: { ...form, errors }, valid: !errors.email && !errors.password };
}
