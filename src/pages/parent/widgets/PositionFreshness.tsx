import Box from '@mui/material/Box';
import { usePositionFreshness } from '@/components/usePositionFreshness';
import type { DateTime } from '@/utils/dateTime';
import { parentColors } from '../parentColors';
import { useTranslation } from '@/framework/useTranslation';

/**
 * "Live" with a green dot while the driver's position is live (taken within the last two
 * minutes, with the app connected); else how long ago it was seen, or that it is unknown.
 */
export function PositionFreshness({ datetime, now }: { datetime: unknown; now: DateTime }) {
  const { t } = useTranslation();
  const { live, text } = usePositionFreshness(datetime, now.millisecondsSinceEpoch);
  const color = live ? parentColors.good : parentColors.mutedText;
  return (
    <Box
      component="span"
      role="status"
      aria-label={t(live ? 'Live' : 'Last seen')}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        fontSize: 11,
        fontWeight: 600,
        color,
        whiteSpace: 'nowrap',
      }}
    >
      {live && (
        <Box component="span" sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: color }} />
      )}
      {text}
    </Box>
  );
}
