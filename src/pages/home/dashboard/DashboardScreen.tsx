import Alert from '@mui/material/Alert';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { NewMobileAppBar } from '@/components/NewMobileAppBar';
import { NewTabletAppBar } from '@/components/NewTabletAppBar';
import { LocationProvider } from '@/data/provider/location_provider/LocationProvider';
import { PermissionProvider } from '@/data/provider/permission_provider/PermissionProvider';
import { useAppObject } from '@/framework/AppObjects';
import { useListen } from '@/framework/useListen';
import { SignOutButton } from '@/pages/auth/widgets/SignOutButton';
import { LocationSyncStatusCard } from '@/pages/driver/widgets/location_sync_status_card/LocationSyncStatusCard';
import { PlaceholderScreen } from '@/pages/PlaceholderScreen';
import { DailyLocationManager } from '@/services/daily_location_manager/DailyLocationManager';
import { GetDeviceType, PhoneType } from '@/utils/GetDeviceType';

/** The tracking service's status line, and why it did not start when it did not. */
function TrackingStatus({ location }: { location: LocationProvider }) {
  const { t } = useTranslation();
  const notification = location.serviceNotification;
  return (
    <>
      {location.startError && (
        <Alert severity="error" sx={{ my: 1 }}>
          {t('Location_tracking_not_started')}: {location.startError}
        </Alert>
      )}
      {notification && (
        <Typography role="status" aria-label={notification.title} variant="body2" sx={{ my: 1 }}>
          {notification.title}
          {notification.text ? ` — ${notification.text}` : ''}
        </Typography>
      )}
    </>
  );
}

/** The driver's home (its routes join with the driver screens); tracking starts here. */
export function DashboardScreen() {
  const permissions = useAppObject(PermissionProvider);
  const location = useListen(useAppObject(LocationProvider));
  useEffect(() => {
    // After the first frame, as the dashboard of the driver's home does.
    if (permissions.isGrantedAll) void location.startLocationService();
    void DailyLocationManager.instance.initialize();
  }, [permissions, location]);

  const appBar =
    GetDeviceType.getDeviceType() === PhoneType.tablet ? (
      <NewTabletAppBar title="Home" />
    ) : (
      <NewMobileAppBar title="Home" />
    );
  return (
    <PlaceholderScreen name="Driver Dashboard" appBar={appBar}>
      <TrackingStatus location={location} />
      <LocationSyncStatusCard />
      <SignOutButton />
    </PlaceholderScreen>
  );
}
