// The upload of the tracking task's context: the stored fixes go into the day
// documents of their own local dates, each day merged with its earlier points and
// thinned to 50; a day's fixes leave the box only after its document was written.
import type { JsonMap } from '@/data/model/fieldValues';
import type { UserData } from '@/data/provider/firebase_auth_provider/cachedUserData';
import { debugPrint } from '@/framework/debugPrint';
import { logError } from '@/framework/logger';
import type { BoxKey } from '@/platform/boxstore/boxKey';
import { numericValue, Real } from '@/platform/database';
import type { FirebaseLocationStoreProvider } from '@/services/firebase_location_store_provider/FirebaseLocationStoreProvider';
import type {
  OfflineLocationRepositoryImpl,
  StoredFix,
} from '@/services/offline_location_repository_impl/OfflineLocationRepositoryImpl';
import { DateTime } from '@/utils/dateTime';
import { dayKey } from '@/utils/localTexts';
import { optimizeLocationData } from './optimizeLocationData';
import type { LocationUploads, SyncOutcome } from './syncOutcome';

export interface BoxLocationUploadsParts {
  repository: OfflineLocationRepositoryImpl;
  store: Pick<FirebaseLocationStoreProvider, 'readDayPoints' | 'storeDailyLocationData'>;
  lookUpUser(): Promise<UserData | null>;
  now?: () => DateTime;
}

const present = (value: unknown) => value !== null && value !== undefined && value !== '';

/** The local day of a stored fix's time; a fix without a readable time counts as today's. */
function dayOfFix(map: JsonMap, today: string): string {
  const time = typeof map.datetime === 'string' ? DateTime.tryParse(map.datetime) : null;
  return time ? dayKey(time.toLocal()) : today;
}

const coordinate = (value: unknown) =>
  value instanceof Real || typeof value === 'number' ? numericValue(value) : null;

/** A point's identity: a fix uploaded before and still in the box is not added twice. */
const identity = (map: JsonMap) =>
  `${String(map.datetime)}|${coordinate(map.latitude)}|${coordinate(map.longitude)}`;

function groupByDay(records: StoredFix[], today: string): Map<string, StoredFix[]> {
  const days = new Map<string, StoredFix[]>();
  for (const record of records) {
    const day = dayOfFix(record.map, today);
    days.set(day, [...(days.get(day) ?? []), record]);
  }
  return new Map([...days].sort(([a], [b]) => (a < b ? -1 : 1)));
}

export class BoxLocationUploads implements LocationUploads {
  readonly uploadsHere = true;
  private readonly now: () => DateTime;

  constructor(private readonly parts: BoxLocationUploadsParts) {
    this.now = parts.now ?? DateTime.now;
  }

  pendingCount(): Promise<number> {
    return this.parts.repository.count();
  }

  async upload(): Promise<SyncOutcome> {
    debugPrint('🚀 Starting daily location sync');
    const user = await this.parts.lookUpUser();
    if (!user) {
      logError('❌ No user data found for sync');
      return { kind: 'noDriver' };
    }
    const { role, id, schoolId } = user;
    if (role !== 'driver' || !present(id) || !present(schoolId)) {
      logError('❌ Invalid user data for location sync');
      debugPrint(
        `   Role: ${String(role)}, DriverID: ${String(id)}, SchoolID: ${String(schoolId)}`,
      );
      return { kind: 'noDriver' };
    }
    const records = await this.parts.repository.toMapList();
    if (records.length === 0) {
      debugPrint('📊 No location data to sync');
      return { kind: 'nothingToSync' };
    }
    debugPrint(`📊 Processing ${records.length} location points`);
    let optimizedPoints = 0;
    for (const [day, fixes] of groupByDay(records, dayKey(this.now()))) {
      optimizedPoints += await this.uploadDay(String(id), String(schoolId), day, fixes);
    }
    debugPrint('✅ Daily location sync completed successfully');
    debugPrint(`📊 Synced ${optimizedPoints} optimized points from ${records.length} total`);
    return { kind: 'uploaded', optimizedPoints, totalPoints: records.length };
  }

  /** One day: earlier points first, then the new ones; returns the number of points written. */
  private async uploadDay(
    driverId: string,
    schoolId: string,
    day: string,
    fixes: StoredFix[],
  ): Promise<number> {
    const { store, repository } = this.parts;
    const earlier = await store.readDayPoints(driverId, schoolId, day);
    const known = new Set(earlier.map(identity));
    const added = fixes.map((fix) => fix.map).filter((map) => !known.has(identity(map)));
    const points = optimizeLocationData([...earlier, ...added]);
    await store.storeDailyLocationData(day, driverId, points, schoolId);
    const keys: BoxKey[] = fixes.map((fix) => fix.key);
    await repository.deleteAllLocation(keys);
    debugPrint(`🗑️ Cleared ${keys.length} uploaded location points of ${day} from the device`);
    return points.length;
  }
}
