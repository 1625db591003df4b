// The record of one pick-up run at one stop: who drove, which route and stop, every
// pupil of the stop with whether it boarded, the counts, where and when. Stored at
// schools/{school}/pickups/dates/{day}/routes/{route}/pickups/items/{pickup id}.
import type { JsonMap } from '@/data/model/fieldValues';
import { field, recordClass } from '@/data/model/recordTable';
import { PickupStatus } from './pickupFigures';
import { pickupKinds as kind } from './pickupKinds';

/**
 * Describes a completed pick-up as a tree of records with PickupRecord at the root, and gives the
 * path it is stored under. The fields pair each property with its stored key and a kind that may
 * carry a default; fromJson passes a map through readFields to the constructor. buildPickupRecord
 * uses fromJson for the parts that come from loose maps, so that defaults fill the gaps, and the
 * constructors for the values it works out itself. The day's summary and the driver's history then
 * take their figures from the finished record. Classes passed to a kind have to be declared before
 * the class that uses them.
 */
export { PickupStatus };

/**
 * The driver_id of the driver map wins here, and the driver's profile id from the input fills in
 * when the map has none. The name is copied into the day's summary and the driver's history.
 */
export class PickupDriverInfo extends recordClass('PickupDriverInfo', {
  driverId: field('driver_id', kind.text()),
  driverName: field('driver_name', kind.text('Unknown Driver')),
  driverEmail: field('driver_email', kind.text()),
  driverPhone: field('driver_phone', kind.text()),
  vehicleNumber: field('vehicle_number', kind.text()),
  licenseNumber: field('license_number', kind.text()),
  /** The driver's account id. */
  firebaseUid: field('firebase_uid', kind.text()),
}) {
  static fromJson(json: JsonMap): PickupDriverInfo {
    return new PickupDriverInfo(PickupDriverInfo.readFields(json));
  }
}

/**
 * Has just the two numbers, so when locationDataOf hands over the whole pick-up position in place
 * of a missing route start or end, its accuracy and address are left out.
 */
export class PickupCoordinates extends recordClass('PickupCoordinates', {
  latitude: field('latitude', kind.real(0)),
  longitude: field('longitude', kind.real(0)),
}) {
  static fromJson(json: JsonMap): PickupCoordinates {
    return new PickupCoordinates(PickupCoordinates.readFields(json));
  }
}

/**
 * The routeId kept here decides where the record is stored, since pickupRecordPath reads it from
 * this part.
 */
export class PickupRouteInfo extends recordClass('PickupRouteInfo', {
  routeId: field('route_id', kind.text()),
  routeName: field('route_name', kind.text('Unknown Route')),
  stoppageId: field('stoppage_id', kind.text()),
  stoppageName: field('stoppage_name', kind.text('Unknown Stop')),
  stoppageAddress: field('stoppage_address', kind.text()),
  stoppageCoordinates: field('stoppage_coordinates', kind.nested(PickupCoordinates)),
  stoppageOrder: field('stoppage_order', kind.integer(0)),
}) {
  static fromJson(json: JsonMap): PickupRouteInfo {
    return new PickupRouteInfo(PickupRouteInfo.readFields(json));
  }
}

/** One pupil of the stop; "pickup_status" says whether it boarded. */
export class PickupStudentEntry extends recordClass('PickupStudentEntry', {
  studentId: field('student_id', kind.text()),
  studentName: field('student_name', kind.text('Unknown Student')),
  studentClass: field('student_class', kind.text()),
  guardianName: field('guardian_name', kind.text('Guardian Not Listed')),
  guardianContact: field('guardian_contact', kind.text()),
  emergencyContact: field('emergency_contact', kind.text()),
  pickupStatus: field('pickup_status', kind.text(PickupStatus.pickedUp)),
  /** ISO text of the local time. */
  pickupTimestamp: field('pickup_timestamp', kind.text()),
  notes: field('notes', kind.text()),
  healthStatus: field('health_status', kind.text('normal')),
  specialInstructions: field('special_instructions', kind.text()),
}) {
  /**
   * buildPickupRecord passes undefined for a key that none of its sources holds, and the field's
   * default steps in. A pupil without a pickup_status thus becomes picked up, and the counts,
   * taken from the finished entries, include it as such.
   */
  static fromJson(json: JsonMap): PickupStudentEntry {
    return new PickupStudentEntry(PickupStudentEntry.readFields(json));
  }
}

/**
 * Counted once, from the statuses of the finished entries. The day's summary and the driver's
 * history add up these numbers without looking at the pupils again, so they have to match the
 * students list. With 2 of 3 pupils picked up the percentage is 66.67.
 */
export class PickupSummary extends recordClass('PickupSummary', {
  totalStudentsAssigned: field('total_students_assigned', kind.integer(0)),
  pickedUpCount: field('picked_up_count', kind.integer(0)),
  absentCount: field('absent_count', kind.integer(0)),
  lateCount: field('late_count', kind.integer(0)),
  earlyCount: field('early_count', kind.integer(0)),
  /** Rounded to two decimals. */
  percentageAttendance: field('percentage_attendance', kind.real(0)),
}) {
  static fromJson(json: JsonMap): PickupSummary {
    return new PickupSummary(PickupSummary.readFields(json));
  }
}

