/*
 * Walks through role kinds, and within a kind through schools, until a document of the account
 * turns up. `getUserProfile` chooses the kinds, `searchByFirebaseUid` the schools, and
 * `searchInSpecificSchool` reads the document and gives it to the builder for its role. The
 * private search levels print a failure and treat it as no match, except for an unreachable
 * database: that error is rethrown up to `getUserProfile`, which wraps it in an AppException.
 */
import { logError, logWarning } from '@/framework/logger';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  isUnreachableError,
  limit,
  query,
  where,
  type Database,
  type QueryDocumentSnapshot,
} from '@/platform/database';
import { defaultAppSingleton } from '@/platform/defaultApp';
import { SchoolCacheService } from '../school/SchoolCacheService';
import { AppException } from './AppException';
import { driverProfile, guardianProfile, studentProfile, type ProfileMap } from './roleProfiles';
import { debugPrint } from '@/framework/debugPrint';

/** The school chosen on the login screen, as far as the look-up needs it. */
export type CachedSchoolReader = () => Promise<{ id: string } | null>;

type RoleKind = 'driver' | 'guardian' | 'student';

/**
 * "parent" and "guardian" both lead to the guardians. Null and undefined mean that no role is
 * expected and search everything silently; any other text, the empty one included, does the same
 * after a warning.
 */
const searchOrderFor = (expectedRole: string | null | undefined): RoleKind[] => {
  switch (expectedRole) {
    case 'driver':
      return ['driver'];
    case 'student':
      return ['student'];
    case 'parent':
    case 'guardian':
      return ['guardian'];
    case null:
    case undefined:
      return ['driver', 'student', 'guardian'];
    default:
      logWarning(`⚠️ Unknown role type: ${expectedRole}, searching all types`);
      return ['driver', 'student', 'guardian'];
  }
};

/**
 * Finds the role profile of an account in the schools' role collections: the school
 * chosen on the login screen first, then every school in the order the database
 * gives them.
 */
export class FirestoreUserService {
  private static readonly shared = defaultAppSingleton(
    (app) =>
      new FirestoreUserService(app.database, () =>
        SchoolCacheService.instance.getCachedSelectedSchool(),
      ),
  );

  static get instance(): FirestoreUserService {
    return FirestoreUserService.shared();
  }

  /**
   * `cachedSchool` is called once for each kind searched, so up to three times in one look-up.
   */
  constructor(
    private readonly db: Database,
    private readonly cachedSchool: CachedSchoolReader,
  ) {}

  /**
   * Null means that no search gave a profile, which includes searches that failed for a reason
   * other than an unreachable database.
   */
  async getUserProfile(
    accountId: string,
    { expectedRole }: { expectedRole?: string | null } = {},
  ): Promise<ProfileMap | null> {
    try {
      // One kind after another, since the order decides: an account with both a driver and a
      // guardian document gets the driver profile when no role is expected.
      for (const kind of searchOrderFor(expectedRole)) {
        const profile = await this.searchByFirebaseUid(kind, accountId);
        if (profile) return profile;
      }
      logError('❌ User profile not found in any collection');
      return null;
    } catch (error) {
      logError('❌ Error getting user profile', error);
      throw new AppException('Failed to get user profile.', { cause: error });
    }
  }

  private async searchByFirebaseUid(kind: RoleKind, accountId: string): Promise<ProfileMap | null> {
    try {
      // A failure of this read also lands in the catch below, so this kind is then not searched
      // across the schools.
      const school = await this.cachedSchool();
      if (school && school.id !== '') {
        const found = await this.searchInSpecificSchool(kind, accountId, school.id);
        if (found) return found;
      }
      // The `await` keeps a rejection inside this `try`. The chosen school is among all schools
      // and is searched a second time here.
      return await this.searchAcrossAllSchools(kind, accountId);
    } catch (error) {
      debugPrint(`❌ Error searching ${kind} by account id: ${String(error)}`);
      // An unreachable cloud is no missing profile: the look-up ends with its failure.
      if (isUnreachableError(error)) throw error;
      return null;
    }
  }

  private async searchAcrossAllSchools(
    kind: RoleKind,
    accountId: string,
  ): Promise<ProfileMap | null> {
    try {
      const schools = await getDocs(collection(this.db, 'schools'));
      // Schools are read in turn, so a miss costs at least one read per school, and two for
      // guardians.
      for (const school of schools.docs) {
        const found = await this.searchInSpecificSchool(kind, accountId, school.id);
        if (found) return found;
      }
      return null;
    } catch (error) {
      debugPrint(`❌ Error searching ${kind} across all schools: ${String(error)}`);
      if (isUnreachableError(error)) throw error;
      return null;
    }
  }

  /**
   * Errors are caught per school, so one malformed document does not stop the search in the next
   * school.
   */
  private async searchInSpecificSchool(
    kind: RoleKind,
    accountId: string,
    schoolId: string,
  ): Promise<ProfileMap | null> {
    try {
      switch (kind) {
        case 'driver': {
          const driver = await this.firstWhere(schoolId, 'drivers', 'firebaseUid', accountId);
          return driver && driverProfile(driver.id, schoolId, driver.data());
        }
        case 'guardian': {
          // The second query runs only when the first finds nothing; it serves guardian documents
          // that hold the account id in `id` and not in `firebaseUid`.
          const guardian =
            (await this.firstWhere(schoolId, 'guardians', 'firebaseUid', accountId)) ??
            (await this.firstWhere(schoolId, 'guardians', 'id', accountId));
          return guardian && guardianProfile(guardian.id, accountId, schoolId, guardian.data());
        }
        case 'student': {
          // A student document is named by the account id, so a direct read is enough; `data()` is
          // undefined when there is none.
          const student = await getDoc(doc(this.db, 'schools', schoolId, 'students', accountId));
          const data = student.data();
          return data ? studentProfile(student.id, schoolId, data) : null;
        }
      }
    } catch (error) {
      debugPrint(`❌ Error searching ${kind} in specific school: ${String(error)}`);
      if (isUnreachableError(error)) throw error;
      return null;
    }
  }

  /**
   * Gives null when nothing matches. If several documents match, the one the database returns
   * first is taken.
   */
  private async firstWhere(
    schoolId: string,
    collectionName: string,
    field: string,
    value: string,
  ): Promise<QueryDocumentSnapshot | null> {
    const found = await getDocs(
      query(
        collection(this.db, 'schools', schoolId, collectionName),
        where(field, '==', value),
        limit(1),
      ),
    );
    return found.docs[0] ?? null;
  }
}
