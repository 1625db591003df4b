import Box from '@mui/material/Box';
import { green, grey } from '@mui/material/colors';
import { usePositionFreshness } from '@/components/usePositionFreshness';
import type { DriverLocation } from '@/data/services/student_tracking/driverLocation';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { useNow } from './useNow';
import { useTranslation } from '@/framework/useTranslation';

/**
 * A green "Live" pill for a position taken within the last two minutes while the app is
 * connected, else a grey pill with when the position was last seen.
 */
export function LiveBadge({ location }: { location: DriverLocation }) {
  const { t } = useTranslation();
  const { sp, w } = useScreenUtil();
  const { live, text } = usePositionFreshness(location.datetime, useNow());
  const colour = live ? green[700] : grey[700];
  return (
    <Box
      role="status"
      aria-label={t(live ? 'Live' : 'Last seen')}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: `${w(4)}px`,
        px: `${w(8)}px`,
        py: '2px',
        borderRadius: '12px',
        border: `1px solid ${live ? green[400] : grey[400]}`,
        bgcolor: live ? green[50] : grey[100],
        color: colour,
        fontSize: sp(11),
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      <Box
        sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: live ? green[500] : grey[500] }}
      />
      {text}
    </Box>
  );
}
