// The state behind the guardian's dashboard: given the guardian's children and school,
// it loads one record per child, finds each child's driver (from the student record,
// else through a route that lists the child), follows each driver's live document and
// day document of positions (the day renewed at local midnight), and counts the
// header's figures.
import type { JsonMap } from '@/data/model/fieldValues';
import type { FirebaseUserModel } from '@/data/model/FirebaseUserModel';
import { ChangeNotifier } from '@/framework/ChangeNotifier';
import { debugPrint } from '@/framework/debugPrint';
import { logError, logWarning } from '@/framework/logger';
import type { Database, Unsubscribe } from '@/platform/database';
import { defaultDatabase } from '@/platform/defaultApp';
import { DateTime } from '@/utils/dateTime';
import type { ShownText } from '@/framework/translator';
import { errorMessage } from '@/utils/errors';
import { dayKey } from '@/utils/localTexts';
import { findChildDriver } from '@/data/services/student_tracking/childDriver';
import { ChildrenTrackingReads } from './ChildrenTrackingReads';
import { childrenOfUser, findChildrenByGuardianEmail } from './guardianChildren';
import { lastDayPosition, livePosition, newerPosition } from './driverPositions';
import { pickupRate } from './pickupRate';
import {
  driverOf,
  driverRecord,
  foundChild,
  isFoundChild,
  liveDriverCount,
  placeholderChild,
  presentText,
  statusForSpeed,
  type ChildRecord,
  type DriverPosition,
  type DriverRecord,
  type RouteOfDriver,
  type TransportStatus,
} from './trackingRecords';

/** The header's figures. `on_time_percentage` is null when no pick-up entry was found. */
export interface SummaryStats {
  total_children: number;
  assigned_children: number;
  live_tracking: number;
  on_time_percentage: number | null;
}

type ReadsFactory = (db: Database, schoolId: string) => ChildrenTrackingReads;

export interface ParentTrackingServices {
  database?: () => Database;
  /** How the school's documents are read (tests hand in scripted reads). */
  reads?: ReadsFactory;
}

/** One followed driver: its two subscriptions and the position each last gave. */
interface FollowedDriver {
  stopLive: Unsubscribe | null;
  stopDay: Unsubscribe | null;
  live: DriverPosition | null;
  day: DriverPosition | null;
}

export class ParentChildrenTrackingProvider extends ChangeNotifier {
  isLoading = false;
  /** Text of a failed start; never cleared. */
  /** The failure of the latest start, as the screen shows it. */
  errorMessage: ShownText | null = null;
  schoolId = '';
  childIds: string[] = [];
  childNames: string[] = [];
  /** One record per child id, in the order of `childIds`. */
  children: ChildRecord[] = [];
  /** The loaded drivers by document id, in the order they were first found. */
  readonly driverData = new Map<string, DriverRecord>();
  /** The guardian's school document (office name and telephone), once read. */
  school: JsonMap | null = null;
  /** The "yyyy-MM-dd" day whose day documents are followed; renewed at local midnight. */
  followedDay: string | null = null;
  totalChildren = 0;
  assignedChildren = 0;
  liveTracking = 0;
  /** Pick-up rate in per cent; null when there is no entry to compute it from. */
  pickupPercentage: number | null = null;

  private started = false;
  private guardianStartAsked = false;
  private reads: ChildrenTrackingReads | null = null;
  private readonly followed = new Map<string, FollowedDriver>();
  private midnightTimer: ReturnType<typeof setTimeout> | null = null;

  private readonly database: () => Database;
  private readonly makeReads: ReadsFactory;

  constructor(services: ParentTrackingServices = {}) {
    super();
    this.database = services.database ?? defaultDatabase;
    this.makeReads = services.reads ?? ((db, schoolId) => new ChildrenTrackingReads(db, schoolId));
  }

  /**
   * Starts with the children of the signed-in guardian's record or, when it lists none,
   * those found by the guardian's e-mail. Needs the user's school.
   */
  async startForGuardian(user: FirebaseUserModel): Promise<void> {
    const schoolId = user.schoolId;
    if (!schoolId || this.guardianStartAsked || this.isDisposed) return;
    this.guardianStartAsked = true;
    let { ids, names } = childrenOfUser(user);
    if (ids.length === 0) {
      debugPrint('🔍 No children in user profile, attempting fallback methods...');
      const found = await findChildrenByGuardianEmail(this.database(), schoolId, user.email);
      if (this.isDisposed) return;
      ({ ids, names } = found);
    }
    await this.initializeParentTracking(ids, names, user.id ?? '', schoolId);
  }

