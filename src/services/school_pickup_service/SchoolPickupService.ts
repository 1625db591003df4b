// Stores one pick-up run: the pick-up record, then the school's summary of the day and
// the driver's history of the day, each folded in by a transaction. Each step reports
// its outcome, and a step that is done is never done again, so a retry of a pick-up
// resends only what failed, under the same pick-up id.
import type { JsonMap } from '@/data/model/fieldValues';
import { debugPrint } from '@/framework/debugPrint';
import { doc, runTransaction, type Database, type DocumentReference } from '@/platform/database';
import { defaultDatabase } from '@/platform/defaultApp';
import { AppException } from '@/services/auth/AppException';
import { errorMessage } from '@/utils/errors';
import { DailyPickupSummary, foldIntoSummary } from './DailyPickupSummary';
import { DriverPickupHistory, foldIntoHistory } from './DriverPickupHistory';
import {
  PickupAuditEntry,
  PickupDriverInfo,
  PickupLocationData,
  PickupMetadata,
  PickupRecord,
  PickupRouteInfo,
  PickupStatus,
  PickupStudentEntry,
  PickupSummary,
} from './PickupRecord';
import { pickupMoment } from './pickupTimes';
import { roundedPercentage } from './storedFigures';

/** What a pick-up needs: the school, the driver's profile id, the route and the three maps. */
export interface PickupInput {
  schoolId: string;
  driverId: string;
  routeId: string;
  /** Every pupil of the stop, each with its "pickup_status". */
  students: readonly JsonMap[];
  driverData: JsonMap;
  routeData: JsonMap;
  locationData: JsonMap;
}

/** How far one pick-up has been stored. */
export interface PickupProgress {
  readonly record: PickupRecord;
  readonly recordStored: boolean;
  readonly summaryUpdated: boolean;
  readonly historyUpdated: boolean;
}

export const isPickupStored = (progress: PickupProgress) =>
  progress.recordStored && progress.summaryUpdated && progress.historyUpdated;

/** The record could not be stored; `progress` holds it for a retry under the same id. */
export class PickupSubmitError extends AppException {
  constructor(
    readonly progress: PickupProgress,
    cause: unknown,
  ) {
    super(`Failed to submit pickup: ${errorMessage(cause)}`, { cause });
  }
}

/** The kind of client that submits, the same on every record. */
const DEVICE_INFO = 'web_app_browser';
const APP_VERSION = '1.2.3';

