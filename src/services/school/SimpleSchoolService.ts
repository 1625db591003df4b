// A tolerant second reader of the schools, for when the catalogue's own read fails,
// and a connection test for the picker's diagnostic.
import { SchoolModel } from '@/data/model/SchoolModel';
import { debugPrint } from '@/framework/debugPrint';
import { logError } from '@/framework/logger';
import {
  collection,
  getDocs,
  limit,
  query,
  type Database,
  type DocumentData,
  type FieldValue,
} from '@/platform/database';
import { defaultAppSingleton } from '@/platform/defaultApp';
import { DateTime } from '@/utils/dateTime';
import { wrapError } from '@/utils/errors';

// Each field of the record, with the document keys tried for it in order.
const tolerantKeys: ReadonlyArray<[field: string, keys: string[], missing: FieldValue]> = [
  ['name', ['name', 'Name', 'schoolName'], 'Unknown School'],
  ['address', ['address', 'Address', 'location'], ''],
  ['city', ['city', 'City', 'cityName'], ''],
  ['state', ['state', 'State', 'division'], ''],
  ['country', ['country', 'Country'], 'Bangladesh'],
  ['phone', ['phone', 'Phone', 'phoneNumber'], null],
  ['email', ['email', 'Email', 'emailAddress'], null],
  ['website', ['website', 'Website', 'webUrl'], null],
  ['isActive', ['isActive', 'is_active', 'active'], true],
  ['description', ['description', 'Description', 'about'], null],
];

/**
 * Takes the value of the first key that holds something other than undefined or null. False, 0 and
 * the empty text count as present, so { active: false } gives false and not the default true.
 */
function firstPresent(data: DocumentData, keys: string[]): FieldValue | undefined {
  for (const key of keys) {
    const value = data[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/**
 * The id comes from the document's key; an "id" field inside the data is ignored because
 * tolerantKeys does not name it. For { Name: 'beta', active: false } the map gets name 'beta',
 * isActive false and country 'Bangladesh'.
 */
function tolerantMap(id: string, data: DocumentData): Record<string, FieldValue> {
  const map: Record<string, FieldValue> = { id };
  for (const [field, keys, missing] of tolerantKeys)
    map[field] = firstPresent(data, keys) ?? missing;
  return map;
}

/**
 * Turns a value of another type into text, so a city stored as the number 7 becomes '7'.
 */
function textOf(value: FieldValue | undefined, missing: string): string {
  return value === undefined || value === null ? missing : String(value);
}

/** The least record a document gives when its values cannot be read as a school. */
function minimalSchool(id: string, data: DocumentData): SchoolModel {
  // One reading of the clock serves both timestamps, so they are equal. They tell when the record
  // was read, not when the document was written.
  const now = DateTime.now();
  return new SchoolModel({
    id,
    name: textOf(firstPresent(data, ['name', 'Name', 'schoolName']), `School ${id}`),
    address: textOf(data.address, ''),
    city: textOf(data.city, ''),
    state: textOf(data.state, ''),
    country: 'Bangladesh',
    isActive: true,
    createdAt: now,
    updatedAt: now,
  });
}

export class SimpleSchoolService {
  private static readonly shared = defaultAppSingleton(
    (app) => new SimpleSchoolService(app.database),
  );

  static get instance(): SimpleSchoolService {
    return SimpleSchoolService.shared();
  }

  constructor(private readonly db: Database) {}

  /** Every school document, inactive ones included, sorted by name in character order. */
  async getAllSchools(): Promise<SchoolModel[]> {
    // A failed query rejects the whole call, while a document that cannot be read costs at most
    // itself.
    let snapshot;
    try {
      snapshot = await getDocs(collection(this.db, 'schools'));
    } catch (error) {
      throw wrapError('Failed to fetch schools: ', error);
    }
    const schools: SchoolModel[] = [];
    for (const document of snapshot.docs) {
      const data = document.data();
      try {
        // The map has settled key names and absent values but not types. A text such as 'true'
        // under isActive makes fromJson throw, and the document then falls to minimalSchool, which
        // sets isActive to true whatever was stored.
        schools.push(SchoolModel.fromJson(tolerantMap(document.id, data)));
      } catch {
        try {
          schools.push(minimalSchool(document.id, data));
        } catch (error) {
          logError(`❌ Could not read school ${document.id}`, error);
        }
      }
    }
    // Compares code units, so capitals come before small letters: 'Beta' sorts ahead of 'alpha'.
    // Equal names give 0 and, the sort being stable, stay in the order they were read.
    schools.sort((a, b) => (a.name === b.name ? 0 : a.name < b.name ? -1 : 1));
    for (const school of schools) {
      debugPrint(`🏫 ${school.name} (${school.id}) - isActive: ${school.isActive}`);
    }
    return schools;
  }

  /**
   * Resolves to false on a failed read instead of rejecting, so a caller needs no catch.
   */
  async testConnection(): Promise<boolean> {
    try {
      // The limit keeps the probe to one document at most. An empty collection still counts as a
      // working connection, with a size of 0.
      const snapshot = await getDocs(query(collection(this.db, 'schools'), limit(1)));
      debugPrint(`✅ Firestore connection successful. Found ${snapshot.size} documents.`);
      return true;
    } catch (error) {
      logError('❌ Firestore connection failed', error);
      return false;
    }
  }
}
