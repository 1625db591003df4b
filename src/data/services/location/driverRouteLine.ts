// The line of the signed-in driver's first assigned route, which the simulated
// location source drives along, kept on the device: a reload without the network
// drives on along the line read before.
import { userDataFromCache } from '@/data/provider/firebase_auth_provider/cachedUserData';
import { collection, getDocs, numericValue, orderBy, query, Real } from '@/platform/database';
import { defaultDatabase } from '@/platform/defaultApp';
import { logWarning } from '@/framework/logger';
import type { LinePoint } from '@/platform/location/simulatedFixSource';
import { preferences } from '@/platform/storage/appStorage';
import type { PreferencesStore } from '@/platform/storage/types';
import { FirebaseAuthService } from '@/services/auth/FirebaseAuthService';
import { FirestoreUserService } from '@/services/auth/FirestoreUserService';
import { ReadWriteInFileService } from '@/services/local_read_write_service/ReadWriteInFileService';

/**
 * Gives null for anything but a Real or a plain number, so a coordinate stored as text counts as
 * missing.
 */
const numberOf = (value: unknown): number | null =>
  value instanceof Real || typeof value === 'number' ? numericValue(value) : null;

/**
 * One key per driver: a driver never gets the line kept for another who used the same device.
 */
export const keptRouteLineKey = (driverId: string) => `simulated_route_line_${driverId}`;

/**
 * Finds the signed-in driver, then reads the line with the kept copy as fallback. The fallback
 * covers only the route queries; a failing user lookup rejects. Null means that there is no driver
 * or no usable line.
 */
export async function loadDriverRouteLine(): Promise<LinePoint[] | null> {
  const user = await userDataFromCache({
    files: ReadWriteInFileService.instance,
    userService: FirestoreUserService.instance,
    authService: FirebaseAuthService.instance,
  });
  if (user?.role !== 'driver' || typeof user.id !== 'string' || typeof user.schoolId !== 'string') {
    return null;
  }
  const { id, schoolId } = user;
  return readKeptOnDevice(preferences(), keptRouteLineKey(id), () => readRouteLine(schoolId, id));
}

/** The line as read; when it cannot be read, the one read last, if any. */
export async function readKeptOnDevice(
  store: PreferencesStore,
  key: string,
  read: () => Promise<LinePoint[] | null>,
): Promise<LinePoint[] | null> {
  let line: LinePoint[] | null;
  try {
    line = await read();
  } catch (error) {
    const kept = store.getString(key);
    // With nothing kept, the caller gets the original error and can tell a failed read from a
    // missing route.
    if (kept === null) throw error;
    logWarning('⚠️ Simulated location: the route line is the one kept on the device', error);
    return JSON.parse(kept) as LinePoint[];
  }
  // A null result is returned as it is: it neither falls back to the kept line nor erases it, so a
  // later failed read can still return the older one.
  if (line) await store.setString(key, JSON.stringify(line));
  return line;
}

async function readRouteLine(schoolId: string, driverId: string): Promise<LinePoint[] | null> {
  const db = defaultDatabase();
  const assignments = await getDocs(
    collection(db, 'schools', schoolId, 'drivers', driverId, 'routes'),
  );
  const first = assignments.docs[0];
  if (!first) return null;
  // The document's own id stands in when the field is missing or null.
  const routeId = first.get('routeId') ?? first.id;
  if (typeof routeId !== 'string' || routeId === '') return null;
  const points = await getDocs(
    query(
      collection(db, 'schools', schoolId, 'routes', routeId, 'polyline_points'),
      orderBy('order'),
    ),
  );
  // A point lacking either coordinate is dropped and its neighbours are joined directly.
  const line = points.docs.flatMap((point): LinePoint[] => {
    const latitude = numberOf(point.get('latitude'));
    const longitude = numberOf(point.get('longitude'));
    return latitude === null || longitude === null ? [] : [[latitude, longitude]];
  });
  // A single point gives no stretch to drive along, so fewer than two count as no line.
  return line.length >= 2 ? line : null;
}
