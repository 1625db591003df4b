// A driver's pick-ups of one day: the day's figures and one entry per run. Stored at
// schools/{school}/drivers/{driver}/pickup_history/{day}.
import type { JsonMap } from '@/data/model/fieldValues';
import { field, recordClass } from '@/data/model/recordTable';
import { real } from '@/platform/database';
import { localIsoText } from '@/utils/localTexts';
import { pickupKinds as kind } from './pickupKinds';
import type { PickupRecord } from './PickupRecord';
import { clockText, minutesBetween } from './pickupTimes';
import { roundedPercentage } from './pickupFigures';
import { holdsPickup, storedCount, storedList, storedMap } from './storedFigures';

/** Where a driver's history of a day ("yyyy-MM-dd") is stored. */
export const driverHistoryPath = (schoolId: string, driverId: string, day: string) =>
  `schools/${schoolId}/drivers/${driverId}/pickup_history/${day}`;

/**
 * The driver's totals over the day's runs. The duration is the span between startTime and endTime,
 * with the gaps between runs included, and is not a sum of the runs' own durations.
 */
export class DriverDailySummary extends recordClass('DriverDailySummary', {
  routesCompleted: field('routes_completed', kind.integer(0)),
  totalStudents: field('total_students', kind.integer(0)),
  pickedUp: field('picked_up', kind.integer(0)),
  absent: field('absent', kind.integer(0)),
  /** "HH:mm:ss" of the day's first pick-up. */
  startTime: field('start_time', kind.text()),
  /** "HH:mm:ss" of the day's last pick-up. */
  endTime: field('end_time', kind.text()),
  /** From the first pick-up's start to the last one's end. */
  totalDurationMinutes: field('total_duration_minutes', kind.integer(0)),
}) {
  static fromJson(json: JsonMap): DriverDailySummary {
    return new DriverDailySummary(DriverDailySummary.readFields(json));
  }
}

export class PickupHistoryEntry extends recordClass('PickupHistoryEntry', {
  routeId: field('route_id', kind.text()),
  pickupId: field('pickup_id', kind.text()),
  completionTime: field('completion_time', kind.text()),
  studentsPicked: field('students_picked', kind.integer(0)),
  studentsAbsent: field('students_absent', kind.integer(0)),
}) {
  static fromJson(json: JsonMap): PickupHistoryEntry {
    return new PickupHistoryEntry(PickupHistoryEntry.readFields(json));
  }

  /**
   * Takes the counts from the record's summary. The pickupId has to be kept in the entry, since
   * foldIntoHistory looks for it in the stored list to tell whether a run was already counted.
   */
  static of(record: PickupRecord): PickupHistoryEntry {
    return new PickupHistoryEntry({
      routeId: record.routeInfo.routeId,
      pickupId: record.pickupId,
      completionTime: clockText(record.pickupCompletionTime),
      studentsPicked: record.pickupSummary.pickedUpCount,
      studentsAbsent: record.pickupSummary.absentCount,
    });
  }
}

/**
 * Of these figures a later pick-up recomputes just attendanceRate; foldIntoHistory carries the
 * others over as they are stored.
 */
export class PerformanceMetrics extends recordClass('PerformanceMetrics', {
  onTimePercentage: field('on_time_percentage', kind.real(0)),
  /** The day's picked-up pupils in percent of its pupils, two decimals. */
  attendanceRate: field('attendance_rate', kind.real(0)),
  averagePickupTime: field('average_pickup_time', kind.text()),
  issuesReported: field('issues_reported', kind.integer(0)),
}) {
  static fromJson(json: JsonMap): PerformanceMetrics {
    return new PerformanceMetrics(PerformanceMetrics.readFields(json));
  }
}

/**
 * DriverDailySummary, PickupHistoryEntry and PerformanceMetrics are passed to the kinds while this
 * class is being defined, so they have to be declared above it.
 */
