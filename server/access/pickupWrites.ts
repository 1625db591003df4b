// What a driver may write of the school's pick-ups. A pick-up record is created once,
// by the driver it names, and never changed. A day summary is shared by the school's
// drivers: a write keeps every stored run entry as it is, adds only runs of the
// writer, and moves the day's figures by exactly what the added runs count.
import { equalValues } from './equalValues';
import { numericValue, Real } from '../../src/platform/database/engine/Real';
import type { DocumentData, PlannedWrite } from './types';

/** Whether a driver profile id of the request's school is the caller's own. */
export type OwnDriver = (driverId: unknown) => boolean;

const isMap = (value: unknown): value is DocumentData =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** A stored number of either kind, 0 when missing; NaN for anything else. */
function numberOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  return typeof value === 'number' || value instanceof Real ? numericValue(value) : NaN;
}

/** A new record whose driver is the caller: its account id and its own profile. */
export function isOwnPickupRecordCreate(
  write: PlannedWrite,
  accountId: string,
  ownDriver: OwnDriver,
): boolean {
  if (write.before !== null || !write.after) return false;
  const driver = write.after.driver_info;
  return isMap(driver) && driver.firebase_uid === accountId && ownDriver(driver.driver_id);
}

/** The fields that a pick-up folds into a day summary; all others stay as stored. */
const FOLDED_FIELDS = [
  'student_statistics',
  'route_performance',
  'completed_routes',
  'total_routes',
  'last_updated',
];

/** The day's figures and what each run entry adds to them. */
const RUN_FIGURES: [statistic: string, entry: string][] = [
  ['total_students', 'students_assigned'],
  ['picked_up', 'students_picked'],
  ['absent', 'students_absent'],
  ['late', 'students_late'],
];

export function isOwnSummaryChange(write: PlannedWrite, ownDriver: OwnDriver): boolean {
  const { before, after } = write;
  if (!after) return false;
  const stored = before ?? {};
  if (before) {
    const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
    const fixed = [...keys].filter((key) => !FOLDED_FIELDS.includes(key));
    if (!fixed.every((key) => equalValues(before[key], after[key]))) return false;
  }
  const kept = listOf(stored.route_performance);
  const entries = listOf(after.route_performance);
  if (!kept.every((entry, index) => equalValues(entry, entries[index]))) return false;
  const added = entries.slice(kept.length);
  if (!added.every((entry) => isMap(entry) && ownDriver(entry.driver_id))) return false;

  const runs = added.length;
  // Every write of a summary is one pick-up's: it adds that run.
  if (runs === 0) return false;
  const grows = (field: string, by: number, from: DocumentData, to: DocumentData) =>
    numberOf(to[field]) === numberOf(from[field]) + by;
  const statistics = isMap(after.student_statistics) ? after.student_statistics : {};
  const storedStatistics = isMap(stored.student_statistics) ? stored.student_statistics : {};
  return (
    grows('completed_routes', runs, stored, after) &&
    grows('total_routes', runs, stored, after) &&
    RUN_FIGURES.every(([statistic, entry]) =>
      grows(
        statistic,
        added.reduce((total: number, run) => total + numberOf((run as DocumentData)[entry]), 0),
        storedStatistics,
        statistics,
      ),
    )
  );
}
