// A notification document about a driver's activity, and the three writers' factories.
import { Timestamp, real } from '@/platform/database';
import { localIsoText } from '@/utils/localTexts';
import type { JsonMap } from './fieldValues';
import { field, recordClass, type RecordInput } from './recordTable';
import { checked } from './valueKinds';

/** A notification document; a present value of the wrong kind fails the read. */
const notificationFields = {
  createdAt: field('created_at', checked.timestamp),
  description: field('description', checked.text('')),
  driverId: field('driver_id', checked.text('')),
  driverName: field('driver_name', checked.text('')),
  /** Equal to the document id. */
  id: field('id', checked.text('')),
  isRead: field('is_read', checked.flag(false)),
  metadata: field('metadata', checked.map),
  schoolId: field('school_id', checked.text('')),
  timestamp: field('timestamp', checked.timestamp),
  title: field('title', checked.text('')),
  /** "driverActivity", "locationUpdate" or "pickup_completion". */
  type: field('type', checked.text('')),
  vehicleId: field('vehicle_id', checked.optionalText),
  routeId: field('route_id', checked.optionalText),
  routeName: field('route_name', checked.optionalText),
  studentId: field('student_id', checked.optionalText),
  studentName: field('student_name', checked.optionalText),
};

/**
 * Nullable fields may be left out of the input, as driverActivity does with the route and student
 * fields.
 */
export type DriverNotificationModelFields = RecordInput<typeof notificationFields>;

/** Who the notification is about; the same for the three factories. */
export interface NotificationDriver {
  driverId: string;
  driverName: string;
  /**
   * Becomes the notification's id, so it must be the id of the document that the notification is
   * written to.
   */
  notificationId: string;
  schoolId: string;
  vehicleId: string | null;
}

/**
 * Six decimals are always written, so 23.8103 and 90 give "Lat: 23.810300, Lng: 90.000000".
 */
export function locationText(latitude: number, longitude: number): string {
  return `Lat: ${latitude.toFixed(6)}, Lng: ${longitude.toFixed(6)}`;
}

/**
 * The callback picks four fields of the record as its short form; the description and metadata
 * stay out of it.
 */
export class DriverNotificationModel extends recordClass(
  'DriverNotificationModel',
  notificationFields,
  (notification) => ({
    id: notification.id,
    type: notification.type,
    title: notification.title,
    driverName: notification.driverName,
  }),
) {
  /**
   * Reads through the field table, so keys that the table does not list are not carried into the
   * record.
   */
  static fromJson(json: JsonMap): DriverNotificationModel {
    return new DriverNotificationModel(DriverNotificationModel.readFields(json));
  }

  /**
   * The email goes only into the metadata, since the record has no field for it. login_time is a
   * local text taken separately from the record's timestamps, so the two can differ slightly.
   */
  static createDriverLogin(driver: NotificationDriver, driverEmail: string) {
    return DriverNotificationModel.driverActivity(driver, {
      title: 'Driver Login',
      type: 'driverActivity',
      description: `${driver.driverName} has logged into the driver app`,
      metadata: {
        alert_type: 'driver_login',
        emergency_time: null,
        location: null,
        priority: 'normal',
        driver_email: driverEmail,
        login_time: localIsoText(),
      },
    });
  }

  /**
   * logout_reason is fixed to "manual_logout", so a caller with another cause for the logout
   * cannot express it through this factory.
   */
  static createDriverLogout(driver: NotificationDriver) {
    return DriverNotificationModel.driverActivity(driver, {
      title: 'Driver Logout',
      type: 'driverActivity',
      description: `${driver.driverName} has logged out of the driver app`,
      metadata: {
        alert_type: 'driver_logout',
        emergency_time: null,
        location: null,
        priority: 'normal',
        logout_reason: 'manual_logout',
        logout_time: localIsoText(),
      },
    });
  }

  static createDriverLocation(driver: NotificationDriver, latitude: number, longitude: number) {
    // Built once so that the description and the metadata show the same rounded text; the latitude
    // and longitude entries below keep the unrounded numbers.
    const location = locationText(latitude, longitude);
    return DriverNotificationModel.driverActivity(driver, {
      title: 'Driver Location Update',
      type: 'locationUpdate',
      description: `${driver.driverName}'s location has been updated at ${location}`,
      metadata: {
        alert_type: 'location_update',
        emergency_time: null,
        location,
        priority: 'normal',
        // Kept as reals in the database also when the value is whole.
        latitude: real(latitude),
        longitude: real(longitude),
        update_time: localIsoText(),
      },
    });
  }

  /**
   * Common end of the three factories: they supply the title, type, description and metadata, and
   * this adds the driver, the times and the unread state. Route and student fields are not set
   * here.
   */
  private static driverActivity(
    driver: NotificationDriver,
    content: { title: string; type: string; description: string; metadata: JsonMap },
  ): DriverNotificationModel {
    // Taken once so that createdAt and timestamp are exactly equal; two calls could give different
    // times.
    const at = Timestamp.now();
    return new DriverNotificationModel({
      ...content,
      createdAt: at,
      timestamp: at,
      driverId: driver.driverId,
      driverName: driver.driverName,
      id: driver.notificationId,
      schoolId: driver.schoolId,
      vehicleId: driver.vehicleId,
      isRead: false,
    });
  }

  /** The same notification, read. */
  copyWith(): DriverNotificationModel {
    // isRead comes after the spread so that it replaces the old value. The other fields, metadata
    // included, are handed on from this record, and this record itself stays unread.
    return new DriverNotificationModel({ ...this, isRead: true });
  }
}
