// Writes the notification documents of a driver's sign-in, sign-out and first fix of
// a tracking run: one for the school and an identical one for the driver.
import {
  DriverNotificationModel,
  type NotificationDriver,
} from '@/data/model/DriverNotificationModel';
import { debugPrint } from '@/framework/debugPrint';
import { logError } from '@/framework/logger';
import { doc, setDoc, type Database } from '@/platform/database';
import { defaultDatabase } from '@/platform/defaultApp';

interface Activity {
  /** "login", "logout" or "location", as the log lines name it. */
  kind: string;
  start: string;
  build(driver: NotificationDriver): DriverNotificationModel;
}

interface ActivityDriver {
  driverId: string;
  driverName: string;
  schoolId: string;
  vehicleNumber: string | null;
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

export class DriverNotificationService {
  /** The database is looked up at each write, so a writer made early follows this context's. */
  constructor(
    private readonly database: () => Database = defaultDatabase,
    private readonly now: () => number = Date.now,
  ) {}

  /** "notification_", the time in milliseconds, "_" and its last four digits. */
  static notificationId(millis: number): string {
    return `notification_${millis}_${String(millis % 10000).padStart(4, '0')}`;
  }

  createDriverLoginNotification(
    driverEmail: string,
    driverId: string,
    driverName: string,
    schoolId: string,
    vehicleNumber: string | null,
  ): Promise<void> {
    return this.write(
      { driverId, driverName, schoolId, vehicleNumber },
      {
        kind: 'login',
        start: `📱 Creating login notification for driver: ${driverName}`,
        build: (driver) => DriverNotificationModel.createDriverLogin(driver, driverEmail),
      },
    );
  }

  createDriverLogoutNotification(
    driverId: string,
    driverName: string,
    schoolId: string,
    vehicleNumber: string | null,
  ): Promise<void> {
    return this.write(
      { driverId, driverName, schoolId, vehicleNumber },
      {
        kind: 'logout',
        start: `📱 Creating logout notification for driver: ${driverName}`,
        build: (driver) => DriverNotificationModel.createDriverLogout(driver),
      },
    );
  }

  createDriverLocationNotification(
    driverId: string,
    driverName: string,
    schoolId: string,
    vehicleNumber: string | null,
    latitude: number,
    longitude: number,
  ): Promise<void> {
    return this.write(
      { driverId, driverName, schoolId, vehicleNumber },
      {
        kind: 'location',
        start: `📍 Creating location notification for driver: ${driverName}`,
        build: (driver) =>
          DriverNotificationModel.createDriverLocation(driver, latitude, longitude),
      },
    );
  }

  /** Never fails: a failed copy is logged, and a copy that was written stays. */
  private async write(driver: ActivityDriver, activity: Activity) {
    const { driverId, driverName, schoolId, vehicleNumber } = driver;
    debugPrint(activity.start);
    try {
      const id = DriverNotificationService.notificationId(this.now());
      const document = activity
        .build({ driverId, driverName, notificationId: id, schoolId, vehicleId: vehicleNumber })
        .toJson();
      const db = this.database();
      const results = await Promise.allSettled([
        setDoc(doc(db, 'schools', schoolId, 'notifications', id), document),
        setDoc(doc(db, 'schools', schoolId, 'drivers', driverId, 'notifications', id), document),
      ]);
      const failure = results.find((result) => result.status === 'rejected');
      if (failure) throw failure.reason;
      debugPrint(
        `✅ ${capitalised(activity.kind)} notification created successfully in both locations`,
      );
    } catch (error) {
      logError(`❌ Error creating ${activity.kind} notification`, error);
    }
  }
}
