// What each reader sees of family data, as cases: who × read → for each document, whole,
// its directory fields, its own pupils' entries, or "permission-denied". The same cases
// run against the rules alone and against the real server.
import { equalValues } from './equalValues';
import type { AccountIds, Who } from './accessTable';
import type { DocumentData } from './types';
import type { QueryDefinition } from '../../src/platform/database/engine/query';

const S1 = 'schools/school-one';
const ROUTE_RECORDS = 'pickups/dates/2026-03-01/routes/r1/pickups/items';
const RECORDS = `${S1}/${ROUTE_RECORDS}`;

const pupil = (id: string, phone: string) => ({
  student_id: id,
  student_name: `Pupil ${id}`,
  guardian_contact: phone,
  health_status: 'normal',
});

/**
 * The documents the cases add to the access fixture: a second family (guardian g2 names
 * its child by document id, on route r2 of driver d2), the admin, a driver's assignment
 * copy, a driver's day and two pick-up records with the day's summary.
 */
export function familyFixture(ids: AccountIds): [string, DocumentData][] {
  return [
    [
      `${S1}/students/st-other`,
      {
        name: 'Student Two',
        student_id: 'STU-2',
        class_name: 'Class 3',
        guardian_phone: '+880 1711-000302',
        route_id: 'r2',
      },
    ],
    [`${S1}/routes/r2`, { name: 'Route Two', assigned_driver_id: 'd2' }],
    // A pupil whose record names its guardian only by e-mail.
    [
      `${S1}/students/st-mailed`,
      {
        name: 'Student Three',
        student_id: 'STU-3',
        class_name: 'Class 1',
        guardian_email: 'Guardian.One@school.test',
      },
    ],
    [`${S1}/admin/a1`, { name: 'Admin One', firebaseUid: ids.admin }],
    [
      `${S1}/drivers/d1/students/STU-1`,
      { student_id: 'STU-1', parent_contact: '+880 1711-000301' },
    ],
    [`${S1}/drivers/d1/driver_location/2026-03-01`, { total_points: 3 }],
    [
      `${RECORDS}/p1`,
      {
        pickup_id: 'p1',
        school_id: 'school-one',
        status: 'completed',
        students: [pupil('STU-1', '+880 1711-000301'), pupil('STU-2', '+880 1711-000302')],
      },
    ],
    [
      `${RECORDS}/p2`,
      { pickup_id: 'p2', school_id: 'school-one', students: [pupil('STU-2', '+880 1711-000302')] },
    ],
    [`${S1}/pickups/summary/daily/2026-03-01`, { total_routes: 1 }],
  ];
}

export type ViewRead =
  | { op: 'get'; path: string }
  | { op: 'query'; path: string; where?: [field: string, value: string] }
  | { op: 'group'; within: string; group: string };

export interface ViewCase {
  who: Who;
  what: string;
  read: ViewRead;
  /** Each document read as `id: shown` (see `shownAs`), or ["permission-denied"]. */
  expected: string[];
}

const PRIVATE_FIELDS = [
  'phone',
  'address',
  'children_ids',
  'student_id',
  'guardian_phone',
  'health_notes',
  'assigned_driver_id',
  'route_id',
];

/** The query a read of several documents makes. */
export function viewQuery(read: Exclude<ViewRead, { op: 'get' }>): QueryDefinition {
  if (read.op === 'group') {
    return {
      source: { group: read.group, within: read.within },
      filters: [],
      orders: [],
      limit: null,
    };
  }
  const filters = read.where
    ? [{ field: read.where[0], op: '==' as const, value: read.where[1] }]
    : [];
  return { source: { collection: read.path }, filters, orders: [], limit: null };
}

/** Labels a read document by its id and how it compares with the stored one. */
export function labelOf(path: string, stored: DocumentData, shown: DocumentData): string {
  return `${path.slice(path.lastIndexOf('/') + 1)}: ${shownAs(stored, shown)}`;
}

/** How a read document compares with the stored one. */
export function shownAs(stored: DocumentData, shown: DocumentData): string {
  if (equalValues(stored, shown)) return 'whole';
  const entries = shown.students;
  if (Array.isArray(entries) && equalValues({ ...stored, students: entries }, shown)) {
    return `pupils ${entries.map((e: DocumentData) => String(e.student_id)).join(' ')}`;
  }
  const partOfStored = Object.entries(shown).every(([key, v]) => equalValues(stored[key], v));
  const hidesPrivate = PRIVATE_FIELDS.every((field) => !(field in shown));
  return partOfStored && hidesPrivate && 'name' in shown ? 'directory' : 'other';
}

