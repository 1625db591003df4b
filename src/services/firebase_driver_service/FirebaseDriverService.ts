// The driver home's gateway to the cloud database: the signed-in driver's document, its
// route and student assignments and location history, the school's routes with their
// stops and line points, and the driver's status.
import { DriverModel } from '@/data/model/DriverModel';
import { isInteger, isReal, type JsonMap } from '@/data/model/fieldValues';
import { LatLng } from '@/data/model/LatLng';
import { RouteModel } from '@/data/model/RouteModel';
import { StoppagePoint } from '@/data/model/StoppagePoint';
import { debugPrint } from '@/framework/debugPrint';
import { logError, logWarning } from '@/framework/logger';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  updateDoc,
  where,
  type Database,
  type QueryDocumentSnapshot,
} from '@/platform/database';
import { answerWithin, WRITE_ANSWER_MS } from '@/platform/database/answerWithin';
import { defaultAppSingleton } from '@/platform/defaultApp';
import { DateTime } from '@/utils/dateTime';
import { wrapError } from '@/utils/errors';

const locationHistoryLimit = 50;

/** A summary of an active route, as the demonstration routes are chosen from. */
export interface RouteSummary {
  id: string;
  name: unknown;
  description: unknown;
  start_address: unknown;
  end_address: unknown;
  estimated_duration: unknown;
  estimated_distance: unknown;
  created_at: unknown;
  updated_at: unknown;
}

/** A document as a map: its stored fields, then "id" = the document id. */
function resultMap(document: QueryDocumentSnapshot): JsonMap {
  return { id: document.id, ...document.data() };
}

/**
 * The driver record of a document. The document id and the school it was found in
 * name the driver in every later path, so stored "id" and "school_id" fields, which
 * anyone editing the document could set, never replace them.
 */
function driverOf(id: string, data: JsonMap, schoolId: string): DriverModel {
  return DriverModel.fromJson({ ...data, id, school_id: schoolId });
}

/** A coordinate of a line point: 0 when missing; a value that is not a number fails. */
function coordinate(value: unknown, key: string): number {
  if (value === null || value === undefined) return 0;
  if (!isInteger(value) && !isReal(value))
    throw new TypeError(`"${key}" must be a number, not ${String(value)}`);
  return Number(value);
}

export class FirebaseDriverService {
  private static readonly shared = defaultAppSingleton(
    (app) => new FirebaseDriverService(app.database),
  );

  static get instance(): FirebaseDriverService {
    return FirebaseDriverService.shared();
  }

  constructor(
    private readonly db: Database,
    private readonly now: () => DateTime = DateTime.now,
  ) {}

  async getDriverById(driverId: string, schoolId: string): Promise<DriverModel | null> {
    debugPrint(`🔍 Getting driver profile: ${driverId} from school: ${schoolId}`);
    try {
      const snapshot = await getDoc(this.driverRef(schoolId, driverId));
      const data = snapshot.data();
      if (!snapshot.exists() || !data) {
        logWarning(`❌ Driver profile not found: ${driverId}`);
        return null;
      }
      const driver = driverOf(snapshot.id, data, schoolId);
      debugPrint(`✅ Driver profile loaded: ${driver.name}`);
      return driver;
    } catch (error) {
      logError('❌ Error getting driver profile', error);
      throw wrapError('Failed to get driver profile: ', error);
    }
  }

  /** Never fails: an unreadable answer is logged and gives none. */
  async getDriverByFirebaseUid(firebaseUid: string, schoolId: string): Promise<DriverModel | null> {
    debugPrint(
      `🔍 Getting driver profile by Firebase UID: ${firebaseUid} from school: ${schoolId}`,
    );
    try {
      const snapshot = await getDocs(
        query(this.drivers(schoolId), where('firebaseUid', '==', firebaseUid), limit(1)),
      );
      const [first] = snapshot.docs;
      if (!first) {
        logError(`❌ Driver profile not found for Firebase UID: ${firebaseUid}`);
        return null;
      }
      const driver = driverOf(first.id, first.data(), schoolId);
      debugPrint(`✅ Driver profile loaded by Firebase UID: ${driver.name}`);
      return driver;
    } catch (error) {
      logError('❌ Error getting driver by Firebase UID', error);
      return null;
    }
  }

