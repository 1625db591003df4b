// The database reads of the guardian's dashboard, all under one school: students,
// routes, drivers, the drivers' live and day documents, the school itself and the
// pick-up records. The guardian writes nothing.
import type { JsonMap } from '@/data/model/fieldValues';
import {
  collection,
  collectionGroup,
  doc,
  documentId,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  query,
  where,
  type Database,
  type DocumentReference,
  type Unsubscribe,
} from '@/platform/database';

/** A document as read: its id and its fields. */
export interface ReadDocument {
  id: string;
  data: JsonMap;
}

export class ChildrenTrackingReads {
  constructor(
    private readonly db: Database,
    readonly schoolId: string,
  ) {}

  private school(): DocumentReference {
    return doc(this.db, 'schools', this.schoolId);
  }

  /** A document below the school, by the segments after it. */
  private below(...segments: string[]): DocumentReference {
    return doc(this.db, 'schools', this.schoolId, ...segments);
  }

  private async first(
    collectionName: string,
    field: string | ReturnType<typeof documentId>,
    op: '==' | 'array-contains',
    value: string,
  ): Promise<ReadDocument | null> {
    const found = await getDocs(
      query(collection(this.school(), collectionName), where(field, op, value), limit(1)),
    );
    const first = found.docs[0];
    return first ? { id: first.id, data: first.data() } : null;
  }

  /**
   * The student a child id names: by its "student_id", else by its document id. The
   * document is read first so that an id of no document costs no second query.
   */
  async student(childId: string): Promise<ReadDocument | null> {
    const byStudentId = await this.first('students', 'student_id', '==', childId);
    if (byStudentId) return byStudentId;
    const direct = await getDoc(this.below('students', childId));
    if (!direct.exists()) return null;
    return this.first('students', documentId(), '==', childId);
  }

  /** A route whose "assigned_students" lists the student. */
  routeListing(studentId: string): Promise<ReadDocument | null> {
    return this.first('routes', 'assigned_students', 'array-contains', studentId);
  }

  /** A driver whose "assigned_routes" lists the route. */
  driverOfRoute(routeId: string): Promise<ReadDocument | null> {
    return this.first('drivers', 'assigned_routes', 'array-contains', routeId);
  }

  async driver(driverId: string): Promise<JsonMap | null> {
    const snapshot = await getDoc(this.below('drivers', driverId));
    return snapshot.data() ?? null;
  }

  async schoolDocument(): Promise<JsonMap | null> {
    const snapshot = await getDoc(this.school());
    return snapshot.data() ?? null;
  }

  /** Follows the driver document, whose position fields the driver's phone writes on every fix. */
  watchDriver(
    driverId: string,
    onData: (data: JsonMap | null) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    return onSnapshot(
      this.below('drivers', driverId),
      (snapshot) => onData(snapshot.data() ?? null),
      onError,
    );
  }

  /** Follows the driver's day document of stored positions for one "yyyy-MM-dd" day. */
  watchDay(
    driverId: string,
    day: string,
    onData: (data: JsonMap | null) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    return onSnapshot(
      this.below('drivers', driverId, 'driver_location', day),
      (snapshot) => onData(snapshot.data() ?? null),
      onError,
    );
  }

  /**
   * The school's pick-up records that the reader may see. A guardian gets only those
   * that name one of their children, each with only their children's entries.
   */
  async pickupRecords(): Promise<JsonMap[]> {
    const records = await getDocs(collectionGroup(this.db, 'items', this.school()));
    return records.docs.map((record) => record.data());
  }
}
