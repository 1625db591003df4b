/*
 * Splits the tab into a map region that takes the free height and a panel as tall as its content,
 * both fed from the same tracking provider. While the provider is loading, the map gets the
 * isLoading flag and the panel is replaced by its shimmer.
 */
import Box from '@mui/material/Box';
import type { StudentDriverTrackingProvider } from '@/data/provider/student_driver_tracking_provider/StudentDriverTrackingProvider';
import { appColors } from '@/framework/theme';
import { DashboardShimmer } from '../widgets/DashboardShimmer';
import { LiveDriverMap } from './LiveDriverMap';
import { LiveMapBottomPanel } from './LiveMapBottomPanel';
import { useTranslation } from '@/framework/useTranslation';

/** The "Live Map" tab: the map over the driver's card. */
export function LiveMapTab({ tracking }: { tracking: StudentDriverTrackingProvider }) {
  const { t } = useTranslation();
  // The root's height of 100% needs a parent with a definite height. minHeight 0 lets the map
  // shrink below its content size, so a taller panel takes space from the map instead of
  // overflowing the tab.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0 }} aria-label={t('Live map')} role="region">
        <LiveDriverMap
          driverLocation={tracking.driverLocation}
          studentLocation={tracking.studentLocation}
          isLoading={tracking.isLoading}
        />
      </Box>
      <Box
        sx={{
          bgcolor: appColors.white,
          p: 2,
          boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.1)',
          position: 'relative',
          zIndex: 1,
        }}
      >
        {tracking.isLoading ? (
          DashboardShimmer.liveMapBottomPanel()
        ) : (
          <LiveMapBottomPanel tracking={tracking} />
        )}
      </Box>
    </Box>
  );
}