  /** Fails also when the driver document does not exist. */
  async updateDriverStatus(driverId: string, schoolId: string, status: string): Promise<void> {
    debugPrint(`🔄 Updating driver status: ${driverId} -> ${status}`);
    try {
      // Setting the same status again is harmless: a write still queued when the driver
      // retries goes out once the connection is back.
      await answerWithin(
        updateDoc(this.driverRef(schoolId, driverId), {
          status,
          updated_at: this.now().toIsoString(),
        }),
        WRITE_ANSWER_MS,
      );
      debugPrint('✅ Driver status updated successfully');
    } catch (error) {
      logError('❌ Error updating driver status', error);
      throw wrapError('Failed to update driver status: ', error);
    }
  }

  /** The routes in the order of the ids, without those that do not exist; one failure fails all. */
  async getRoutesByIds(routeIds: readonly string[], schoolId: string): Promise<RouteModel[]> {
    debugPrint(`🔍 Getting ${routeIds.length} routes for driver`);
    try {
      const routes = await Promise.all(routeIds.map((id) => this.getRouteById(id, schoolId)));
      const found = routes.filter((route): route is RouteModel => route !== null);
      debugPrint(`✅ Loaded ${found.length} route details`);
      return found;
    } catch (error) {
      logError('❌ Error getting multiple routes', error);
      throw wrapError('Failed to get routes: ', error);
    }
  }

  /** The route with its stops and line from their own collections; none when it does not exist. */
  async getRouteById(routeId: string, schoolId: string): Promise<RouteModel | null> {
    debugPrint(`🔍 Getting route details: ${routeId} from school: ${schoolId}`);
    try {
      const snapshot = await getDoc(doc(this.db, 'schools', schoolId, 'routes', routeId));
      const data = snapshot.data();
      if (!snapshot.exists() || !data) {
        logError(`❌ Route not found: ${routeId}`);
        return null;
      }
      const { id: _storedId, ...fields } = data;
      const stops = await this.stoppagePoints(schoolId, snapshot.id);
      const line = await this.polylinePoints(schoolId, snapshot.id);
      const route = RouteModel.fromJson({
        id: snapshot.id,
        ...fields,
        stoppage_points: stops.map((stop) => stop.toJson()),
        polyline_points: line.map((point) => point.toJson()),
      });
      debugPrint(`✅ Route details loaded: ${route.name} (${route.stoppagePoints.length} stops)`);
      return route;
    } catch (error) {
      logError('❌ Error getting route details', error);
      throw wrapError('Failed to get route details: ', error);
    }
  }

  async getActiveRoutesSimplified(schoolId: string): Promise<RouteSummary[]> {
    debugPrint(`🔍 Getting active routes for school: ${schoolId}`);
    try {
      const snapshot = await getDocs(
        query(collection(this.db, 'schools', schoolId, 'routes'), where('is_active', '==', true)),
      );
      const summaries = snapshot.docs.map((document): RouteSummary => {
        const data = document.data();
        return {
          id: document.id,
          name: data.name ?? '',
          description: data.description ?? '',
          start_address: data.start_address ?? '',
          end_address: data.end_address ?? '',
          estimated_duration: data.estimated_duration ?? 0.0,
          estimated_distance: data.estimated_distance ?? 0.0,
          created_at: data.created_at ?? null,
          updated_at: data.updated_at ?? null,
        };
      });
      debugPrint(`✅ Found ${summaries.length} active routes`);
      return summaries;
    } catch (error) {
      logError('❌ Error getting active routes', error);
      throw wrapError('Failed to get active routes: ', error);
    }
  }

  async getDriverAssignedRoutes(driverId: string, schoolId: string): Promise<JsonMap[]> {
    debugPrint(`🔍 Getting assigned routes for driver: ${driverId} from subcollection`);
    debugPrint(`🔍 Subcollection path: schools/${schoolId}/drivers/${driverId}/routes`);
    try {
      const snapshot = await getDocs(collection(this.driverRef(schoolId, driverId), 'routes'));
      debugPrint(`🔍 Query completed. Documents found: ${snapshot.docs.length}`);
      const routes = snapshot.docs.map(resultMap);
      debugPrint(`✅ Found ${routes.length} assigned routes in driver subcollection`);
      routes.forEach((route, index) =>
        debugPrint(
          `📋 Route ${index}: ID=${String(route.id)}, RouteId=${String(route.routeId)}, Name=${String(route.name)}`,
        ),
      );
      return routes;
    } catch (error) {
      logError('❌ Error getting assigned routes', error);
      logError('❌ Error details', error);
      throw wrapError('Failed to get assigned routes: ', error);
    }
  }

