import type { SnackBarTone } from '@/framework/navigation/NavigatorController';
import type { SyncOutcome } from '@/services/daily_location_manager/syncOutcome';

/** Above this many stored fixes the card offers a manual upload. */
export const pendingCountToShow = 75;

const inSyncHours = (hour: number) => (hour >= 8 && hour <= 14) || (hour >= 18 && hour <= 23);

/** Whether the card shows for a loaded status at the given local hour. */
export function shouldShowSyncCard(
  status: Record<string, unknown>,
  isLoading: boolean,
  hour: number,
): boolean {
  if (isLoading || Object.keys(status).length === 0) return false;
  const pending = typeof status.pendingLocationCount === 'number' ? status.pendingLocationCount : 0;
  if (pending <= pendingCountToShow) return false;
  if (status.isTodaysSyncComplete === true) return false;
  return inSyncHours(hour);
}

/**
 * The snack bar after a manual sync: green when the sync is done (also with nothing
 * to upload), amber when there was nothing that could sync.
 */
export function outcomeSnackBar(outcome: SyncOutcome): { text: string; tone: SnackBarTone } {
  switch (outcome.kind) {
    case 'uploaded':
      return { text: 'Location data synced successfully', tone: 'success' };
    case 'nothingToSync':
      return { text: 'No location data to sync', tone: 'success' };
    case 'noDriver':
      return { text: 'No_driver_for_location_sync', tone: 'warning' };
    case 'noTask':
      return { text: 'Location_tracking_not_running', tone: 'warning' };
  }
}
