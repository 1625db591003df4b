// The signed-in driver's notification list: loads the driver's notification documents,
// newest first, and marks one read in the database and in the list.
import { DriverNotificationModel } from '@/data/model/DriverNotificationModel';
import type { JsonMap } from '@/data/model/fieldValues';
import type { FirebaseUserModel } from '@/data/model/FirebaseUserModel';
import { ChangeNotifier } from '@/framework/ChangeNotifier';
import { debugPrint } from '@/framework/debugPrint';
import { logError, logWarning } from '@/framework/logger';
import {
  collection,
  doc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  Timestamp,
  updateDoc,
  type Database,
  type QueryDocumentSnapshot,
} from '@/platform/database';
import { defaultDatabase } from '@/platform/defaultApp';
import { AppException } from '@/services/auth/AppException';
import { displayText } from '@/utils/errors';

/** What the list reads of the sign-in state. */
export interface SignedInUserSource {
  readonly currentUser: FirebaseUserModel | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Limits the ordered query and its unordered retry alike.
 */
const newestCount = 50;
const pickupType = 'pickup_completion';

/** The driver whose list this is: the school and the role profile id, or none. */
function driverOf(user: FirebaseUserModel | null): { schoolId: string; id: string } | null {
  // An empty school or profile id counts as missing too; both become segments of the document
  // path.
  if (!user || user.role !== 'driver' || !user.schoolId || !user.id) return null;
  return { schoolId: user.schoolId, id: user.id };
}

/** Who a list belongs to; a change of it empties the list. */
const ownerOf = (user: FirebaseUserModel | null) =>
  user ? JSON.stringify([user.uid, user.role, user.schoolId, user.id]) : null;

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
const optionalTextOf = (value: unknown) => (typeof value === 'string' ? value : null);
const timestampOr = (value: unknown, fallback: Timestamp) =>
  value instanceof Timestamp ? value : fallback;

/** A document the record cannot read, shown from what of it is usable. */
export function fallbackNotification(
  documentId: string,
  data: JsonMap,
  now: Timestamp,
): DriverNotificationModel {
  // Each field is checked separately, so one bad value costs only itself. isRead and metadata are
  // fixed, whatever the document holds.
  return new DriverNotificationModel({
    createdAt: timestampOr(data['created_at'], now),
    description: textOr(data['description'], 'Notification content'),
    driverId: textOr(data['driver_id'], ''),
    driverName: textOr(data['driver_name'], 'Driver'),
    id: documentId,
    isRead: false,
    metadata: {},
    schoolId: textOr(data['school_id'], ''),
    timestamp: timestampOr(data['timestamp'], now),
    title: textOr(data['title'], 'Notification'),
    type: textOr(data['type'], 'general'),
    vehicleId: optionalTextOf(data['vehicle_id']),
    routeId: optionalTextOf(data['route_id']),
    routeName: optionalTextOf(data['route_name']),
    studentId: optionalTextOf(data['student_id']),
    studentName: optionalTextOf(data['student_name']),
  });
}

/** The record of a document, under the document's own id (a stored "id" may be missing or differ). */
function notificationOf(document: QueryDocumentSnapshot, now: Timestamp): DriverNotificationModel {
  const data = document.data();
  try {
    const read = DriverNotificationModel.fromJson(data);
    // The id has to be the document's own, because markAsRead builds the update path from it and
    // finds the list item by it.
    return read.id === document.id
      ? read
      : new DriverNotificationModel({ ...read, id: document.id });
  } catch (error) {
    // Caught per document, so one unreadable record does not fail the whole load.
    logWarning(`⚠️ Notification ${document.id} shown as a fallback item`, error);
    return fallbackNotification(document.id, data, now);
  }
}

/**
 * Several loads may overlap, and the account may change while one waits. Each load takes a number
 * from `generation` and touches the state after its wait only while that number is still current.
 */
export class NotificationProvider extends ChangeNotifier {
  notifications: DriverNotificationModel[] = [];
  isLoading = false;
  errorMessage: string | null = null;

  /** Counts loads and clearings; only the latest load may set the list. */
  private generation = 0;
  private owner: string | null = null;
  private stopFollowing: (() => void) | null = null;

  constructor(private readonly database: Database = defaultDatabase()) {
    super();
  }

  /** Empties the list whenever the signed-in account changes (a sign-out included). */
  followSignedInUser(auth: SignedInUserSource): void {
    // Remembered without clearing, so a list already loaded for this account stays.
    this.owner = ownerOf(auth.currentUser);
    const listener = () => {
      const owner = ownerOf(auth.currentUser);
      // Compares the account's values, not the user object: a new object with the same uid, role,
      // school and profile id keeps the list, while a changed role alone empties it.
      if (owner !== this.owner) {
        this.owner = owner;
        this.clear();
      }
    };
    auth.addListener(listener);
    // Holds one remover, that of the source followed last, for dispose to call.
    this.stopFollowing = () => auth.removeListener(listener);
  }

