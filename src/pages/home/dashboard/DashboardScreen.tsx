import { NewMobileAppBar } from '../../../components/NewMobileAppBar';
import { SignOutButton } from '../../auth/widgets/SignOutButton';
import { PlaceholderScreen } from '../../PlaceholderScreen';

/** The driver's home (its routes and tracking join with the driver screens). */
export function DashboardScreen() {
  return (
    <PlaceholderScreen name="Driver Dashboard" appBar={<NewMobileAppBar title="Home" />}>
      <SignOutButton />
    </PlaceholderScreen>
  );
}
