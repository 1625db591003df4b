/*
 * Shows the state of location tracking as one reads it from LocationProvider: an error alert while
 * a start error is held, and a status row while there is a service notification. The two
 * conditions are checked separately, so both parts can stand together, the alert above the row.
 * The row adds a warning when the provider says that tracking pauses while the screen is off.
 */
import MyLocationIcon from '@mui/icons-material/MyLocation';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTranslation } from '@/framework/useTranslation';
import { LocationProvider } from '@/data/provider/location_provider/LocationProvider';
import { useAppObject } from '@/framework/AppObjects';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { useListen } from '@/framework/useListen';
import { COORDINATES_LINE, coordinatesOf } from '@/data/services/location/coordinatesLine';

/**
 * The tracking service's status line (a browser shows no service notification of its
 * own), and why the service did not start when it did not.
 */
export function TrackingStatus() {
  const { t } = useTranslation();
  const { w, sp } = useScreenUtil();
  const location = useListen(useAppObject(LocationProvider));
  const notification = location.serviceNotification;
  // A text in which coordinatesOf finds figures is translated through the shared COORDINATES_LINE
  // pattern with those figures filled in; any other text serves as its own translation key.
  const statusText = (text: string) => {
    const figures = coordinatesOf(text);
    return figures ? t(COORDINATES_LINE, figures) : t(text);
  };
  // Returning null leaves no empty box with margins on the dashboard. The exit must stay below the
  // hooks, since React needs the same hooks to run in every render.
  if (!location.startError && !notification) return null;
  return (
    <Box sx={{ mx: `${w(16)}px` }}>
      {location.startError && (
        <Alert severity="error" sx={{ my: 1, fontSize: sp(13) }}>
          {t('Location_tracking_not_started')}: {location.startError}
        </Alert>
      )}
      {notification && (
        <Box
          role="status"
          aria-label={t(notification.title)}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1 }}
        >
          <MyLocationIcon fontSize="small" color="primary" />
          <Box>
            <Typography sx={{ fontWeight: 600, fontSize: sp(13) }}>
              {t(notification.title)}
            </Typography>
            {notification.text && (
              <Typography sx={{ fontSize: sp(11) }}>{statusText(notification.text)}</Typography>
            )}
            {location.pausesWhileScreenOff && (
              <Typography sx={{ fontSize: sp(11), color: 'warning.dark' }}>
                {t('Tracking_pauses_while_screen_off')}
              </Typography>
            )}
          </Box>
        </Box>
      )}
    </Box>
  );
}
