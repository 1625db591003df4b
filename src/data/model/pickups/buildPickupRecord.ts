// The pick-up record of one run, made from the maps the pick-up screen hands in: each
// key from the first of its sources that holds a value, else its default; the counts
// from the pupils' statuses as written.
import type { JsonMap } from '@/data/model/fieldValues';
import {
  PickupAuditEntry,
  PickupDriverInfo,
  PickupLocationData,
  PickupMetadata,
  PickupRecord,
  PickupRouteInfo,
  PickupStudentEntry,
  PickupSummary,
} from './PickupRecord';
import { pickupMoment } from './pickupTimes';
import { roundedPercentage, tallyOf } from './pickupFigures';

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

/** The kind of client that submits, the same on every record. */
const DEVICE_INFO = 'web_app_browser';
const APP_VERSION = '1.2.3';

const present = (value: unknown) => value !== undefined && value !== null;

/** The first of `keys` that `map` holds a value under (not null). */
function firstOf(map: JsonMap, ...keys: string[]): unknown {
  return keys.map((key) => map[key]).find(present);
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

/** The record of a pick-up made at `at`: its id and every time in it come from that reading. */
export function buildPickupRecord(input: PickupInput, at: Date): PickupRecord {
  const now = pickupMoment(at);
  const { schoolId, driverId, routeId, students, driverData, routeData, locationData } = input;
  const entries = students.map((student) =>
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
  );
  // The counts are those of the entries as written, a pupil without a status as boarded.
  const tally = tallyOf(entries.map((entry) => entry.pickupStatus));
  return new PickupRecord({
    pickupId: now.pickupId(routeId),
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
    students: entries,
    pickupSummary: new PickupSummary({
      totalStudentsAssigned: tally.total,
      pickedUpCount: tally.pickedUp,
      absentCount: tally.absent,
      lateCount: tally.late,
      earlyCount: 0,
      percentageAttendance: roundedPercentage(tally.pickedUp, tally.total),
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