  /**
   * Loads the children and their drivers and starts following the drivers. Runs once
   * per instance; never fails to its caller. Disposed meanwhile, it stops at its next
   * step, creating no subscription and notifying nobody.
   */
  async initializeParentTracking(
    childIds: readonly unknown[],
    childNames: readonly unknown[],
    parentId: string,
    schoolId: string,
  ): Promise<void> {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.setLoading(true);
    this.schoolId = schoolId;
    this.childIds = childIds.map((id) => String(id));
    this.childNames = childNames.map((name) => String(name));
    this.totalChildren = this.childIds.length;
    try {
      if (this.childIds.length === 0) {
        logWarning(`⚠️ WARNING: No children IDs provided for parent ${parentId}`);
        return;
      }
      const reads = this.makeReads(this.database(), schoolId);
      this.reads = reads;
      await this.loadChildren(reads);
      if (this.isDisposed) return;
      await this.resolveDrivers(reads);
      if (this.isDisposed) return;
      await this.loadSchool(reads);
      if (this.isDisposed) return;
      this.startFollowingDrivers(DateTime.now());
      await this.computePickupRate(reads);
    } catch (error) {
      logError('❌ Error in parent tracking initialization', error);
      this.errorMessage = {
        text: 'Failed to initialize parent tracking: {{cause}}',
        values: { cause: errorMessage(error) },
      };
      this.notifyListeners();
    } finally {
      this.setLoading(false);
      debugPrint(`🔥 FINISHED Parent tracking initialization - isLoading: ${this.isLoading}`);
    }
  }

  /** Recounts the figures and returns them. */
  getSummaryStats(now: DateTime = DateTime.now()): SummaryStats {
    this.updateStatistics(now);
    return {
      total_children: this.totalChildren,
      assigned_children: this.assignedChildren,
      live_tracking: this.liveTracking,
      on_time_percentage: this.pickupPercentage === null ? null : Math.round(this.pickupPercentage),
    };
  }

  /**
   * The student document id to open for a child record, when the record is one of this
   * guardian's children read from a student document; else null.
   */
  childDocumentIdToOpen(child: ChildRecord): string | null {
    if (!this.children.includes(child) || !isFoundChild(child)) return null;
    return presentText(child, 'id');
  }

  override dispose(): void {
    if (this.midnightTimer !== null) clearTimeout(this.midnightTimer);
    this.midnightTimer = null;
    for (const driver of this.followed.values()) {
      driver.stopLive?.();
      driver.stopDay?.();
    }
    this.followed.clear();
    super.dispose();
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
    this.notifyListeners();
  }

  /** Each child on its own: a child whose reading fails is marked, the others load. */
  private async loadChildren(reads: ChildrenTrackingReads): Promise<void> {
    this.children = [];
    for (const [index, childId] of this.childIds.entries()) {
      const name = this.childNames[index] ?? 'Unknown';
      try {
        const student = await reads.student(childId);
        if (this.isDisposed) return;
        if (student === null) {
          logWarning(`⚠️ Student document not found for student_id: ${childId}`);
          this.children.push(placeholderChild(childId, name));
        } else {
          this.children.push(foundChild(student.id, childId, name, student.data));
        }
      } catch (error) {
        logError(`❌ Error loading child ${childId}`, error);
        this.children.push(placeholderChild(childId, name, errorMessage(error)));
      }
    }
    this.notifyListeners();
  }

  private async resolveDrivers(reads: ChildrenTrackingReads): Promise<void> {
    for (const child of this.children) {
      if (child.load_error) continue;
      const studentId = presentText(child, 'student_id') ?? presentText(child, 'id') ?? '';
      try {
        await this.resolveDriver(reads, child, studentId);
      } catch (error) {
        logError(`❌ Error loading driver for student ${studentId}`, error);
        child.transportation_status = 'Error' satisfies TransportStatus;
      }
      if (this.isDisposed) return;
    }
    this.notifyListeners();
  }

  /** The child's driver by the look-up the child's own view uses too. */
  private async resolveDriver(
    reads: ChildrenTrackingReads,
    child: ChildRecord,
    studentId: string,
  ): Promise<void> {
    const ids = [presentText(child, 'id') ?? '', studentId];
    const found = await findChildDriver(reads, child, ids);
    const route = 'route' in found ? found.route : null;
    // The child's own record names no route: the one found is the child's.
    if (route !== null) {
      if (presentText(child, 'route_id') === null) child.route_id = route.id;
      if (presentText(child, 'route_name') === null) child.route_name = route.name;
    }
    switch (found.kind) {
      case 'found': {
        const routeOfDriver = route ?? {
          id: presentText(child, 'route_id'),
          name: presentText(child, 'route_name'),
        };
        this.assignDriver(child, found.driverId, found.driver, routeOfDriver);
        return;
      }
      case 'no route':
        logWarning(`⚠️ No route found for student: ${studentId}`);
        child.transportation_status = 'Not Assigned' satisfies TransportStatus;
        return;
      case 'no driver':
        child.transportation_status = 'No Driver' satisfies TransportStatus;
        return;
      case 'driver missing':
        logError(`❌ Driver document not found: ${found.driverId}`);
        child.transportation_status = 'Driver Not Found' satisfies TransportStatus;
    }
  }

