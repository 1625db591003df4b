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

/** The snack bar's key after a manual sync: success only when something was uploaded. */
export function outcomeText(outcome: SyncOutcome): string {
  switch (outcome.kind) {
    case 'uploaded':
      return 'Location data synced successfully';
    case 'nothingToSync':
      return 'No location data to sync';
    case 'noDriver':
      return 'No_driver_for_location_sync';
    case 'noTask':
      return 'Location_tracking_not_running';
  }
}
