import { PlaceholderScreen } from '../PlaceholderScreen';

/** The sign-in screen for drivers, guardians and students (its form joins with the sign-in flow). */
export function MultiRoleLoginScreen() {
  return <PlaceholderScreen name="Login" />;
}
