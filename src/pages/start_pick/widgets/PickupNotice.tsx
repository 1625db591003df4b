/*
 * Shows a compact status alert built from two times held by the screen state. A stored time takes
 * precedence and appears as a success; otherwise an earlier pick-up at the stop appears as
 * information.
 */
import Alert from '@mui/material/Alert';
import { useTranslation } from '@/framework/useTranslation';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { hourMinuteText } from '@/data/model/pickups/pickupTimes';
import type { StartPickContentState } from '../StartPickContentState';

/** Says when this screen's pick-up was stored, or when the driver served the stop today. */
export function PickupNotice({ state }: { state: StartPickContentState }) {
  const { t } = useTranslation();
  const { sp } = useScreenUtil();
  const stored = state.storedAt;
  const earlier = state.earlierPickupAtStop;
  // Past this line, a null `stored` implies that `earlier` is set, which is what the `earlier!`
  // below relies on.
  if (stored === null && earlier === null) return null;
  return (
    <Alert
      severity={stored !== null ? 'success' : 'info'}
      role="status"
      sx={{ fontSize: sp(13), py: 0, flexShrink: 0 }}
    >
      {stored !== null
        ? t('Pickup_stored_at', { time: hourMinuteText(stored) })
        : t('Picked_up_at_today', { time: hourMinuteText(earlier!) })}
    </Alert>
  );
}
