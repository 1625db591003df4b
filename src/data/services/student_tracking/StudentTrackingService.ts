// One-shot reads behind the student's dashboard: the student's profile, the assigned
// driver and the days of the driver's stored positions.
import type { JsonMap } from '@/data/model/fieldValues';
import { logError } from '@/framework/logger';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  listDocumentIds,
  query,
  where,
  type Database,
} from '@/platform/database';
import { newestDaysFirst } from './calendarDays';

/** "id" (the document's own "id" field when it has one) and every field of the document. */
export type DriverRecord = JsonMap & { id: unknown };

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export class StudentTrackingService {
  constructor(private readonly db: Database) {}

  /** The student document's data; none when it is missing or cannot be read. */
  async loadStudentProfile(schoolId: string, studentId: string): Promise<JsonMap | null> {
    try {
      const snapshot = await getDoc(doc(this.db, 'schools', schoolId, 'students', studentId));
      return snapshot.data() ?? null;
    } catch (error) {
      logError('❌ Error loading student profile', error);
      return null;
    }
  }

  /**
   * The student's driver: the profile's "assigned_driver_id", else the driver of the
   * first route that lists the student (by document id, then by "student_id").
   */
  async findAssignedDriver(
    schoolId: string,
    studentId: string,
    profile: JsonMap | null,
  ): Promise<DriverRecord | null> {
    try {
      const assigned = profile?.assigned_driver_id;
      if (assigned !== undefined && assigned !== null && typeof assigned !== 'string') {
        throw new TypeError(`"assigned_driver_id" must be a text, not ${typeof assigned}`);
      }
      if (nonEmptyText(assigned)) return await this.loadDriverDetails(assigned, schoolId);
      let route = await this.routeListing(schoolId, studentId);
      const ownId = profile?.student_id;
      if (!route && nonEmptyText(ownId) && ownId !== studentId) {
        route = await this.routeListing(schoolId, ownId);
      }
      const driverId = route?.assigned_driver_id;
      return nonEmptyText(driverId) ? await this.loadDriverDetails(driverId, schoolId) : null;
    } catch (error) {
      logError('❌ Error finding assigned driver', error);
      return null;
    }
  }

  async loadDriverDetails(driverId: string, schoolId: string): Promise<DriverRecord | null> {
    try {
      const snapshot = await getDoc(doc(this.db, 'schools', schoolId, 'drivers', driverId));
      const data = snapshot.data();
      return data ? { id: driverId, ...data } : null;
    } catch (error) {
      logError('❌ Error loading driver details', error);
      return null;
    }
  }

  /** The days of the driver's day location documents, newest first; only their ids are read. */
  async loadAvailableDates(driverId: string, schoolId: string): Promise<string[]> {
    try {
      const days = collection(this.db, 'schools', schoolId, 'drivers', driverId, 'driver_location');
      return newestDaysFirst(await listDocumentIds(days));
    } catch (error) {
      logError('❌ Error loading available dates', error);
      return [];
    }
  }

  private async routeListing(schoolId: string, studentId: string): Promise<JsonMap | null> {
    const routes = collection(this.db, 'schools', schoolId, 'routes');
    const found = await getDocs(
      query(routes, where('assigned_students', 'array-contains', studentId), limit(1)),
    );
    return found.docs[0]?.data() ?? null;
  }
}