  /** Children of one driver share its record, so that every one of them follows it. */
  private assignDriver(
    child: ChildRecord,
    driverId: string,
    data: JsonMap,
    route: RouteOfDriver,
  ): void {
    let record = this.driverData.get(driverId);
    if (record === undefined) {
      record = driverRecord(driverId, data, route);
      this.driverData.set(driverId, record);
    }
    child.assigned_driver = record;
    child.transportation_status = 'Assigned' satisfies TransportStatus;
  }

  private async loadSchool(reads: ChildrenTrackingReads): Promise<void> {
    try {
      this.school = await reads.schoolDocument();
    } catch (error) {
      logError('❌ Error loading school', error);
    }
  }

  private startFollowingDrivers(now: DateTime): void {
    this.followedDay = dayKey(now);
    for (const driverId of this.driverData.keys()) this.follow(driverId);
    debugPrint(`📡 Started tracking ${this.followed.size} drivers`);
    this.scheduleDayRenewal(now);
  }

  /** Follows the driver document, and the day document of `followedDay` in place of any earlier day. */
  private follow(driverId: string): void {
    const reads = this.reads;
    const day = this.followedDay;
    if (this.isDisposed || reads === null || day === null) return;
    let driver = this.followed.get(driverId);
    if (driver === undefined) {
      driver = { stopLive: null, stopDay: null, live: null, day: null };
      this.followed.set(driverId, driver);
    }
    const followed = driver;
    const streamError = (error: Error) =>
      logError(`❌ Error in driver location stream for ${driverId}`, error);
    try {
      followed.stopLive ??= reads.watchDriver(
        driverId,
        (data) => {
          followed.live = livePosition(data);
          this.showPosition(driverId, followed);
        },
        streamError,
      );
      followed.stopDay?.();
      followed.day = null;
      followed.stopDay = reads.watchDay(
        driverId,
        day,
        (data) => {
          followed.day = lastDayPosition(data);
          this.showPosition(driverId, followed);
        },
        streamError,
      );
    } catch (error) {
      logError(`❌ Error starting driver tracking for ${driverId}`, error);
    }
  }

  /** At the next local midnight the day documents of the new day are followed. */
  private scheduleDayRenewal(now: DateTime): void {
    const local = now.toLocal();
    const midnight = DateTime.local(local.year, local.month, local.day + 1);
    const wait = Math.max(0, midnight.millisecondsSinceEpoch - now.millisecondsSinceEpoch);
    this.midnightTimer = setTimeout(() => {
      this.midnightTimer = null;
      if (this.isDisposed) return;
      const renewedAt = DateTime.now();
      this.followedDay = dayKey(renewedAt);
      for (const driverId of this.followed.keys()) this.follow(driverId);
      this.notifyListeners();
      this.scheduleDayRenewal(renewedAt);
    }, wait);
  }

  /** Shows the newer of the driver's two positions on the driver and on each of its children. */
  private showPosition(driverId: string, driver: FollowedDriver): void {
    if (this.isDisposed) return;
    const position = newerPosition(driver.live, driver.day);
    const record = this.driverData.get(driverId);
    if (record && position) {
      record.current_latitude = position.latitude;
      record.current_longitude = position.longitude;
      record.current_address = position.address;
      record.current_speed = position.speed;
      record.last_update = position.datetime;
    }
    for (const child of this.children) {
      if (driverOf(child)?.id !== driverId) continue;
      if (position === null) {
        child.driver_location = null;
        child.last_update = null;
        child.transportation_status = 'Assigned' satisfies TransportStatus;
        continue;
      }
      child.driver_location = {
        latitude: position.latitude,
        longitude: position.longitude,
        address: position.address,
        speed: position.speed,
        datetime: position.datetime,
      };
      child.last_update = position.datetime;
      child.transportation_status = statusForSpeed(position.speed);
    }
    this.notifyListeners();
  }

  private async computePickupRate(reads: ChildrenTrackingReads): Promise<void> {
    const studentIds = new Set(
      this.children.flatMap((child) => {
        const id = presentText(child, 'student_id');
        return id === null ? [] : [id];
      }),
    );
    try {
      const records = await reads.pickupRecords();
      this.pickupPercentage = pickupRate(records, studentIds, DateTime.now());
    } catch (error) {
      // The rate is left out; the rest of the dashboard stands.
      logWarning('❌ Error calculating pickup rate', error);
      this.pickupPercentage = null;
    }
  }

  /**
   * A child counts as assigned when a driver was found for it, directly or through a
   * route. A driver is live while its newest position is live (`positionAge`).
   */
  private updateStatistics(now: DateTime): void {
    this.assignedChildren = this.children.filter((child) => driverOf(child) !== null).length;
    this.liveTracking = liveDriverCount(this.children, now.millisecondsSinceEpoch);
  }
}
