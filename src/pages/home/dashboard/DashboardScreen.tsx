import { useTranslation } from 'react-i18next';
import { NewMobileAppBar } from '@/components/NewMobileAppBar';
import { SignOutButton } from '@/pages/auth/widgets/SignOutButton';
import { NewTabletAppBar } from '@/components/NewTabletAppBar';
import { GetDeviceType, PhoneType } from '@/utils/GetDeviceType';
import { PlaceholderScreen } from '@/pages/PlaceholderScreen';

/** The driver's home (its routes and tracking join with the driver screens). */
export function DashboardScreen() {
  const { t } = useTranslation();
  // The tablet bar shows its title as given, so the home hands it over translated.
  const appBar =
    GetDeviceType.getDeviceType() === PhoneType.tablet ? (
      <NewTabletAppBar title={t('Home')} />
    ) : (
      <NewMobileAppBar title="Home" />
    );
  return (
    <PlaceholderScreen name="Driver Dashboard" appBar={appBar}>
      <SignOutButton />
    </PlaceholderScreen>
  );
}