export function viewCases(ids: AccountIds): ViewCase[] {
  const c = (who: Who, what: string, read: ViewRead, ...expected: string[]): ViewCase => ({
    who,
    what,
    read,
    expected,
  });
  const get = (path: string): ViewRead => ({ op: 'get', path: `${S1}/${path}` });
  const query = (path: string, where?: [string, string]): ViewRead => ({
    op: 'query',
    path: `${S1}/${path}`,
    where,
  });
  const records: ViewRead = { op: 'group', within: S1, group: 'items' };
  const student = ids.student;
  const denied = 'permission-denied';

  return [
    // Profiles: the family, the pupils' drivers and the admin see them whole.
    c('guardian', 'its own profile', get('guardians/g1'), 'g1: whole'),
    c('guardian', "its child's profile", get(`students/${student}`), `${student}: whole`),
    c('guardian', 'another guardian', get('guardians/g2'), 'g2: directory'),
    c('guardian', "another family's pupil", get('students/st-other'), 'st-other: directory'),
    c('student', 'its guardian', get('guardians/g1'), 'g1: whole'),
    c('student', 'another pupil', get('students/st-other'), 'st-other: directory'),
    c(
      'guardian by id',
      'its child named by document id',
      get('students/st-other'),
      'st-other: whole',
    ),
    c('guardian', 'a pupil naming its e-mail', get('students/st-mailed'), 'st-mailed: whole'),
    c(
      'guardian',
      'pupils by its e-mail',
      query('students', ['guardian_email', 'Guardian.One@school.test']),
      'st-mailed: whole',
    ),
    c(
      'guardian by id',
      "a pupil naming another guardian's e-mail",
      get('students/st-mailed'),
      'st-mailed: directory',
    ),
    c('driver', "its pupil's guardian", get('guardians/g1'), 'g1: whole'),
    c('driver', 'its assigned pupil', get(`students/${student}`), `${student}: whole`),
    c('driver', "another driver's pupil", get('students/st-other'), 'st-other: directory'),
    c('other driver', 'a pupil of its route', get('students/st-other'), 'st-other: whole'),
    c('other driver', "that pupil's guardian", get('guardians/g2'), 'g2: whole'),
    c(
      'other driver',
      "a pupil of another's route",
      get(`students/${student}`),
      `${student}: directory`,
    ),
    c('admin', 'a guardian', get('guardians/g2'), 'g2: whole'),
    c('other school', 'a guardian', get('guardians/g1'), denied),

    // Queries match a document shown in part only by the fields it shows.
    c(
      'guardian',
      'pupils by the id of its child',
      query('students', ['student_id', 'STU-1']),
      `${student}: whole`,
    ),
    c('guardian', 'pupils by the id of another child', query('students', ['student_id', 'STU-2'])),
    c(
      'other driver',
      "guardians by another family's phone",
      query('guardians', ['phone', '+880 1711-000301']),
    ),
    c(
      'driver',
      "guardians by its pupil's guardian's phone",
      query('guardians', ['phone', '+880 1711-000301']),
      'g1: whole',
    ),
    c('student', 'the guardians', query('guardians'), 'g1: whole', 'g2: directory'),
    c(
      'student',
      'guardians by a shown name',
      query('guardians', ['name', 'Guardian Two']),
      'g2: directory',
    ),

    // A driver's assigned students: that driver and the admin.
    c('driver', 'its assigned students', query('drivers/d1/students'), 'STU-1: whole'),
    c(
      'other driver',
      "another driver's assigned student",
      get('drivers/d1/students/STU-1'),
      denied,
    ),
    c('guardian', "a driver's assigned students", query('drivers/d1/students'), denied),
    c('admin', "a driver's assigned student", get('drivers/d1/students/STU-1'), 'STU-1: whole'),

    // Pick-up records: a family sees only its own pupils' entries, of records naming them.
    c('guardian', 'a record naming its child', get(`${ROUTE_RECORDS}/p1`), 'p1: pupils STU-1'),
    c(
      'guardian by id',
      'a record naming its child',
      get(`${ROUTE_RECORDS}/p1`),
      'p1: pupils STU-2',
    ),
    c('student', 'a record not naming it', get(`${ROUTE_RECORDS}/p2`), denied),
    c('guardian', 'every record of the school', records, 'p1: pupils STU-1'),
    c('student', "the route's records", query(ROUTE_RECORDS), 'p1: pupils STU-1'),
    c(
      'other driver',
      'every record of the school',
      records,
      'p1: whole',
      'p2: whole',
      'p-d1: whole',
    ),
    c('guardian', "the day's summary", get('pickups/summary/daily/2026-03-01'), denied),
    c('driver', "the day's summary", get('pickups/summary/daily/2026-03-01'), '2026-03-01: whole'),
    c(
      'student',
      'every summary',
      { op: 'group', within: `${S1}/pickups/summary`, group: 'daily' },
      denied,
    ),

    // What families follow stays readable by members.
    c(
      'guardian',
      "a driver's day",
      get('drivers/d1/driver_location/2026-03-01'),
      '2026-03-01: whole',
    ),
  ];
}
