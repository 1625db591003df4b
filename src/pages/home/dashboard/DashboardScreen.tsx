import MyLocationIcon from '@mui/icons-material/MyLocation';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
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
        <Box
          role="status"
          aria-label={notification.title}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1 }}
        >
          <MyLocationIcon fontSize="small" color="primary" />
          <Box>
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {notification.title}
            </Typography>
            {notification.text && <Typography variant="caption">{notification.text}</Typography>}
          </Box>
        </Box>
      )}
    </>
  );
}

/** The driver's home (its routes join with the driver screens); tracking starts here. */
export function DashboardScreen() {
  const { t } = useTranslation();
  const permissions = useAppObject(PermissionProvider);
  const location = useListen(useAppObject(LocationProvider));
  useEffect(() => {
    // After the first frame, as the dashboard of the driver's home does.
    if (permissions.isGrantedAll) void location.startLocationService();
    void DailyLocationManager.instance.initialize();
  }, [permissions, location]);

  // The tablet bar shows its title as given, so the home hands it over translated.
  const appBar =
    GetDeviceType.getDeviceType() === PhoneType.tablet ? (
      <NewTabletAppBar title={t('Home')} />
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
