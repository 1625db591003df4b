// The signed-in user for work that runs outside the screens (the tracking task, the
// daily sync, the driver state): the device cache first, then the cloud database.
import { debugPrint } from '@/framework/debugPrint';
import { logError } from '@/framework/logger';
import type { FirebaseAuthService } from '@/services/auth/FirebaseAuthService';
import type { FirestoreUserService } from '@/services/auth/FirestoreUserService';
import type { ReadWriteInFileService } from '@/services/local_read_write_service/ReadWriteInFileService';

export type UserData = Record<string, unknown>;

/**
 * Both sources of a user, the cached record and the database profile, are reduced to these keys,
 * and a key the source lacks comes out as null, so callers get the same shape from either.
 */
const sharedKeys = ['email', 'name', 'role', 'roleId', 'phone', 'schoolId'] as const;
const roleDataKeys = ['license_number', 'vehicle_number', 'is_active', 'status'] as const;

const isJsonMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Gives null for broken JSON and also for valid JSON that is no object, such as `12345` or `[1]`;
 * the caller then takes the whole text for a bare uid.
 */
function decodeMap(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}

/** The map of a cached user record: role data from its top level, else its additional data. */
function fromCachedRecord(record: Record<string, unknown>): UserData {
  const additional = isJsonMap(record.additionalData) ? record.additionalData : {};
  const data: UserData = { id: record.id ?? record.uid ?? null, uid: record.uid ?? null };
  for (const key of sharedKeys) data[key] = record[key] ?? null;
  // `??` passes over only null and undefined, so a top-level `is_active: false` wins over
  // `is_active: true` in the additional data.
  for (const key of roleDataKeys) data[key] = record[key] ?? additional[key] ?? null;
  return data;
}

function fromProfile(profile: Record<string, unknown>, uid: string): UserData {
  const data: UserData = { id: profile.id ?? uid, uid };
  for (const key of [...sharedKeys, ...roleDataKeys]) data[key] = profile[key] ?? null;
  return data;
}

export interface CachedUserServices {
  files: ReadWriteInFileService;
  userService: FirestoreUserService;
  authService: FirebaseAuthService;
}

/**
 * Null stands for both "nobody found" and "lookup failed": a rejected file read or profile lookup
 * is logged below and not passed on to the caller.
 */
export async function userDataFromCache({
  files,
  userService,
  authService,
}: CachedUserServices): Promise<UserData | null> {
  try {
    // Must stay equal to `userKey` in FirebaseAuthProvider, which writes the record at sign-in.
    // That module imports this one, so importing the constant from there would close an import
    // cycle.
    const text = await files.readFromFile('user_key');
    if (text) {
      const record = decodeMap(text);
      if (record) {
        const data = fromCachedRecord(record);
        debugPrint(`✅ Found cached user data: ${String(data.name)} (role: ${String(data.role)})`);
        return data;
      }
      debugPrint('⚠️ Cached data is UID format, loading from Firestore...');
      const profile = await userService.getUserProfile(text);
      // Without a profile for the stored uid, control falls through to the signed-in account.
      if (profile) return fromProfile(profile, text);
    }
    debugPrint('⚠️ No cached data found, trying current Firebase user...');
    const account = authService.currentUser;
    if (account) {
      const profile = await userService.getUserProfile(account.uid);
      if (profile) return fromProfile(profile, account.uid);
    }
    debugPrint('❌ No cached data found and no current Firebase user');
    return null;
  } catch (error) {
    logError('❌ Error getting user data from cache', error);
    return null;
  }
}
