import { SignOutButton } from '../auth/widgets/SignOutButton';
import { PlaceholderScreen } from '../PlaceholderScreen';

export interface StudentDashboardScreenProps {
  /** The child a guardian looks at; none for the signed-in student. */
  childUuid?: string | null;
  isGuardianView?: boolean;
}

/** The student's home (the live map of the assigned vehicle joins with the student screens). */
export function StudentDashboardScreen({
  childUuid = null,
  isGuardianView = false,
}: StudentDashboardScreenProps) {
  return (
    <PlaceholderScreen name="Student Dashboard">
      {isGuardianView && childUuid ? <p>Child: {childUuid}</p> : <SignOutButton />}
    </PlaceholderScreen>
  );
}
