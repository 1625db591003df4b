// What a driver may write of the school's pick-ups. A pick-up record is created once,
// by the driver it names, at the path of its own id, day and route, with counts that
// are the tallies of its own pupils, and never changed. A day summary (shared by the
// school's drivers) and a driver's day history only grow: a write keeps every stored
// run entry as it is and adds runs of the writer, each naming a record of that driver,
// day and route that is stored or created in the same commit and not counted yet, with
// that record's figures; the day's figures move by exactly what the added runs count,
// and the percentages are what the app computes from them.
import { equalValues } from './equalValues';
import { numericValue, Real } from '../../src/platform/database/engine/Real';
import {
  exactPercentage,
  roundedPercentage,
  tallyOf,
  type PickupTally,
} from '../../src/data/model/pickups/pickupFigures';
import type { DocumentData, DocumentReader, PlannedWrite } from './types';

/** Whether a driver profile id of the request's school is the caller's own. */
export type OwnDriver = (driverId: unknown) => boolean;

/** What a rule on a day document knows of the request. */
export interface DayWrite {
  write: PlannedWrite;
  school: string;
  day: string;
  ownDriver: OwnDriver;
  /** A document as it stands after the commit (its own writes included). */
  current: DocumentReader;
}

const isMap = (value: unknown): value is DocumentData =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const mapOf = (value: unknown): DocumentData => (isMap(value) ? value : {});

/** A stored number of either kind, 0 when missing; NaN for anything else. */
function numberOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  return typeof value === 'number' || value instanceof Real ? numericValue(value) : NaN;
}

const isCount = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** The figures a record states, when each is a whole count. */
function statedTally(record: DocumentData): PickupTally | null {
  const summary = mapOf(record.pickup_summary);
  const tally = {
    total: summary.total_students_assigned,
    pickedUp: summary.picked_up_count,
    absent: summary.absent_count,
    late: summary.late_count,
  };
  return Object.values(tally).every(isCount) ? (tally as PickupTally) : null;
}

const sameTally = (a: PickupTally, b: PickupTally) =>
  a.total === b.total && a.pickedUp === b.pickedUp && a.absent === b.absent && a.late === b.late;

/** A record whose counts are the tallies of its own pupils' statuses. */
function countsItsPupils(record: DocumentData): boolean {
  const stated = statedTally(record);
  const students = record.students;
  if (!stated || !Array.isArray(students) || !students.every(isMap)) return false;
  const summary = mapOf(record.pickup_summary);
  return (
    sameTally(stated, tallyOf(students.map((s) => s.pickup_status))) &&
    numberOf(summary.early_count) === 0 &&
    numberOf(summary.percentage_attendance) === roundedPercentage(stated.pickedUp, stated.total)
  );
}

export interface RecordPlace {
  school: string;
  day: string;
  route: string;
  pickup: string;
}

/** Where the record of a pick-up of `day` on `route` is stored. */
const recordPath = (school: string, day: string, route: string, pickup: string) =>
  `schools/${school}/pickups/dates/${day}/routes/${route}/pickups/items/${pickup}`;

/** A new record of the caller's own driver, at the place its fields name, counting its pupils. */
export function isOwnPickupRecordCreate(
  write: PlannedWrite,
  accountId: string,
  ownDriver: OwnDriver,
  place: RecordPlace,
): boolean {
  const record = write.after;
  if (write.before !== null || !record) return false;
  const driver = record.driver_info;
  return (
    isMap(driver) &&
    driver.firebase_uid === accountId &&
    ownDriver(driver.driver_id) &&
    record.pickup_id === place.pickup &&
    record.pickup_date === place.day &&
    record.school_id === place.school &&
    mapOf(record.route_info).route_id === place.route &&
    countsItsPupils(record)
  );
}

/** A run entry added to a day document, with the record it names. */
interface AddedRun {
  entry: DocumentData;
  tally: PickupTally;
}

/**
 * The runs a write adds to the list under `listKey`, each with its record's figures;
 * null when the write changes a stored entry, or adds one that names no record of its
 * driver (`driverOf` the entry), day and route, or a pick-up counted already.
 */
function addedRuns(
  request: DayWrite,
  listKey: string,
  driverOf: (entry: DocumentData) => unknown,
): AddedRun[] | null {
  const { write, school, day, current } = request;
  const kept = listOf(write.before?.[listKey]);
  const entries = listOf(write.after?.[listKey]);
  if (!kept.every((entry, index) => equalValues(entry, entries[index]))) return null;
  const counted = new Set(kept.map((entry) => mapOf(entry).pickup_id));
  const runs: AddedRun[] = [];
  for (const entry of entries.slice(kept.length)) {
    if (!isMap(entry)) return null;
    const { pickup_id: pickupId, route_id: routeId } = entry;
    const driverId = driverOf(entry);
    if (typeof pickupId !== 'string' || typeof routeId !== 'string' || counted.has(pickupId)) {
      return null;
    }
    if (!request.ownDriver(driverId) || [pickupId, routeId].some((id) => id.includes('/'))) {
      return null;
    }
    const record = current(recordPath(school, day, routeId, pickupId));
    const tally = record && statedTally(record);
    if (!record || !tally || !countsItsPupils(record)) return null;
    if (mapOf(record.driver_info).driver_id !== driverId || record.pickup_date !== day) return null;
    counted.add(pickupId);
    runs.push({ entry, tally });
  }
  return runs.length > 0 ? runs : null;
}