  async getStudentsAssignedToDriver(driverId: string, schoolId: string): Promise<JsonMap[]> {
    debugPrint(`🔍 Getting students assigned to driver: ${driverId}`);
    try {
      const snapshot = await getDocs(
        query(
          collection(this.driverRef(schoolId, driverId), 'students'),
          where('assignment_status', '==', 'active'),
        ),
      );
      const students = snapshot.docs.map(resultMap);
      debugPrint(`✅ Found ${students.length} assigned students`);
      return students;
    } catch (error) {
      logError('❌ Error getting assigned students', error);
      throw wrapError('Failed to get assigned students: ', error);
    }
  }

  /** The day documents, newest day first (they are named and dated by the day). */
  async getDriverLocationHistory(driverId: string, schoolId: string): Promise<JsonMap[]> {
    debugPrint(
      `🔍 Getting location history for driver: ${driverId} (limit: ${locationHistoryLimit})`,
    );
    try {
      const snapshot = await getDocs(
        query(
          collection(this.driverRef(schoolId, driverId), 'driver_location'),
          orderBy('date', 'desc'),
          limit(locationHistoryLimit),
        ),
      );
      const entries = snapshot.docs.map(resultMap);
      debugPrint(`✅ Found ${entries.length} location history entries`);
      return entries;
    } catch (error) {
      logError('❌ Error getting location history', error);
      throw wrapError('Failed to get location history: ', error);
    }
  }

  /** Logs the driver document and the sizes of its collections; never fails. */
  async debugDriverDocument(driverId: string, schoolId: string): Promise<void> {
    debugPrint('🔍 === DEBUGGING DRIVER DOCUMENT STRUCTURE ===');
    debugPrint(`🔍 School ID: ${schoolId}`);
    debugPrint(`🔍 Driver ID: ${driverId}`);
    try {
      const driverRef = this.driverRef(schoolId, driverId);
      const snapshot = await getDoc(driverRef);
      const data = snapshot.data();
      if (!snapshot.exists() || !data) {
        logError('❌ Driver document does NOT exist');
        return;
      }
      debugPrint('✅ Driver document exists');
      debugPrint(`📄 Driver data keys: ${Object.keys(data).join(', ')}`);
      debugPrint(`📄 Driver assigned_routes: ${JSON.stringify(data.assigned_routes ?? null)}`);
      debugPrint(`📄 Driver status: ${String(data.status)}`);
      debugPrint(`📄 Driver is_active: ${String(data.is_active)}`);
      debugPrint('🔍 Checking subcollections...');
      for (const [name, label] of [
        ['routes', 'Routes'],
        ['students', 'Students'],
        ['driver_location', 'Driver_location'],
      ]) {
        const documents = await getDocs(collection(driverRef, name));
        debugPrint(`📁 ${label} subcollection: ${documents.docs.length} documents`);
      }
      debugPrint('🔍 === END DRIVER DOCUMENT DEBUG ===');
    } catch (error) {
      logError('❌ Error debugging driver document', error);
    }
  }

  private drivers(schoolId: string) {
    return collection(this.db, 'schools', schoolId, 'drivers');
  }

  private driverRef(schoolId: string, driverId: string) {
    return doc(this.db, 'schools', schoolId, 'drivers', driverId);
  }

  /** The stops by their order; an unreadable stop is logged and left out, the others kept. */
  private async stoppagePoints(schoolId: string, routeId: string): Promise<StoppagePoint[]> {
    try {
      const snapshot = await getDocs(
        collection(this.db, 'schools', schoolId, 'routes', routeId, 'stoppage_points'),
      );
      const stops: StoppagePoint[] = [];
      for (const document of snapshot.docs) {
        try {
          stops.push(StoppagePoint.fromJson(document.data()));
        } catch (error) {
          logError(`❌ Error reading stoppage point ${document.id}`, error);
        }
      }
      return stops.sort((a, b) => a.order - b.order);
    } catch (error) {
      logError('❌ Error getting stoppage points', error);
      return [];
    }
  }

  /** The line in its stored order (points without "order" are not on it); empty on any fault. */
  private async polylinePoints(schoolId: string, routeId: string): Promise<LatLng[]> {
    try {
      const snapshot = await getDocs(
        query(
          collection(this.db, 'schools', schoolId, 'routes', routeId, 'polyline_points'),
          orderBy('order'),
        ),
      );
      return snapshot.docs.map((document) => {
        const data = document.data();
        return new LatLng(
          coordinate(data.latitude, 'latitude'),
          coordinate(data.longitude, 'longitude'),
        );
      });
    } catch (error) {
      logError('❌ Error getting polyline points', error);
      return [];
    }
  }
}
