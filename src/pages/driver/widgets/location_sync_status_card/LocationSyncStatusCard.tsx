// The dashboard's offer of a manual upload when many fixes wait during a sync window.
import CloudSyncIcon from '@mui/icons-material/CloudSync';
import SyncIcon from '@mui/icons-material/Sync';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from '@/framework/useTranslation';
import { CustomText } from '@/components/CustomText';
import { useNavigator } from '@/framework/Navigator';
import { useMounted } from '@/framework/useMounted';
import { syncCardColors } from '@/framework/theme';
import { DailyLocationManager } from '@/services/daily_location_manager/DailyLocationManager';
import { logWarning } from '@/framework/logger';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { outcomeSnackBar, shouldShowSyncCard } from './syncCardTexts';

/**
 * Both have defaults, so the dashboard can render the card without props.
 */
export interface LocationSyncStatusCardProps {
  /** The page's manager unless a test gives one. */
  manager?: DailyLocationManager;
  /**
   * The local hour from 0 to 23, asked at each render.
   */
  currentHour?: () => number;
}

const hourNow = () => new Date().getHours();
/** How often the shown dashboard asks the task again how many fixes wait. */
export const statusRefreshMs = 30_000;
/**
 * Shared by the success and failure messages.
 */
const snackBarMs = 4000;

/**
 * Renders either the offer or nothing. The status loads on mount and is read again by a timer, and
 * a manual sync goes through the manager and then reloads it.
 */
export function LocationSyncStatusCard({
  manager = DailyLocationManager.instance,
  currentHour = hourNow,
}: LocationSyncStatusCardProps) {
  const { t } = useTranslation();
  const { w } = useScreenUtil();
  const navigator = useNavigator();
  const isMounted = useMounted();
  // Empty until the first load finishes, and an empty status keeps the card hidden.
  const [syncStatus, setSyncStatus] = useState<Record<string, unknown>>({});
  // Hides the card during a load or sync, so the button cannot be pressed twice.
  const [isLoading, setIsLoading] = useState(false);

  // The mounted check is repeated after the wait, since the page may close meanwhile. Loading ends
  // on failure too, while the error goes on to the caller.
  const loadStatus = useCallback(async () => {
    if (isMounted()) setIsLoading(true);
    try {
      const status = await manager.getSyncStatus();
      if (isMounted()) setSyncStatus(status);
    } finally {
      if (isMounted()) setIsLoading(false);
    }
  }, [manager, isMounted]);

  useEffect(() => {
    void loadStatus();
  }, [loadStatus]);

  // The count grows with every stored fix: read it again while the card is in view,
  // without the loading state, so that a shown card does not blink.
  useEffect(() => {
    const timer = setInterval(() => {
      // A failed read is logged and the last status stays, so one miss does not hide the card.
      manager.getSyncStatus().then(
        (status) => isMounted() && setSyncStatus(status),
        (error: unknown) => logWarning('⚠️ Sync card: the status was not read', error),
      );
    }, statusRefreshMs);
    // Stops the polling on unmount or when the manager changes.
    return () => clearInterval(timer);
  }, [manager, isMounted]);

  // Uploads first, then reloads, so the count on the card is already the new one when the message
  // appears. On success loadStatus ends the loading state; an upload that throws never gets there,
  // so the catch ends it.
  const sync = async () => {
    setIsLoading(true);
    try {
      const outcome = await manager.forcSync();
      await loadStatus();
      const { text, tone } = outcomeSnackBar(outcome);
      if (isMounted()) navigator.showSnackBar(text, { tone, durationMs: snackBarMs });
    } catch (error) {
      // Nobody is left to read the message, and the state is gone.
      if (!isMounted()) return;
      // The cause is passed apart from the text, which keeps the text a constant key.
      navigator.showSnackBar('Sync failed: {{cause}}', {
        tone: 'error',
        values: { cause: String(error) },
        durationMs: snackBarMs,
      });
      setIsLoading(false);
    }
  };

  // Must stay below the hooks, which have to run in the same order at each render.
  if (!shouldShowSyncCard(syncStatus, isLoading, currentHour())) return null;
  // The cast holds because the check above passes only for a number over 75; 120 gives '50/120'.
  const pending = syncStatus.pendingLocationCount as number;
  return (
    <Box
      role="region"
      aria-label={t('Location Sync Ready')}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        my: 1,
        // Inside the same margins as the dashboard's other blocks.
        mx: `${w(16)}px`,
        borderRadius: 2,
        border: 1,
        borderColor: syncCardColors.border,
        bgcolor: syncCardColors.background,
        color: syncCardColors.foreground,
      }}
    >
      <CloudSyncIcon />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <CustomText text="Location Sync Ready" fontWeight={600} color={syncCardColors.foreground} />
        <CustomText
          text={`50/${pending} ${t('optimized')} • ${t(manager.getNextSyncWindow())}`}
          fontSize={12}
          maxLines={1}
        />
      </Box>
      <Button
        variant="contained"
        size="small"
        startIcon={<SyncIcon />}
        onClick={() => void sync()}
        sx={{ bgcolor: syncCardColors.foreground }}
      >
        {t('Sync')}
      </Button>
    </Box>
  );
}
