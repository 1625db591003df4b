// The student dashboard's state: the assigned driver, the driver's live position, one
// day's stored points with their figures, the driver's recent activity and the days
// that have stored points. It only reads the database.
import type { JsonMap } from '@/data/model/fieldValues';
import {
  DriverNotificationService,
  type DriverActivity,
} from '@/data/services/driver_notification_service/DriverNotificationService';
import {
  DriverLocationService,
  type TrackingSubscription,
} from '@/data/services/student_tracking/DriverLocationService';
import {
  isNewerLocation,
  locationFromDriverDocument,
  numberOf,
  textOf,
  type DriverLocation,
} from '@/data/services/student_tracking/driverLocation';
import {
  StudentTrackingService,
  type DriverRecord,
} from '@/data/services/student_tracking/StudentTrackingService';
import { calculateStatistics } from '@/data/services/student_tracking/tripStatistics';
import type { UserLookupService } from '@/chat/services/UserLookupService';
import { ChangeNotifier } from '@/framework/ChangeNotifier';
import { logError } from '@/framework/logger';
import type { Database } from '@/platform/database';
import { defaultDatabase } from '@/platform/defaultApp';
import { dayKey } from '@/utils/localTexts';

/** The student's home point as the student document stores it (either part may be missing). */
export interface StudentLocation {
  latitude: number | null;
  longitude: number | null;
  address: string | null;
}

export interface StudentTrackingServices {
  database?: Database;
  activities?: Pick<DriverNotificationService, 'getDriverRecentActivities'>;
  /** The chat directory's guardian search by e-mail address. */
  guardians?: Pick<UserLookupService, 'searchUsersByEmail'>;
}

export class StudentDriverTrackingProvider extends ChangeNotifier {
  private readonly trackingService: StudentTrackingService;
  private readonly locationService: DriverLocationService;
  private readonly activityService: Pick<DriverNotificationService, 'getDriverRecentActivities'>;
  private readonly guardianDirectory: Pick<UserLookupService, 'searchUsersByEmail'> | null;

  isInitialized = false;
  schoolId: string | null = null;
  studentId: string | null = null;
  /** The followed student's document, as read at the start. */
  studentProfile: JsonMap | null = null;
  assignedDriver: DriverRecord | null = null;
  driverLocation: DriverLocation | null = null;
  studentLocation: StudentLocation | null = null;
  /** The points of `historyDay`, oldest first. */
  locationHistory: JsonMap[] = [];
  /** The day whose points were loaded last. */
  historyDay: string | null = null;
  /** The chat id (account uid) of the student's guardian; none when the guardian has no account. */
  guardianChatId: string | null = null;
  driverActivities: DriverActivity[] = [];
  /** Days with stored points, newest first. */
  availableDates: string[] = [];
  tripsCount = 0;
  totalDistance = 0;

  private initializing = false;
  private historyLoads = 0;
  private loadingHistory = false;
  private subscriptions: TrackingSubscription[] = [];

  constructor({
    database = defaultDatabase(),
    activities,
    guardians,
  }: StudentTrackingServices = {}) {
    super();
    this.trackingService = new StudentTrackingService(database);
    this.locationService = new DriverLocationService(database);
    this.activityService = activities ?? new DriverNotificationService(database);
    this.guardianDirectory = guardians ?? null;
  }

  /** A start or a day's load is running; the views show their placeholders meanwhile. */
  get isLoading(): boolean {
    return this.initializing || this.loadingHistory;
  }

  /** The driver's document id, the key of its live and day documents. */
  get driverId(): string | null {
    const id = this.assignedDriver?.id;
    return typeof id === 'string' && id !== '' ? id : null;
  }

