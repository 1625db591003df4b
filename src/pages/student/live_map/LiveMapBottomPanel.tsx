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

/** The card under the live map: the driver, the age of the position and its address. */
export function LiveMapBottomPanel({ tracking }: { tracking: StudentDriverTrackingProvider }) {
  const driver = tracking.assignedDriver;
  const location = tracking.driverLocation;
  if (!driver) {
    return (
      <Typography sx={{ textAlign: 'center', color: grey[600] }}>No driver assigned</Typography>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={{ bgcolor: darkBlueTint(0.1), color: appColors.darkBlue }}>
          <DriveEta />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {driverName(driver)}
          </Typography>
          <Typography sx={{ color: grey[600], fontSize: 14 }} noWrap>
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
