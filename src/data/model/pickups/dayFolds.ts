// How a pick-up is counted in the two day documents it belongs to: the school's day
// summary and its driver's day history. The first pick-up of a day creates the
// document; a later one folds into it; one the document counts already leaves it as it is.
import type { JsonMap } from '@/data/model/fieldValues';
import { dailySummaryPath, DailyPickupSummary, foldIntoSummary } from './DailyPickupSummary';
import { driverHistoryPath, DriverPickupHistory, foldIntoHistory } from './DriverPickupHistory';
import type { PickupRecord } from './PickupRecord';

export interface DayFold {
  path: string;
  create(now: Date): JsonMap;
  /** The changed fields, or null when the document already counts the pick-up. */
  update(stored: JsonMap, now: Date): JsonMap | null;
}

/** The summary of the record's school and day, then the history of its driver and day. */
export function dayFoldsOf(record: PickupRecord): DayFold[] {
  const { schoolId, pickupDate } = record;
  const driverId = record.driverInfo.driverId;
  return [
    {
      path: dailySummaryPath(schoolId, pickupDate),
      create: (now) => DailyPickupSummary.first(record, now).toJson(),
      update: (stored, now) => foldIntoSummary(stored, record, now),
    },
    {
      path: driverHistoryPath(schoolId, driverId, pickupDate),
      create: (now) => DriverPickupHistory.first(record, driverId, now).toJson(),
      update: (stored, now) => foldIntoHistory(stored, record, now),
    },
  ];
}

/** The document as it is once the pick-up is counted in it; null when it counts it already. */
export function foldedDay(fold: DayFold, stored: JsonMap | null, now: Date): JsonMap | null {
  if (!stored) return fold.create(now);
  const changed = fold.update(stored, now);
  return changed && { ...stored, ...changed };
}
