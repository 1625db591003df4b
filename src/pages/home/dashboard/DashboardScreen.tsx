import { NewMobileAppBar } from '@/components/NewMobileAppBar';
import { SignOutButton } from '@/pages/auth/widgets/SignOutButton';
import { NewTabletAppBar } from '@/components/NewTabletAppBar';
import { GetDeviceType, PhoneType } from '@/utils/GetDeviceType';
import { PlaceholderScreen } from '@/pages/PlaceholderScreen';

/** The driver's home (its routes and tracking join with the driver screens). */
export function DashboardScreen() {
  const appBar =
    GetDeviceType.getDeviceType() === PhoneType.tablet ? (
      <NewTabletAppBar title="Home" />
    ) : (
      <NewMobileAppBar title="Home" />
    );
  return (
    <PlaceholderScreen name="Driver Dashboard" appBar={appBar}>
      <SignOutButton />
    </PlaceholderScreen>
  );
}
