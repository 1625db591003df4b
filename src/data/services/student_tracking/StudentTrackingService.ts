// One-shot reads behind the student's dashboard: the student's profile, the assigned
// driver and the days of the driver's stored positions.
import type { JsonMap } from '@/data/model/fieldValues';
import { collection, doc, getDoc, listDocumentIds, type Database } from '@/platform/database';
import { ChildrenTrackingReads } from '@/data/provider/parent_children_tracking_provider/ChildrenTrackingReads';
import { newestDaysFirst } from './calendarDays';
import { findChildDriver } from './childDriver';
import { logError } from '@/framework/logger';

/** "id" (the document's own "id" field when it has one) and every field of the document. */
export type DriverRecord = JsonMap & { id: unknown };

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

  /** The student's driver, by the look-up the guardian's cards use too. */
  async findAssignedDriver(
    schoolId: string,
    studentId: string,
    profile: JsonMap | null,
  ): Promise<DriverRecord | null> {
    try {
      const ownId = typeof profile?.student_id === 'string' ? profile.student_id : '';
      const reads = new ChildrenTrackingReads(this.db, schoolId);
      const found = await findChildDriver(reads, profile, [studentId, ownId]);
      return found.kind === 'found' ? { id: found.driverId, ...found.driver } : null;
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
}