  /** Loads everything once and starts following the driver; a second call does nothing. */
  async initializeStudentTracking(schoolId: string, studentId: string): Promise<void> {
    if (this.initializing || this.isInitialized) return;
    this.initializing = true;
    this.schoolId = schoolId;
    this.studentId = studentId;
    this.notifyListeners();
    try {
      await this.loadStudentAndDriver(schoolId, studentId);
      const driverId = this.driverId;
      await Promise.all([
        this.findGuardianChat(schoolId),
        ...(driverId
          ? [
              this.loadAvailableDates(driverId, schoolId),
              this.startRealTimeTracking(driverId, schoolId),
              this.loadLocationHistory(),
              this.loadDriverActivities(driverId, schoolId),
            ]
          : []),
      ]);
      this.isInitialized = true;
    } catch (error) {
      logError('❌ Error initializing student tracking', error);
    } finally {
      this.initializing = false;
      this.notifyListeners();
    }
  }

  /**
   * Loads one day's points (today without a day) and their figures. When loads overlap,
   * the one asked for last wins, whichever answers first.
   */
  async loadLocationHistory(selectedDate: string = dayKey(new Date())): Promise<void> {
    const driverId = this.driverId;
    const schoolId = this.schoolId;
    if (!driverId || !schoolId) return;
    const request = ++this.historyLoads;
    this.loadingHistory = true;
    this.notifyListeners();
    const points = await this.locationService.loadLocationHistory(driverId, schoolId, selectedDate);
    if (request !== this.historyLoads || this.isDisposed) return;
    const statistics = calculateStatistics(points);
    this.locationHistory = points;
    this.historyDay = selectedDate;
    this.tripsCount = statistics.tripsCount;
    this.totalDistance = statistics.totalDistance;
    this.loadingHistory = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.cancelSubscriptions();
    super.dispose();
  }

  /** Keeps the newer of the held position and `location`, by their times. */
  private handleLocationUpdate = (location: DriverLocation): void => {
    if (this.isDisposed || !isNewerLocation(location, this.driverLocation)) return;
    this.driverLocation = location;
    this.notifyListeners();
  };

  private async loadStudentAndDriver(schoolId: string, studentId: string): Promise<void> {
    const profile = await this.trackingService.loadStudentProfile(schoolId, studentId);
    const driver = await this.trackingService.findAssignedDriver(schoolId, studentId, profile);
    if (this.isDisposed) return;
    this.studentProfile = profile;
    if (profile) {
      this.studentLocation = {
        latitude: numberOf(profile.latitude),
        longitude: numberOf(profile.longitude),
        address: textOf(profile.address),
      };
    }
    if (driver) {
      this.assignedDriver = driver;
      const location = locationFromDriverDocument(driver);
      if (location) this.handleLocationUpdate(location);
    }
    this.notifyListeners();
  }

  private async loadAvailableDates(driverId: string, schoolId: string): Promise<void> {
    this.availableDates = await this.trackingService.loadAvailableDates(driverId, schoolId);
  }

  private async startRealTimeTracking(driverId: string, schoolId: string): Promise<void> {
    const onLocation = this.handleLocationUpdate;
    const live = this.locationService.startDriverDocumentTracking(driverId, onLocation, schoolId);
    const day = await this.locationService.startLocationTracking(driverId, onLocation, schoolId);
    for (const subscription of [live, day]) {
      if (!subscription) continue;
      if (this.isDisposed) subscription.cancel();
      else this.subscriptions.push(subscription);
    }
  }

  private async loadDriverActivities(driverId: string, schoolId: string): Promise<void> {
    const activities = await this.activityService.getDriverRecentActivities(driverId, schoolId);
    if (this.isDisposed) return;
    this.driverActivities = activities;
    this.notifyListeners();
  }

  /** The guardian's account uid from the student's record, else by the guardian's e-mail. */
  private async findGuardianChat(schoolId: string): Promise<void> {
    const profile = this.studentProfile;
    const stored = [profile?.guardian_firebase_uid, profile?.guardian_uid].find(
      (value) => typeof value === 'string' && value !== '',
    );
    if (typeof stored === 'string') {
      this.guardianChatId = stored;
      return;
    }
    const email = textOf(profile?.guardian_email);
    if (!email || !this.guardianDirectory) return;
    const guardian = await this.guardianDirectory.searchUsersByEmail(email, schoolId);
    if (this.isDisposed) return;
    this.guardianChatId = guardian?.uid || null;
  }

  private cancelSubscriptions(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
  }
}
