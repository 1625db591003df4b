/*
 * Draws the summary under the map from two separate values of the tracking provider: the assigned
 * driver and the driver's location. The driver decides which of the two layouts is returned, while
 * the location merely adds the live badge and the address box to the full one. Nothing is stored
 * here or written back, so the card shows what the provider held at the moment of the render.
 */
import DriveEta from '@mui/icons-material/DriveEta';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import Typography from '@mui/material/Typography';
import { AddressDisplayWidget } from '@/components/AddressDisplayWidget';
import type { StudentDriverTrackingProvider } from '@/data/provider/student_driver_tracking_provider/StudentDriverTrackingProvider';
import { appColors, darkBlueTint } from '@/framework/theme';
import { driverName, vehicleNumber } from '../widgets/driverFields';
import { LiveBadge } from '../widgets/LiveBadge';
import { useTranslation } from '@/framework/useTranslation';

/** The card under the live map: the driver, the age of the position and its address. */
export function LiveMapBottomPanel({ tracking }: { tracking: StudentDriverTrackingProvider }) {
  const { t } = useTranslation();
  const driver = tracking.assignedDriver;
  // May be null while the driver is known; the card then shows the name and vehicle alone, without
  // badge or address.
  const location = tracking.driverLocation;
  // This test comes first, so a location without a driver still ends in the short message. It must
  // stay below useTranslation, since React needs the same hooks on each render.
  if (!driver) {
    return (
      <Typography sx={{ textAlign: 'center', color: grey[600] }}>
        {t('No driver assigned')}
      </Typography>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={{ bgcolor: darkBlueTint(0.1), color: appColors.darkBlue }}>
          <DriveEta />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {/* Data in its own direction: an English name cut in the Arabic layout keeps its start. */}
          <Typography dir="auto" sx={{ fontWeight: 700 }} noWrap>
            {driverName(driver)}
          </Typography>
          <Typography dir="auto" sx={{ color: grey[600], fontSize: 14, overflowWrap: 'anywhere' }}>
            {vehicleNumber(driver)}
          </Typography>
        </Box>
        {location && <LiveBadge location={location} />}
      </Box>
      {location && (
        <Box sx={{ bgcolor: grey[100], borderRadius: '12px', px: 1.5, py: 1 }}>
          <AddressDisplayWidget
            latitude={location.latitude}
            longitude={location.longitude}
            address={location.address}
            maxLines={2}
            iconColor={grey[600]}
            textStyle={{ color: grey[800], fontSize: 14 }}
            loadingTextStyle={{ color: grey[500], fontStyle: 'italic', fontSize: 14 }}
          />
        </Box>
      )}
    </Box>
  );
}