export class PickupLocation extends recordClass('PickupLocation', {
  latitude: field('latitude', kind.real(0)),
  longitude: field('longitude', kind.real(0)),
  accuracy: field('accuracy', kind.real(0)),
  address: field('address', kind.text()),
}) {
  static fromJson(json: JsonMap): PickupLocation {
    return new PickupLocation(PickupLocation.readFields(json));
  }
}

/**
 * The pick-up position is required, while the route's ends may be null. Without a known position
 * locationDataOf passes an empty map, which reads as latitude 0 and longitude 0, so zeros here can
 * mean an unknown place. A missing start or end takes the pick-up position if there is one.
 */
export class PickupLocationData extends recordClass('PickupLocationData', {
  pickupLocation: field('pickup_location', kind.nested(PickupLocation)),
  /** Null when neither the route's start nor the pick-up position is known. */
  routeStartLocation: field('route_start_location', kind.optionalNested(PickupCoordinates)),
  routeEndLocation: field('route_end_location', kind.optionalNested(PickupCoordinates)),
}) {
  static fromJson(json: JsonMap): PickupLocationData {
    return new PickupLocationData(PickupLocationData.readFields(json));
  }
}

/**
 * A new record has the same text in createdAt and updatedAt. createdBy is the driver's profile id
 * from the input; the account id is kept apart, in PickupDriverInfo.
 */
export class PickupMetadata extends recordClass('PickupMetadata', {
  createdBy: field('created_by', kind.text()),
  createdAt: field('created_at', kind.text()),
  updatedAt: field('updated_at', kind.text()),
  appVersion: field('app_version', kind.text()),
  deviceInfo: field('device_info', kind.text()),
  submissionMethod: field('submission_method', kind.text()),
  weatherConditions: field('weather_conditions', kind.text()),
  trafficStatus: field('traffic_status', kind.text()),
}) {
  static fromJson(json: JsonMap): PickupMetadata {
    return new PickupMetadata(PickupMetadata.readFields(json));
  }
}

/**
 * buildPickupRecord writes a start and a completion entry with the same timestamp, so their order
 * in the list is what tells which came first.
 */
export class PickupAuditEntry extends recordClass('PickupAuditEntry', {
  action: field('action', kind.text()),
  timestamp: field('timestamp', kind.text()),
  userId: field('user_id', kind.text()),
}) {
  static fromJson(json: JsonMap): PickupAuditEntry {
    return new PickupAuditEntry(PickupAuditEntry.readFields(json));
  }
}

/**
 * The pickupId is more than a label: it ends the storage path, and the day's summary and the
 * driver's history use it to recognise a run they already count. A record given a new id would be
 * counted as another run.
 */
export class PickupRecord extends recordClass(
  'PickupRecord',
  {
    pickupId: field('pickup_id', kind.text()),
    schoolId: field('school_id', kind.text()),
    /** "yyyy-MM-dd". */
    pickupDate: field('pickup_date', kind.text()),
    /** ISO text of the local time. */
    pickupStartTime: field('pickup_start_time', kind.text()),
    pickupCompletionTime: field('pickup_completion_time', kind.text()),
    status: field('status', kind.text('completed')),
    driverInfo: field('driver_info', kind.nested(PickupDriverInfo)),
    routeInfo: field('route_info', kind.nested(PickupRouteInfo)),
    students: field('students', kind.list(PickupStudentEntry)),
    pickupSummary: field('pickup_summary', kind.nested(PickupSummary)),
    locationData: field('location_data', kind.nested(PickupLocationData)),
    metadata: field('metadata', kind.nested(PickupMetadata)),
    auditTrail: field('audit_trail', kind.list(PickupAuditEntry)),
  },
  (record) => ({
    pickupId: record.pickupId,
    pickupDate: record.pickupDate,
    routeId: record.routeInfo.routeId,
    students: record.students.length,
  }),
) {
  static fromJson(json: JsonMap): PickupRecord {
    return new PickupRecord(PickupRecord.readFields(json));
  }
}

/** The collection of a route's records of a day. */
export const pickupRecordsPath = (schoolId: string, day: string, routeId: string) =>
  `schools/${schoolId}/pickups/dates/${day}/routes/${routeId}/pickups/items`;

/** Where a record is stored. */
export function pickupRecordPath(record: PickupRecord): string {
  // The path is built from the record alone, so the day and route in it agree with the stored
  // fields. An empty routeId would leave an empty segment between "routes" and "pickups".
  const { schoolId, pickupDate, routeInfo, pickupId } = record;
  // For school "s1", route "r7" and id "p3" the path begins with "schools/s1/pickups/dates/", then
  // the day, and ends with "/routes/r7/pickups/items/p3".
  return `${pickupRecordsPath(schoolId, pickupDate, routeInfo.routeId)}/${pickupId}`;
}