/** Do the entry's figures under `keys` equal the record's? */
function entryStates(run: AddedRun, keys: Partial<Record<keyof PickupTally, string>>): boolean {
  return Object.entries(keys).every(
    ([figure, key]) => run.entry[key] === run.tally[figure as keyof PickupTally],
  );
}

const sumOf = (runs: AddedRun[], figure: keyof PickupTally) =>
  runs.reduce((total, run) => total + run.tally[figure], 0);

/** Is `to[field]` `from[field]` moved by `by`? */
const grows = (field: string, by: number, from: DocumentData, to: DocumentData) =>
  numberOf(to[field]) === numberOf(from[field]) + by;

/** Fields outside `changing` keep their stored values; a new document names its place. */
function keepsItsPlace(request: DayWrite, changing: string[], place: DocumentData): boolean {
  const { before, after } = request.write;
  if (!after) return false;
  if (!before) return Object.entries(place).every(([key, value]) => after[key] === value);
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys]
    .filter((key) => !changing.includes(key))
    .every((key) => equalValues(before[key], after[key]));
}

/** The fields that a pick-up folds into a day summary; all others stay as stored. */
const SUMMARY_FOLDED = [
  'student_statistics',
  'route_performance',
  'completed_routes',
  'total_routes',
  'last_updated',
];

/** The summary's statistics and what each run adds to them. */
const SUMMARY_FIGURES: [statistic: string, figure: keyof PickupTally][] = [
  ['total_students', 'total'],
  ['picked_up', 'pickedUp'],
  ['absent', 'absent'],
  ['late', 'late'],
];

export function isOwnSummaryChange(request: DayWrite): boolean {
  const { before, after } = request.write;
  if (!after) return false;
  const place = { date: request.day, school_id: request.school };
  if (!keepsItsPlace(request, SUMMARY_FOLDED, place)) return false;
  const runs = addedRuns(request, 'route_performance', (entry) => entry.driver_id);
  const entryKeys = {
    total: 'students_assigned',
    pickedUp: 'students_picked',
    absent: 'students_absent',
    late: 'students_late',
  } as const;
  if (!runs || !runs.every((run) => entryStates(run, entryKeys))) return false;
  const stored = before ?? {};
  const statistics = mapOf(after.student_statistics);
  const storedStatistics = mapOf(stored.student_statistics);
  const picked = numberOf(statistics.picked_up);
  const total = numberOf(statistics.total_students);
  // A new day copies its first record's rounded share; a later run recomputes it exactly.
  const percentage = before ? exactPercentage(picked, total) : roundedPercentage(picked, total);
  return (
    grows('completed_routes', runs.length, stored, after) &&
    grows('total_routes', runs.length, stored, after) &&
    SUMMARY_FIGURES.every(([statistic, figure]) =>
      grows(statistic, sumOf(runs, figure), storedStatistics, statistics),
    ) &&
    numberOf(statistics.attendance_percentage) === percentage
  );
}

/** The fields that a pick-up folds into a driver's day history. */
const HISTORY_FOLDED = ['route_details', 'daily_summary', 'performance_metrics', 'updated_at'];

/** The history's day figures and what each run adds to them. */
const HISTORY_FIGURES: [figure: string, from: keyof PickupTally][] = [
  ['total_students', 'total'],
  ['picked_up', 'pickedUp'],
  ['absent', 'absent'],
];

/** The driver's history of a day, in the path of `driver`, gaining the driver's own runs. */
export function isOwnHistoryChange(request: DayWrite, driver: string): boolean {
  const { before, after } = request.write;
  if (!after) return false;
  const place = { date: request.day, school_id: request.school, driver_id: driver };
  if (!keepsItsPlace(request, HISTORY_FOLDED, place)) return false;
  const runs = addedRuns(request, 'route_details', () => driver);
  const entryKeys = { pickedUp: 'students_picked', absent: 'students_absent' } as const;
  if (!runs || !runs.every((run) => entryStates(run, entryKeys))) return false;
  const day = mapOf(after.daily_summary);
  const storedDay = mapOf(before?.daily_summary);
  const metrics = mapOf(after.performance_metrics);
  const storedMetrics = mapOf(before?.performance_metrics);
  const otherMetrics = Object.keys({ ...metrics, ...storedMetrics }).filter(
    (key) => key !== 'attendance_rate',
  );
  return (
    grows('routes_completed', runs.length, storedDay, day) &&
    HISTORY_FIGURES.every(([figure, from]) => grows(figure, sumOf(runs, from), storedDay, day)) &&
    numberOf(metrics.attendance_rate) ===
      roundedPercentage(numberOf(day.picked_up), numberOf(day.total_students)) &&
    (!before || otherMetrics.every((key) => equalValues(metrics[key], storedMetrics[key])))
  );
}
