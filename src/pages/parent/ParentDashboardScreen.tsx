import { SignOutButton } from '../auth/widgets/SignOutButton';
import { PlaceholderScreen } from '../PlaceholderScreen';

/** The guardian's home (the children and their vehicles join with the guardian screens). */
export function ParentDashboardScreen() {
  return (
    <PlaceholderScreen name="Parent Dashboard">
      <SignOutButton />
    </PlaceholderScreen>
  );
}
