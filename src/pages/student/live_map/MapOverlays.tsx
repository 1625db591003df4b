/*
 * Chooses what lies over the map from two inputs, the loading flag and the driver's location. The
 * spinner and the no-data card exclude each other, because the card also requires loading to be
 * over. The pill depends on the location alone, so it can stand above the spinner during a reload.
 * The pieces are positioned absolutely and therefore need a positioned ancestor that has the size
 * of the map.
 */
import LocationOff from '@mui/icons-material/LocationOff';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { blue, green, grey } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import { CustomText } from '@/components/CustomText';
import type { DriverLocation } from '@/data/services/student_tracking/driverLocation';
import { appColors, appShadows } from '@/framework/theme';

/**
 * Shared by the spinner and the no-data card. Its zIndex of 900 lies under the pill's 1000, so the
 * pill is not dimmed when both are drawn. The const assertion keeps values such as 'absolute' as
 * literal types, which sx would reject as plain strings.
 */
const veil = {
  position: 'absolute',
  inset: 0,
  zIndex: 900,
  bgcolor: alpha('#000', 0.3),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The loading veil, the card shown without a position, and the "Location Data" pill. */
export function MapOverlays({
  isLoading,
  driverLocation,
}: {
  isLoading: boolean;
  /**
   * Null means that there is no position to show; it brings up the card once isLoading is false.
   */
  driverLocation: DriverLocation | null;
}) {
  // The four cases are: loading without a location gives the spinner; loading with one gives the
  // spinner and the pill; loaded without one gives the card; loaded with one gives the pill alone.
  return (
    <>
      {isLoading && (
        <Box sx={veil}>
          <CircularProgress sx={{ color: appColors.white }} />
        </Box>
      )}
      {!isLoading && !driverLocation && (
        <Box sx={veil}>
          <Box
            sx={{
              m: '20px',
              p: 3,
              bgcolor: appColors.white,
              borderRadius: '16px',
              textAlign: 'center',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 1,
            }}
          >
            <LocationOff sx={{ fontSize: 48, color: grey[500] }} />
            <CustomText text="No Location Data" fontWeight={700} color={grey[800]} fontSize={16} />
            <CustomText
              text="No location data available for the selected date"
              color={grey[600]}
              textAlign="center"
              fontSize={14}
            />
            <Box sx={{ bgcolor: blue[50], borderRadius: '12px', px: 1.5, py: 0.75 }}>
              <CustomText
                text="Check History tab to select a date with data"
                color={blue[700]}
                textAlign="center"
                fontSize={12}
              />
            </Box>
          </Box>
        </Box>
      )}
      {driverLocation && (
        <Box
          sx={{
            position: 'absolute',
            top: 16,
            // Clear of the map's own zoom buttons at its top-left corner.
            left: 56,
            zIndex: 1000,
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.5,
            py: 0.75,
            bgcolor: appColors.white,
            borderRadius: '16px',
            boxShadow: appShadows.card,
          }}
        >
          <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: green[500] }} />
          <CustomText text="Location Data" color={green[700]} fontSize={12} fontWeight={600} />
        </Box>
      )}
    </>
  );
}
