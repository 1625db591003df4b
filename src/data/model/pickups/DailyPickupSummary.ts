// A school's pick-ups of one day: how many runs, the pupils' figures and one entry per
// run. Stored at schools/{school}/pickups/summary/daily/{day}.
import type { JsonMap } from '@/data/model/fieldValues';
import { field, recordClass } from '@/data/model/recordTable';
import { real } from '@/platform/database';
import { localIsoText } from '@/utils/localTexts';
import { pickupKinds as kind } from './pickupKinds';
import type { PickupRecord } from './PickupRecord';
import { exactPercentage } from './pickupFigures';
import { clockText } from './pickupTimes';
import { holdsPickup, storedCount, storedList, storedMap } from './storedFigures';

/** Where a school's summary of a day ("yyyy-MM-dd") is stored. */
export const dailySummaryPath = (schoolId: string, day: string) =>
  `schools/${schoolId}/pickups/summary/daily/${day}`;

/**
 * The pupils' figures summed over the day's runs. DailyPickupSummary.first copies them from the
 * first record; foldIntoSummary then adds to the stored map under these same keys, so a renamed
 * key has to change there too.
 */
export class StudentStatistics extends recordClass('StudentStatistics', {
  totalStudents: field('total_students', kind.integer(0)),
  pickedUp: field('picked_up', kind.integer(0)),
  absent: field('absent', kind.integer(0)),
  late: field('late', kind.integer(0)),
  attendancePercentage: field('attendance_percentage', kind.real(0)),
}) {
  static fromJson(json: JsonMap): StudentStatistics {
    return new StudentStatistics(StudentStatistics.readFields(json));
  }
}

/** One pick-up run of the day; its figures add up to the day's statistics. */
export class RoutePerformanceEntry extends recordClass('RoutePerformanceEntry', {
  routeId: field('route_id', kind.text()),
  routeName: field('route_name', kind.text()),
  driverId: field('driver_id', kind.text()),
  driverName: field('driver_name', kind.text()),
  studentsAssigned: field('students_assigned', kind.integer(0)),
  studentsPicked: field('students_picked', kind.integer(0)),
  /** "HH:mm:ss". */
  completionTime: field('completion_time', kind.text()),
  status: field('status', kind.text('completed')),
  /** The run's record, so that the same run is never counted twice. */
  pickupId: field('pickup_id', kind.text()),
  studentsAbsent: field('students_absent', kind.integer(0)),
  studentsLate: field('students_late', kind.integer(0)),
}) {
  static fromJson(json: JsonMap): RoutePerformanceEntry {
    return new RoutePerformanceEntry(RoutePerformanceEntry.readFields(json));
  }

  /**
   * Copies the run's figures out of the record instead of recounting its pupils, so the entry
   * agrees with the amounts that first and foldIntoSummary add to the day's statistics. The
   * completion time is reduced from the record's ISO text to the clock time.
   */
  static of(record: PickupRecord): RoutePerformanceEntry {
    const summary = record.pickupSummary;
    return new RoutePerformanceEntry({
      routeId: record.routeInfo.routeId,
      routeName: record.routeInfo.routeName,
      driverId: record.driverInfo.driverId,
      driverName: record.driverInfo.driverName,
      studentsAssigned: summary.totalStudentsAssigned,
      studentsPicked: summary.pickedUpCount,
      completionTime: clockText(record.pickupCompletionTime),
      status: 'completed',
      pickupId: record.pickupId,
      studentsAbsent: summary.absentCount,
      studentsLate: summary.lateCount,
    });
  }
}

/**
 * The nested classes have to stand above this one: kind.nested and kind.list receive them while
 * this class is being defined, and a class used before its declaration throws a ReferenceError.
 */
