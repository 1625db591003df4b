import Box from '@mui/material/Box';
import { isLivePosition } from '@/data/provider/parent_children_tracking_provider/trackingRecords';
import type { DateTime } from '@/utils/dateTime';
import { parentColors } from '../parentColors';
import { positionAgeText } from '../positionTexts';
import { useTranslation } from '@/framework/useTranslation';

/**
 * "Live" with a green dot while the driver's position is at most ten minutes old; else
 * how old it is, or that its time is unknown.
 */
export function PositionFreshness({ datetime, now }: { datetime: unknown; now: DateTime }) {
  const { t } = useTranslation();
  const live = isLivePosition(datetime, now);
  const age = positionAgeText(datetime, now, t);
  const text = live
    ? t('Live')
    : age === null
      ? t('Last seen at an unknown time')
      : t('Last seen {{age}}', { age });
  const color = live ? parentColors.good : parentColors.mutedText;
  return (
    <Box
      component="span"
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
