// A notification document about a driver's activity, and the three writers' factories.
import { Timestamp, real } from '@/platform/database';
import { localIsoText } from '@/utils/localTexts';
import { FieldChecker, type JsonMap } from './fieldValues';

export interface DriverNotificationModelFields {
  createdAt: Timestamp;
  description: string;
  driverId: string;
  driverName: string;
  /** Equal to the document id. */
  id: string;
  isRead: boolean;
  metadata: JsonMap;
  schoolId: string;
  timestamp: Timestamp;
  title: string;
  /** "driverActivity", "locationUpdate" or "pickup_completion". */
  type: string;
  vehicleId?: string | null;
  routeId?: string | null;
  routeName?: string | null;
  studentId?: string | null;
  studentName?: string | null;
}

/** Who the notification is about; the same for the three factories. */
export interface NotificationDriver {
  driverId: string;
  driverName: string;
  notificationId: string;
  schoolId: string;
  vehicleId: string | null;
}

const recordName = 'DriverNotificationModel';

function now(): Timestamp {
  return Timestamp.now();
}

export function locationText(latitude: number, longitude: number): string {
  return `Lat: ${latitude.toFixed(6)}, Lng: ${longitude.toFixed(6)}`;
}

export class DriverNotificationModel {
  readonly createdAt: Timestamp;
  readonly description: string;
  readonly driverId: string;
  readonly driverName: string;
  readonly id: string;
  readonly isRead: boolean;
  readonly metadata: JsonMap;
  readonly schoolId: string;
  readonly timestamp: Timestamp;
  readonly title: string;
  readonly type: string;
  readonly vehicleId: string | null;
  readonly routeId: string | null;
  readonly routeName: string | null;
  readonly studentId: string | null;
  readonly studentName: string | null;

  constructor(fields: DriverNotificationModelFields) {
    this.createdAt = fields.createdAt;
    this.description = fields.description;
    this.driverId = fields.driverId;
    this.driverName = fields.driverName;
    this.id = fields.id;
    this.isRead = fields.isRead;
    this.metadata = fields.metadata;
    this.schoolId = fields.schoolId;
    this.timestamp = fields.timestamp;
    this.title = fields.title;
    this.type = fields.type;
    this.vehicleId = fields.vehicleId ?? null;
    this.routeId = fields.routeId ?? null;
    this.routeName = fields.routeName ?? null;
    this.studentId = fields.studentId ?? null;
    this.studentName = fields.studentName ?? null;
  }

  /** Reads a notification document; a present value of the wrong kind fails the read. */
  static fromJson(json: JsonMap): DriverNotificationModel {
    const fields = new FieldChecker(recordName, json);
    return new DriverNotificationModel({
      createdAt: fields.timestamp('created_at') ?? now(),
      description: fields.text('description', ''),
      driverId: fields.text('driver_id', ''),
      driverName: fields.text('driver_name', ''),
      id: fields.text('id', ''),
      isRead: fields.bool('is_read', false),
      metadata: fields.map('metadata') ?? {},
      schoolId: fields.text('school_id', ''),
      timestamp: fields.timestamp('timestamp') ?? now(),
      title: fields.text('title', ''),
      type: fields.text('type', ''),
      vehicleId: fields.text('vehicle_id'),
      routeId: fields.text('route_id'),
      routeName: fields.text('route_name'),
      studentId: fields.text('student_id'),
      studentName: fields.text('student_name'),
    });
  }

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

  private static driverActivity(
    driver: NotificationDriver,
    content: { title: string; type: string; description: string; metadata: JsonMap },
  ): DriverNotificationModel {
    const at = now();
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

  toJson(): JsonMap {
    return {
      created_at: this.createdAt,
      description: this.description,
      driver_id: this.driverId,
      driver_name: this.driverName,
      id: this.id,
      is_read: this.isRead,
      metadata: this.metadata,
      school_id: this.schoolId,
      timestamp: this.timestamp,
      title: this.title,
      type: this.type,
      vehicle_id: this.vehicleId,
      route_id: this.routeId,
      route_name: this.routeName,
      student_id: this.studentId,
      student_name: this.studentName,
    };
  }

  /** The same notification, read. */
  copyWith(): DriverNotificationModel {
    return new DriverNotificationModel({ ...this, isRead: true });
  }

  toString(): string {
    return `DriverNotificationModel(id: ${this.id}, type: ${this.type}, title: ${this.title}, driverName: ${this.driverName})`;
  }
}