  async fetchDriverNotifications(auth: SignedInUserSource): Promise<void> {
    // If load 4 is waiting when load 5 starts, `generation` is 5, so isLatest is false for load 4
    // and its result or error is dropped.
    const load = ++this.generation;
    const isLatest = () => load === this.generation;
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const user = auth.currentUser;
      // Thrown inside the try, so it ends up in errorMessage and the returned promise still
      // resolves.
      if (!user) throw new AppException('No authenticated user found');
      const driver = driverOf(user);
      const notifications = driver ? await this.readNotifications(driver) : [];
      if (!isLatest()) return;
      // Replaced only on success; after a failed load the previous list stays beside the error
      // message.
      this.notifications = notifications;
      this.notifyListeners();
    } catch (error) {
      if (!isLatest()) return;
      logError('❌ Error loading notifications', error);
      this.errorMessage = displayText(error);
      this.notifyListeners();
    } finally {
      // A return inside the try or catch still passes through here. An outdated load must leave
      // isLoading alone, since it now belongs to the newer load or was reset by clear.
      if (isLatest()) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  refresh(auth: SignedInUserSource): Promise<void> {
    return this.fetchDriverNotifications(auth);
  }

  /**
   * Marks the notification read in the driver's copy and the school's copy at once; the
   * list follows the driver's copy. A completed pick-up has no school copy of that id.
   */
  async markAsRead(notificationId: string, auth: SignedInUserSource): Promise<void> {
    const driver = driverOf(auth.currentUser);
    if (!driver) return;
    // One object serves both updates; the database fills in read_at when it writes.
    const read = { is_read: true, read_at: serverTimestamp() };
    const school = ['schools', driver.schoolId] as const;
    // Looked up before the updates, for its type. An id that is not in the list has no type and is
    // treated as having a school copy.
    const item = this.notifications.find((notification) => notification.id === notificationId);
    // The item turns read as soon as the driver's copy is written, without waiting for the
    // school's. A failed write is logged and leaves the list as it was.
    const markDriverCopy = updateDoc(
      doc(this.database, ...school, 'drivers', driver.id, 'notifications', notificationId),
      read,
    ).then(
      () => this.showRead(notificationId),
      (error: unknown) => logError(`❌ Error marking notification ${notificationId} read`, error),
    );
    // Has its own error handler, so a failure here affects neither the driver's copy nor the list.
    const markSchoolCopy =
      item?.type === pickupType
        ? Promise.resolve(
            debugPrint(`ℹ️ Pick-up notification ${notificationId} has no school copy of its id`),
          )
        : updateDoc(doc(this.database, ...school, 'notifications', notificationId), read).catch(
            (error: unknown) =>
              logError(`❌ Error marking the school's notification ${notificationId} read`, error),
          );
    await Promise.all([markDriverCopy, markSchoolCopy]);
  }

  override dispose(): void {
    this.stopFollowing?.();
    super.dispose();
  }

  private async readNotifications(driver: {
    schoolId: string;
    id: string;
  }): Promise<DriverNotificationModel[]> {
    const notifications = collection(
      this.database,
      'schools',
      driver.schoolId,
      'drivers',
      driver.id,
      'notifications',
    );
    let snapshot;
    try {
      // Ordering by created_at leaves out documents without that field.
      snapshot = await getDocs(
        query(notifications, orderBy('created_at', 'desc'), limit(newestCount)),
      );
    } catch (error) {
      logWarning('⚠️ Ordered notification query failed, reading unordered', error);
      // Without the order, undated documents come back too, and with more than 50 stored these
      // need not be the newest. An error here goes up to fetchDriverNotifications, which shows it.
      snapshot = await getDocs(query(notifications, limit(newestCount)));
    }
    // Taken once, so all fallback items of a load that lack a usable time share the same one.
    const now = Timestamp.now();
    return snapshot.docs.map((document) => notificationOf(document, now));
  }

  private showRead(notificationId: string): void {
    // Searched again after the write, because the list may have been reloaded or cleared
    // meanwhile; if the item is gone, nothing changes and nobody is notified.
    const index = this.notifications.findIndex((item) => item.id === notificationId);
    if (index < 0) return;
    // Builds a new array with one replaced item, so a holder of the old array does not see it
    // change.
    this.notifications = this.notifications.map((item, at) =>
      at === index ? item.copyWith() : item,
    );
    this.notifyListeners();
  }

  private clear(): void {
    // Makes a load still under way outdated, so the former account's documents cannot fill the
    // emptied list.
    this.generation += 1;
    this.notifications = [];
    this.errorMessage = null;
    // Reset here because the outdated load skips its own reset.
    this.isLoading = false;
    this.notifyListeners();
  }
}
