// The notification documents of a completed pick-up: one in the top-level
// collection, one for the school and one for the driver, written one after the other.
import type { JsonMap } from '@/data/model/fieldValues';
import { debugPrint } from '@/framework/debugPrint';
import { logError } from '@/framework/logger';
import { Timestamp, doc, setDoc, type Database, type DocumentReference } from '@/platform/database';
import { defaultDatabase } from '@/platform/defaultApp';
import { DateTime } from '@/utils/dateTime';
import { localIsoText } from '@/utils/localTexts';
import { AppException } from '../auth/AppException';

export interface NotificationClock {
  now(): Date;
  /** A whole number from 0 to `bound` - 1. */
  nextInt(bound: number): number;
}

const systemClock: NotificationClock = {
  now: () => new Date(),
  nextInt: (bound) => Math.floor(Math.random() * bound),
};

/** The three copies of a pick-up's notification, in the order they are written. */
export type PickupNotificationCopy = 'main' | 'school' | 'driver';
type Copy = PickupNotificationCopy;
const copies: readonly Copy[] = ['main', 'school', 'driver'];

/** What has been written of one pick-up's notification copies, for a retry under the same ids. */
export interface PickupNotificationDelivery {
  /** When they were first sent: the time they carry, on every later attempt too. */
  readonly sentAt: Date;
  readonly ids: Readonly<Record<Copy, string>>;
  readonly written: readonly Copy[];
}

/** A copy could not be written; `delivery` says which were, so a retry sends only the rest. */
export class PickupNotificationError extends AppException {
  constructor(
    readonly delivery: PickupNotificationDelivery,
    cause: unknown,
  ) {
    super(`Failed to send pickup notifications: ${String(cause)}`, { cause });
  }
}

const copyTags: Record<Copy, JsonMap> = {
  main: {
    collection_type: 'main',
    visibility: 'public',
    audience: ['school_admins', 'system_operators'],
  },
  school: {
    collection_type: 'school',
    visibility: 'school_only',
    audience: ['school_admins', 'teachers', 'parents'],
  },
  driver: { collection_type: 'driver', visibility: 'driver_only', audience: ['driver'] },
};

const pad2 = (value: number) => String(value).padStart(2, '0');
const valueOf = (map: JsonMap, key: string): unknown => map[key] ?? null;

export class EnhancedNotificationService {
  constructor(
    private readonly db: Database = defaultDatabase(),
    private readonly clock: NotificationClock = systemClock,
  ) {}

