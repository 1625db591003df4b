// The live listeners that follow a driver (the driver document and the day location
// document) and the read of one day's stored points.
import { isMap, type JsonMap } from '@/data/model/fieldValues';
import { logError } from '@/framework/logger';
import {
  collection,
  doc,
  getDoc,
  listDocumentIds,
  onSnapshot,
  type Database,
  type DatabaseError,
  type Unsubscribe,
} from '@/platform/database';
import { dayKey } from '@/utils/localTexts';
import { msUntilNextMidnight, newestDaysFirst } from './calendarDays';
import {
  lastLocationOfDay,
  locationFromDriverDocument,
  type DriverLocation,
} from './driverLocation';

export type LocationCallback = (location: DriverLocation) => void;

export interface TrackingSubscription {
  cancel(): void;
}

export class DriverLocationService {
  constructor(private readonly db: Database) {}

  /**
   * Follows the driver's day document of today; while today's does not exist, the newest
   * earlier day's. Today's document is taken as soon as it appears, and at each local
   * midnight the new day is followed (the day before stays followed until it appears).
   */
  async startLocationTracking(
    driverId: string,
    onLocation: LocationCallback,
    schoolId: string,
  ): Promise<TrackingSubscription | null> {
    try {
      const follower = new DayDocumentFollower(this.db, schoolId, driverId, onLocation);
      await follower.start();
      return follower;
    } catch (error) {
      logError('❌ Error starting location tracking', error);
      return null;
    }
  }

  /** Follows the live position fields of the driver document. */
  startDriverDocumentTracking(
    driverId: string,
    onLocation: LocationCallback,
    schoolId: string,
  ): TrackingSubscription | null {
    try {
      const stop = onSnapshot(
        doc(this.db, 'schools', schoolId, 'drivers', driverId),
        (snapshot) => {
          const data = snapshot.data();
          const location = data ? locationFromDriverDocument(data) : null;
          if (location) onLocation(location);
        },
        (error: DatabaseError) => logError('❌ Error in driver document stream', error),
      );
      return { cancel: stop };
    } catch (error) {
      logError('❌ Error starting driver document tracking', error);
      return null;
    }
  }

  /** Copies of the stored points of one day (today without a key), oldest first. */
  async loadLocationHistory(
    driverId: string,
    schoolId: string,
    day: string = dayKey(new Date()),
  ): Promise<JsonMap[]> {
    try {
      const snapshot = await getDoc(dayDocument(this.db, schoolId, driverId, day));
      const points = snapshot.get('location_points');
      return Array.isArray(points) ? points.filter((point) => isMap(point)) : [];
    } catch (error) {
      logError('❌ Error loading location history', error);
      return [];
    }
  }
}

function dayCollection(db: Database, schoolId: string, driverId: string) {
  return collection(db, 'schools', schoolId, 'drivers', driverId, 'driver_location');
}

function dayDocument(db: Database, schoolId: string, driverId: string, day: string) {
  return doc(dayCollection(db, schoolId, driverId), day);
}

/** Listens to today's day document and, until it exists, to an earlier day's. */
class DayDocumentFollower implements TrackingSubscription {
  private today = '';
  private earlier: string | null = null;
  private todayExists = false;
  private readonly listeners = new Map<string, Unsubscribe>();
  private midnight: ReturnType<typeof setTimeout> | null = null;
  private cancelled = false;

  constructor(
    private readonly db: Database,
    private readonly schoolId: string,
    private readonly driverId: string,
    private readonly onLocation: LocationCallback,
  ) {}

  async start(): Promise<void> {
    const today = dayKey(new Date());
    const days = await listDocumentIds(dayCollection(this.db, this.schoolId, this.driverId));
    const earlier = newestDaysFirst(days).find((day) => day < today) ?? null;
    if (!this.cancelled) this.follow(today, days.includes(today) ? null : earlier);
  }

  cancel(): void {
    this.cancelled = true;
    this.listenTo([]);
    if (this.midnight !== null) clearTimeout(this.midnight);
  }

  private follow(today: string, earlier: string | null): void {
    this.today = today;
    this.earlier = earlier;
    this.todayExists = false;
    this.listenTo(earlier ? [today, earlier] : [today]);
    this.scheduleRenewal();
  }

  private scheduleRenewal(): void {
    this.midnight = setTimeout(() => this.renew(), msUntilNextMidnight(new Date()));
  }

  /** A new day: the day before (when it had a document) is shown until the new one appears. */
  private renew(): void {
    const today = dayKey(new Date());
    if (today === this.today) {
      this.scheduleRenewal();
      return;
    }
    this.follow(today, this.todayExists ? this.today : this.earlier);
  }

  /** Keeps the listeners of `days` that run, starts the missing ones and ends the others. */
  private listenTo(days: string[]): void {
    for (const [day, stop] of this.listeners) {
      if (days.includes(day)) continue;
      stop();
      this.listeners.delete(day);
    }
    for (const day of days) {
      if (this.listeners.has(day)) continue;
      const stop = onSnapshot(
        dayDocument(this.db, this.schoolId, this.driverId, day),
        (snapshot) => {
          const data = snapshot.data();
          if (data) this.dayChanged(day, data);
        },
        (error: DatabaseError) => logError('❌ Error in location stream', error),
      );
      this.listeners.set(day, stop);
    }
  }

  private dayChanged(day: string, data: JsonMap): void {
    if (day === this.today) {
      if (!this.todayExists) {
        this.todayExists = true;
        this.listenTo([day]);
      }
    } else if (this.todayExists || day !== this.earlier) {
      return;
    }
    const location = lastLocationOfDay(data);
    if (location) this.onLocation(location);
  }
}