export class DriverPickupHistory extends recordClass(
  'DriverPickupHistory',
  {
    date: field('date', kind.text()),
    schoolId: field('school_id', kind.text()),
    driverId: field('driver_id', kind.text()),
    driverName: field('driver_name', kind.text()),
    dailySummary: field('daily_summary', kind.nested(DriverDailySummary)),
    routeDetails: field('route_details', kind.list(PickupHistoryEntry)),
    performanceMetrics: field('performance_metrics', kind.nested(PerformanceMetrics)),
    createdAt: field('created_at', kind.text()),
    updatedAt: field('updated_at', kind.text()),
  },
  (history) => ({
    date: history.date,
    driverId: history.driverId,
    routes: history.routeDetails.length,
  }),
) {
  static fromJson(json: JsonMap): DriverPickupHistory {
    return new DriverPickupHistory(DriverPickupHistory.readFields(json));
  }

  /** The driver's day as its first pick-up creates it. */
  static first(record: PickupRecord, driverId: string, now: Date): DriverPickupHistory {
    const summary = record.pickupSummary;
    const at = localIsoText(now);
    // The clock texts are made once and used for both the stored times and the duration, so the
    // three agree. A record from buildPickupRecord has the same start and completion time, so a
    // day with one such run starts and ends at the same clock time.
    const start = clockText(record.pickupStartTime);
    const end = clockText(record.pickupCompletionTime);
    return new DriverPickupHistory({
      date: record.pickupDate,
      schoolId: record.schoolId,
      driverId,
      driverName: record.driverInfo.driverName,
      dailySummary: new DriverDailySummary({
        routesCompleted: 1,
        totalStudents: summary.totalStudentsAssigned,
        pickedUp: summary.pickedUpCount,
        absent: summary.absentCount,
        startTime: start,
        endTime: end,
        totalDurationMinutes: minutesBetween(start, end),
      }),
      routeDetails: [PickupHistoryEntry.of(record)],
      performanceMetrics: new PerformanceMetrics({
        onTimePercentage: 100,
        attendanceRate: summary.percentageAttendance,
        averagePickupTime: '15 minutes',
        issuesReported: 0,
      }),
      createdAt: at,
      updatedAt: at,
    });
  }
}

/**
 * An empty text sorts before any time, so without the guard a missing stored start would win and
 * stay empty. The guard covers the first argument alone, which is why the stored text goes first:
 * '' and '07:10:00' give '07:10:00', and so do '08:00:00' and '07:10:00'.
 */
const earlier = (a: string, b: string) => (a !== '' && a < b ? a : b);
/**
 * Needs no guard, because an empty text is never greater than another: '' and '07:25:00' give
 * '07:25:00'.
 */
const later = (a: string, b: string) => (a > b ? a : b);

/**
 * The fields of a stored day history that a later pick-up changes, or null when the
 * history already holds it. Every other stored field stays as it is.
 */
export function foldIntoHistory(stored: JsonMap, record: PickupRecord, now: Date): JsonMap | null {
  const entries = storedList(stored, 'route_details');
  // Null tells the caller that there is nothing to write. The check has to precede the sums, or a
  // repeated record would be added to the day again.
  if (holdsPickup(entries, record.pickupId)) return null;
  const summary = record.pickupSummary;
  const day = storedMap(stored, 'daily_summary');
  // A missing start or end, or one that is not a string, becomes an empty text, which lets the
  // record's own time win in both earlier and later.
  const storedText = (key: string) => (typeof day[key] === 'string' ? day[key] : '');
  // "HH:mm:ss" texts of one day sort by time.
  const start = earlier(storedText('start_time'), clockText(record.pickupStartTime));
  // Taking the later text keeps the end right when runs arrive out of order: with '08:20:00'
  // stored, a run completed at '08:05:00' leaves it unchanged. If the day's start is '07:10:00',
  // the duration is then 70 minutes.
  const end = later(storedText('end_time'), clockText(record.pickupCompletionTime));
  // Both sums are needed twice, for the daily summary and for the attendance rate, which is worked
  // out from the day's pupils and not from the stored rate.
  const totalStudents = storedCount(day, 'total_students') + summary.totalStudentsAssigned;
  const pickedUp = storedCount(day, 'picked_up') + summary.pickedUpCount;
  // The two maps are treated differently. The daily summary is rebuilt from its class, so a stored
  // key that the class doesn't declare is not carried into it, and a new field needs a value here.
  // The performance metrics start from the stored map, and attendance_rate stands after the spread
  // so that the new rate replaces the old one.
  return {
    route_details: [...entries, PickupHistoryEntry.of(record).toJson()],
    daily_summary: new DriverDailySummary({
      routesCompleted: storedCount(day, 'routes_completed') + 1,
      totalStudents,
      pickedUp,
      absent: storedCount(day, 'absent') + summary.absentCount,
      startTime: start,
      endTime: end,
      totalDurationMinutes: minutesBetween(start, end),
    }).toJson(),
    performance_metrics: {
      ...storedMap(stored, 'performance_metrics'),
      attendance_rate: real(roundedPercentage(pickedUp, totalStudents)),
    },
    updated_at: localIsoText(now),
  };
}