/** The first of `keys` that `map` holds a value under (not null). */
function firstOf(map: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

const present = (value: unknown) => value !== undefined && value !== null;

export class SchoolPickupService {
  constructor(
    private readonly db: Database = defaultDatabase(),
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /**
   * Stores the pick-up, or the steps of an earlier attempt that are still missing. A
   * failed record write fails with `PickupSubmitError`; a failed summary or history is
   * reported in the progress, never as success.
   */
  async submitPickup(input: PickupInput, previous?: PickupProgress): Promise<PickupProgress> {
    let progress: PickupProgress = previous?.recordStored
      ? previous
      : {
          record: this.buildRecord(input, previous?.record.pickupId),
          recordStored: false,
          summaryUpdated: false,
          historyUpdated: false,
        };
    if (!progress.recordStored) {
      try {
        progress = {
          ...progress,
          record: await this.storeRecord(progress.record),
          recordStored: true,
        };
      } catch (error) {
        debugPrint(`❌ Error submitting pickup: ${String(error)}`);
        debugPrint(error instanceof Error ? (error.stack ?? '') : '');
        throw new PickupSubmitError(progress, error);
      }
    }
    const { record } = progress;
    if (!progress.summaryUpdated) {
      progress = { ...progress, summaryUpdated: await this.updateDailySummary(record) };
    }
    if (!progress.historyUpdated) {
      progress = {
        ...progress,
        historyUpdated: await this.updateDriverHistory(record, input.driverId),
      };
    }
    return progress;
  }

  /** The record of a pick-up made now, under `pickupId` when a retry keeps an earlier one. */
  buildRecord(input: PickupInput, pickupId?: string): PickupRecord {
    const now = pickupMoment(this.clock());
    const { schoolId, driverId, routeId, students, driverData, routeData, locationData } = input;
    const id = pickupId ?? now.pickupId(routeId);
    const statusCount = (status: string) =>
      students.filter((student) => student.pickup_status === status).length;
    const pickedUp = statusCount(PickupStatus.pickedUp);
    return new PickupRecord({
      pickupId: id,
      schoolId,
      pickupDate: now.day,
      pickupStartTime: now.iso,
      pickupCompletionTime: now.iso,
      status: 'completed',
      driverInfo: PickupDriverInfo.fromJson({
        ...driverData,
        driver_id: firstOf(driverData, 'driver_id') ?? driverId,
      }),
      routeInfo: PickupRouteInfo.fromJson({
        ...routeData,
        route_id: firstOf(routeData, 'route_id') ?? routeId,
      }),
      students: students.map((student) =>
        PickupStudentEntry.fromJson({
          student_id: firstOf(student, 'student_id', 'id'),
          student_name: firstOf(student, 'student_name', 'name'),
          student_class: firstOf(student, 'student_class', 'class'),
          guardian_name: student.guardian_name,
          guardian_contact: firstOf(student, 'guardian_contact', 'parent_contact'),
          emergency_contact: student.emergency_contact,
          pickup_status: student.pickup_status,
          pickup_timestamp: firstOf(student, 'pickup_timestamp') ?? now.iso,
          notes: student.notes,
          health_status: student.health_status,
          special_instructions: student.special_instructions,
        }),
      ),
      pickupSummary: new PickupSummary({
        totalStudentsAssigned: students.length,
        pickedUpCount: pickedUp,
        absentCount: statusCount(PickupStatus.absent),
        lateCount: statusCount(PickupStatus.late),
        earlyCount: 0,
        percentageAttendance: roundedPercentage(pickedUp, students.length),
      }),
      locationData: locationDataOf(locationData),
      metadata: new PickupMetadata({
        createdBy: driverId,
        createdAt: now.iso,
        updatedAt: now.iso,
        appVersion: APP_VERSION,
        deviceInfo: DEVICE_INFO,
        submissionMethod: 'mobile_app',
        weatherConditions: 'unknown',
        trafficStatus: 'unknown',
      }),
      auditTrail: ['pickup_started', 'pickup_completed'].map(
        (action) => new PickupAuditEntry({ action, timestamp: now.iso, userId: driverId }),
      ),
    });
  }

  /**
   * Creates the record. A record of the same driver already stored under its id (an
   * earlier attempt whose answer was lost) is the one kept, never overwritten.
   */
  private storeRecord(record: PickupRecord): Promise<PickupRecord> {
    const ref = pickupRecordRef(this.db, record);
    return runTransaction(this.db, async (transaction) => {
      const data = (await transaction.get(ref)).data();
      if (!data) {
        transaction.set(ref, record.toJson());
        return record;
      }
      const stored = PickupRecord.fromJson(data);
      if (stored.driverInfo.driverId !== record.driverInfo.driverId) {
        throw new AppException(`Another pickup is stored as ${record.pickupId}`);
      }
      return stored;
    });
  }

  private async updateDailySummary(record: PickupRecord): Promise<boolean> {
    const ref = doc(
      this.db,
      'schools',
      record.schoolId,
      'pickups',
      'summary',
      'daily',
      record.pickupDate,
    );
    return this.fold(ref, 'daily summary', 'Daily summary', {
      create: (now) => DailyPickupSummary.first(record, now).toJson(),
      update: (stored, now) => foldIntoSummary(stored, record, now),
    });
  }

  private async updateDriverHistory(record: PickupRecord, driverId: string): Promise<boolean> {
    const ref = doc(
      this.db,
      'schools',
      record.schoolId,
      'drivers',
      driverId,
      'pickup_history',
      record.pickupDate,
    );
    return this.fold(ref, 'driver history', 'Driver history', {
      create: (now) => DriverPickupHistory.first(record, driverId, now).toJson(),
      update: (stored, now) => foldIntoHistory(stored, record, now),
    });
  }

  /**
   * One transaction on a day document: the first pick-up of the day creates it, a later
   * one updates the fields it changes, and one it already counts leaves it as it is.
   * True when the document counts the pick-up.
   */
  private async fold(
    ref: DocumentReference,
    what: string,
    title: string,
    fold: {
      create(now: Date): JsonMap;
      /** The changed fields, or null when the document already counts the pick-up. */
      update(stored: JsonMap, now: Date): JsonMap | null;
    },
  ): Promise<boolean> {
    try {
      await runTransaction(this.db, async (transaction) => {
        const stored = (await transaction.get(ref)).data();
        const now = this.clock();
        if (!stored) {
          transaction.set(ref, fold.create(now));
          return;
        }
        const changed = fold.update(stored, now);
        if (changed) transaction.update(ref, changed);
      });
      debugPrint(`✅ ${title} updated successfully`);
      return true;
    } catch (error) {
      debugPrint(`❌ Error updating ${what}: ${String(error)}`);
      return false;
    }
  }
}

function locationDataOf(location: JsonMap): PickupLocationData {
  const pickup = location.pickup_location;
  const orPickup = (key: string) => (present(location[key]) ? location[key] : pickup);
  return PickupLocationData.fromJson({
    pickup_location: present(pickup) ? pickup : {},
    route_start_location: orPickup('route_start_location'),
    route_end_location: orPickup('route_end_location'),
  });
}

export function pickupRecordRef(db: Database, record: PickupRecord): DocumentReference {
  return doc(
    db,
    'schools',
    record.schoolId,
    'pickups',
    'dates',
    record.pickupDate,
    'routes',
    record.routeInfo.routeId,
    'pickups',
    'items',
    record.pickupId,
  );
}