  /**
   * Writes the copies, one after the other, and answers the ids of the main, school and
   * driver copies in this order. Given the delivery of an earlier attempt, it writes only
   * the copies that attempt did not, under the same ids and with the same time.
   */
  async sendPickupCompletionNotification(
    driverId: string,
    driverData: JsonMap,
    pickupDate: string,
    pickupId: string,
    statistics: JsonMap,
    routeData: JsonMap,
    schoolId: string,
    earlier?: PickupNotificationDelivery,
  ): Promise<string[]> {
    debugPrint('📢 EnhancedNotificationService: Sending pickup completion notifications');
    debugPrint(`📢 School: ${schoolId}, Driver: ${driverId}, Pickup: ${pickupId}`);
    let delivery = earlier ?? this.newDelivery();
    const base = pickupDocument(
      { driverId, driverData, pickupDate, pickupId, statistics, routeData, schoolId },
      delivery.sentAt,
    );
    const places: Record<Copy, (id: string) => DocumentReference> = {
      main: (id) => doc(this.db, 'notifications', id),
      school: (id) => doc(this.db, 'schools', schoolId, 'notifications', id),
      driver: (id) => doc(this.db, 'schools', schoolId, 'drivers', driverId, 'notifications', id),
    };
    for (const copy of copies.filter((c) => !delivery.written.includes(c))) {
      debugPrint(`📢 Sending to ${copy} notifications collection...`);
      try {
        await this.writeCopy(copy, delivery.ids[copy], base, places[copy]);
      } catch (error) {
        logError('❌ Error sending pickup notifications', error);
        debugPrint(`❌ Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
        throw new PickupNotificationError(delivery, error);
      }
      delivery = { ...delivery, written: [...delivery.written, copy] };
    }
    debugPrint('🎉 All pickup notifications sent successfully!');
    return copies.map((copy) => delivery.ids[copy]);
  }

  /** The ids of a pick-up's copies, drawn once so that a retry keeps them. */
  private newDelivery(): PickupNotificationDelivery {
    const id = () =>
      `notification_${this.clock.now().getTime()}_${1000 + this.clock.nextInt(9999)}`;
    return {
      sentAt: this.clock.now(),
      ids: { main: id(), school: id(), driver: id() },
      written: [],
    };
  }

  private async writeCopy(
    copy: Copy,
    id: string,
    base: JsonMap,
    reference: (id: string) => DocumentReference,
  ): Promise<void> {
    try {
      await setDoc(reference(id), { ...base, id, ...copyTags[copy] });
      debugPrint(`✅ ${copy[0]!.toUpperCase()}${copy.slice(1)} notification created: ${id}`);
    } catch (error) {
      logError(`❌ Error sending to ${copy} notifications`, error);
      throw new AppException(`Failed to send ${copy} notification: ${String(error)}`, {
        cause: error,
      });
    }
  }
}

interface PickupCompletion {
  driverId: string;
  driverData: JsonMap;
  pickupDate: string;
  pickupId: string;
  statistics: JsonMap;
  routeData: JsonMap;
  schoolId: string;
}

function pickupDocument(pickup: PickupCompletion, at: Date): JsonMap {
  const { driverId, driverData, pickupDate, pickupId, statistics, routeData, schoolId } = pickup;
  const time = `${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
  const isoTime = localIsoText(DateTime.fromDate(at));
  const driverName = driverData.driver_name ?? 'Unknown Driver';
  const routeName = routeData.route_name ?? 'Unknown Route';
  const pickedUp = statistics.picked_up_count ?? 0;
  const total = statistics.total_students_assigned ?? 0;
  const vehicleId = driverData.vehicle_number ?? '';
  const timestamp = Timestamp.fromDate(at);
  return {
    created_at: timestamp,
    description: `${String(driverName)} completed pickup for ${String(routeName)} at ${time}. ${String(pickedUp)}/${String(total)} students picked up.`,
    driver_id: driverId,
    driver_name: driverName,
    id: null,
    is_read: false,
    school_id: schoolId,
    timestamp,
    title: `Pickup Completed - ${String(routeName)}`,
    type: 'pickup_completion',
    vehicle_id: vehicleId,
    route_id: valueOf(routeData, 'route_id'),
    route_name: routeName,
    student_id: null,
    student_name: null,
    metadata: {
      alert_type: 'pickup_completion',
      emergency_time: null,
      location: routeData.stoppage_address ?? 'Unknown Location',
      priority: 'high',
      pickup_time: time,
      pickup_date: pickupDate,
      pickup_id: pickupId,
      completion_timestamp: isoTime,
      total_students: total,
      picked_up_count: pickedUp,
      absent_count: statistics.absent_count ?? 0,
      late_count: statistics.late_count ?? 0,
      attendance_percentage: statistics.percentage_attendance ?? 0.0,
      route_id: valueOf(routeData, 'route_id'),
      route_name: routeName,
      stoppage_name: valueOf(routeData, 'stoppage_name'),
      stoppage_address: valueOf(routeData, 'stoppage_address'),
      stoppage_coordinates: valueOf(routeData, 'stoppage_coordinates'),
      driver_email: valueOf(driverData, 'driver_email'),
      driver_phone: valueOf(driverData, 'driver_phone'),
      license_number: valueOf(driverData, 'license_number'),
      vehicle_number: vehicleId,
      source: 'driver_app',
      update_time: isoTime,
      created_by: 'system',
    },
  };
}