export class DailyPickupSummary extends recordClass(
  'DailyPickupSummary',
  {
    date: field('date', kind.text()),
    schoolId: field('school_id', kind.text()),
    /** The runs of the day: always completed + pending + cancelled. */
    totalRoutes: field('total_routes', kind.integer(0)),
    completedRoutes: field('completed_routes', kind.integer(0)),
    pendingRoutes: field('pending_routes', kind.integer(0)),
    cancelledRoutes: field('cancelled_routes', kind.integer(0)),
    studentStatistics: field('student_statistics', kind.nested(StudentStatistics)),
    routePerformance: field('route_performance', kind.list(RoutePerformanceEntry)),
    issuesReported: field('issues_reported', kind.anyList),
    generatedAt: field('generated_at', kind.text()),
    lastUpdated: field('last_updated', kind.text()),
  },
  (summary) => ({
    date: summary.date,
    schoolId: summary.schoolId,
    completedRoutes: summary.completedRoutes,
  }),
) {
  static fromJson(json: JsonMap): DailyPickupSummary {
    return new DailyPickupSummary(DailyPickupSummary.readFields(json));
  }

  /** The day's summary as the day's first pick-up creates it. */
  static first(record: PickupRecord, now: Date): DailyPickupSummary {
    const summary = record.pickupSummary;
    // One text serves both times, so a new summary has equal generatedAt and lastUpdated. Later
    // pick-ups return a new last_updated and leave generated_at alone.
    const at = localIsoText(now);
    // The run counts start at 1 = 1 + 0 + 0, which meets the rule that the total is completed +
    // pending + cancelled. The percentage is the record's own, since the day has just this one
    // run.
    return new DailyPickupSummary({
      date: record.pickupDate,
      schoolId: record.schoolId,
      totalRoutes: 1,
      completedRoutes: 1,
      pendingRoutes: 0,
      cancelledRoutes: 0,
      studentStatistics: new StudentStatistics({
        totalStudents: summary.totalStudentsAssigned,
        pickedUp: summary.pickedUpCount,
        absent: summary.absentCount,
        late: summary.lateCount,
        attendancePercentage: summary.percentageAttendance,
      }),
      routePerformance: [RoutePerformanceEntry.of(record)],
      issuesReported: [],
      generatedAt: at,
      lastUpdated: at,
    });
  }
}

/**
 * The fields of a stored summary that a later pick-up of the day changes, or null when
 * the summary already counts it. Every other stored field stays as it is.
 */
export function foldIntoSummary(stored: JsonMap, record: PickupRecord, now: Date): JsonMap | null {
  const entries = storedList(stored, 'route_performance');
  // This check comes before any sum: submitting the same record again gives null, and neither the
  // counts nor the list grow a second time.
  if (holdsPickup(entries, record.pickupId)) return null;
  const summary = record.pickupSummary;
  const statistics = storedMap(stored, 'student_statistics');
  // The new percentage needs both sums first, because percentages of runs of different size can't
  // be averaged. With 15 of 20 pupils stored and a run of 9 of 10, the day has 24 of 30, which is
  // 80 percent; the mean of 75 and 90 would give 82.5.
  const totalStudents = storedCount(statistics, 'total_students') + summary.totalStudentsAssigned;
  const pickedUp = storedCount(statistics, 'picked_up') + summary.pickedUpCount;
  // The result holds finished sums, not increments, so it is right only for the stored state it
  // was computed from. The stored statistics are spread first so that the new sums replace the old
  // ones while other keys survive. Completed and total runs both grow by 1, which keeps the total
  // equal to its parts: 3 completed and 1 pending of 4 become 4 and 1 of 5.
  return {
    student_statistics: {
      ...statistics,
      total_students: totalStudents,
      picked_up: pickedUp,
      absent: storedCount(statistics, 'absent') + summary.absentCount,
      late: storedCount(statistics, 'late') + summary.lateCount,
      attendance_percentage: real(exactPercentage(pickedUp, totalStudents)),
    },
    route_performance: [...entries, RoutePerformanceEntry.of(record).toJson()],
    completed_routes: storedCount(stored, 'completed_routes') + 1,
    total_routes: storedCount(stored, 'total_routes') + 1,
    last_updated: localIsoText(now),
  };
}
