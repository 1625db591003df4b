// The line of the signed-in driver's first assigned route, which the simulated
// location source drives along.
import { userDataFromCache } from '@/data/provider/firebase_auth_provider/cachedUserData';
import { collection, getDocs, numericValue, orderBy, query, Real } from '@/platform/database';
import { defaultDatabase } from '@/platform/defaultApp';
import type { LinePoint } from '@/platform/location/simulatedFixSource';
import { FirebaseAuthService } from '@/services/auth/FirebaseAuthService';
import { FirestoreUserService } from '@/services/auth/FirestoreUserService';
import { ReadWriteInFileService } from '@/services/local_read_write_service/ReadWriteInFileService';

const numberOf = (value: unknown): number | null =>
  value instanceof Real || typeof value === 'number' ? numericValue(value) : null;

export async function loadDriverRouteLine(): Promise<LinePoint[] | null> {
  const user = await userDataFromCache({
    files: ReadWriteInFileService.instance,
    userService: FirestoreUserService.instance,
    authService: FirebaseAuthService.instance,
  });
  if (user?.role !== 'driver' || typeof user.id !== 'string' || typeof user.schoolId !== 'string') {
    return null;
  }
  const db = defaultDatabase();
  const assignments = await getDocs(
    collection(db, 'schools', user.schoolId, 'drivers', user.id, 'routes'),
  );
  const first = assignments.docs[0];
  if (!first) return null;
  const routeId = first.get('routeId') ?? first.id;
  if (typeof routeId !== 'string' || routeId === '') return null;
  const points = await getDocs(
    query(
      collection(db, 'schools', user.schoolId, 'routes', routeId, 'polyline_points'),
      orderBy('order'),
    ),
  );
  const line = points.docs.flatMap((point): LinePoint[] => {
    const latitude = numberOf(point.get('latitude'));
    const longitude = numberOf(point.get('longitude'));
    return latitude === null || longitude === null ? [] : [[latitude, longitude]];
  });
  return line.length >= 2 ? line : null;
}
