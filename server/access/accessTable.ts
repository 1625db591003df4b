// The access table as cases: who × path × operation → allowed or "permission-denied".
// The same cases run against the rules alone and against the real server.
import {
  exactPercentage,
  roundedPercentage,
  tallyOf,
} from '../../src/data/model/pickups/pickupFigures';
import type { DocumentData } from './types';

/**
 * The callers differ in how an account is tied to its profile in the fixture: drivers and
 * 'guardian' by the field firebaseUid, 'guardian by id' by the field id, 'student' by the name of
 * the document. 'other school' is a driver of school two. 'signed out' has no account, which is
 * why AccountIds leaves it out.
 */
export type Who =
  | 'signed out'
  | 'driver'
  | 'other driver'
  | 'guardian'
  | 'guardian by id'
  | 'student'
  | 'admin'
  | 'other school';

/** Account ids of the signed-in callers. */
export type AccountIds = Record<Exclude<Who, 'signed out'>, string>;

/** Account ids for running the table where the ids can be chosen. */
export const FIXED_ACCOUNT_IDS: AccountIds = {
  driver: 'uid-driver',
  'other driver': 'uid-other-driver',
  guardian: 'uid-guardian',
  'guardian by id': 'uid-guardian-by-id',
  student: 'uid-student',
  admin: 'uid-admin',
  'other school': 'uid-other-school',
};

/**
 * One request as plain data, so that different runners can carry it out. The writes of a batch
 * carry no operation of their own, just a path and data, and the batch as a whole has a single
 * expected outcome.
 */
export type Operation =
  | { op: 'get'; path: string }
  | { op: 'query'; path: string }
  | { op: 'set' | 'update'; path: string; data: DocumentData }
  | { op: 'delete'; path: string }
  | { op: 'batch'; writes: { path: string; data: DocumentData }[] };

/**
 * One row of the table. A new row needs an outcome that follows from the documents of
 * accessFixture, as the paths and ids in the operations refer to them.
 */
export interface AccessCase {
  who: Who;
  /**
   * Reads on from `who` as a sentence, as in "driver records its pick-up"; keep it distinct, since
   * it is what tells two rows of the same caller apart.
   */
  what: string;
  operation: Operation;
  /**
   * For a batch this covers all of its writes together: one forbidden document is enough to make
   * the row a denied one.
   */
  expected: 'allowed' | 'permission-denied';
}

/**
 * Nearly all cases act on this school; its document id 'school-one' is also the school_id that
 * records, summaries and notifications carry.
 */
const S1 = 'schools/school-one';
/**
 * Gives 'other school' a profile of its own, so that its denials in school one are those of a
 * signed-in member of another school, not of an unknown account.
 */
const S2 = 'schools/school-two';
/**
 * The day and route stand in the path and again inside the record (pickup_date, route_info), so
 * both have to name the same ones. The route is fixed to r1, the one pickupRecordOf writes.
 */
const recordsOf = (day: string) => `${S1}/pickups/dates/${day}/routes/r1/pickups/items`;
/**
 * The same day as the default of pickupRecordOf, so a record built without a day fits under this
 * path.
 */
const RECORDS = recordsOf('2026-03-01');
/**
 * One document per day, shared by the school's drivers: a driver who adds a run here writes over a
 * document that can hold the runs of others.
 */
const SUMMARIES = `${S1}/pickups/summary/daily`;
/**
 * One document per day as well, but below driver d1's own profile, so it holds that driver's runs
 * alone.
 */
const HISTORIES = `${S1}/drivers/d1/pickup_history`;

/**
 * A pick-up record of school one's route r1 by the account `uid` for driver `driverId`,
 * whose counts are the tallies of its pupils.
 */
export function pickupRecordOf(
  uid: string,
  pickupId: string,
  students: DocumentData[],
  { day = '2026-03-01', driverId = 'd1' } = {},
): DocumentData {
  // Counting from the pupils keeps list and figures in step: 'picked_up' and 'absent' give 2
  // assigned, 1 picked up and 1 absent. A case that needs figures at odds with the list has to
  // replace pickup_summary afterwards.
  const tally = tallyOf(students.map((student) => student.pickup_status));
  // The driver is named twice, by profile id (driver_id) and by account id (firebase_uid). The two
  // are separate arguments so that a case can make one of them wrong while the other stays right.
  return {
    pickup_id: pickupId,
    school_id: 'school-one',
    pickup_date: day,
    driver_info: { driver_id: driverId, firebase_uid: uid },
    route_info: { route_id: 'r1' },
    students,
    pickup_summary: {
      total_students_assigned: tally.total,
      picked_up_count: tally.pickedUp,
      absent_count: tally.absent,
      late_count: tally.late,
      early_count: 0,
      percentage_attendance: roundedPercentage(tally.pickedUp, tally.total),
    },
  };
}

/** Pupils with these statuses. */
const pupilsOf = (...statuses: string[]) =>
  statuses.map((status, index) => ({ student_id: `P-${index + 1}`, pickup_status: status }));

/** One run entry of a day summary, with what it counts. */
const run = (driverId: string, pickupId: string, assigned: number, picked: number) => ({
  route_id: 'r1',
  driver_id: driverId,
  students_assigned: assigned,
  students_picked: picked,
  status: 'completed',
  pickup_id: pickupId,
  students_absent: assigned - picked,
  students_late: 0,
});

/** A day summary whose figures are those of its runs. */
function summaryOf(day: string, runs: ReturnType<typeof run>[], lastUpdated = '07:00') {
  // Adds up one figure over the runs, 0 for an empty list. For the run of driver d2 (3 assigned, 2
  // picked) and that of driver d1 (2 assigned, 1 picked) it gives 5 assigned, 3 picked and 2
  // absent.
  const total = (key: 'students_assigned' | 'students_picked' | 'students_absent') =>
    runs.reduce((sum, entry) => sum + entry[key], 0);
  // Every run built by `run` is completed and has no late pupils, hence the same count for total
  // and completed routes and the fixed zeros for pending and late. The percentage is the exact one
  // here, while records and histories carry the rounded one; swapping the two would change figures
  // that the cases expect to be accepted.
  return {
    date: day,
    school_id: 'school-one',
    total_routes: runs.length,
    completed_routes: runs.length,
    pending_routes: 0,
    student_statistics: {
      total_students: total('students_assigned'),
      picked_up: total('students_picked'),
      absent: total('students_absent'),
      late: 0,
      attendance_percentage: exactPercentage(total('students_picked'), total('students_assigned')),
    },
    route_performance: runs,
    issues_reported: [],
    last_updated: lastUpdated,
  };
}

/** Driver d1's history of a day whose runs are these entries of its summary. */
function historyOf(day: string, runs: ReturnType<typeof run>[]) {
  // The same sums as in summaryOf, over one driver's runs: [ownRun] gives 2 assigned, 1 picked and
  // 1 absent, and listing it twice gives 4, 2 and 2.
  const total = (key: 'students_assigned' | 'students_picked' | 'students_absent') =>
    runs.reduce((sum, entry) => sum + entry[key], 0);
  // The driver is fixed to d1, so the runs passed in should be that driver's. Each run completes
  // at 07:00:00, which makes start and end equal and the duration 0. Every entry of route_details
  // points back to a pick-up record through its pickup_id.
  return {
    date: day,
    school_id: 'school-one',
    driver_id: 'd1',
    driver_name: 'Driver One',
    daily_summary: {
      routes_completed: runs.length,
      total_students: total('students_assigned'),
      picked_up: total('students_picked'),
      absent: total('students_absent'),
      start_time: '07:00:00',
      end_time: '07:00:00',
      total_duration_minutes: 0,
    },
    route_details: runs.map((entry) => ({
      route_id: entry.route_id,
      pickup_id: entry.pickup_id,
      completion_time: '07:00:00',
      students_picked: entry.students_picked,
      students_absent: entry.students_absent,
    })),
    performance_metrics: {
      on_time_percentage: 100,
      attendance_rate: roundedPercentage(total('students_picked'), total('students_assigned')),
      average_pickup_time: '15 minutes',
      issues_reported: 0,
    },
    created_at: '07:00',
    updated_at: '07:00',
  };
}

/**
 * 3 assigned and 2 picked, so `run` derives 1 absent. It is in the stored summary of 2026-03-02
 * from the start, and a summary that driver d1 writes for that day has to keep it.
 */
const otherDriversRun = run('d2', 'p-d2', 3, 2);
/** Driver d1's run, of a record with one pupil on board and one absent. */
const ownRun = run('d1', 'p-d1', 2, 1);
/**
 * The record behind ownRun: the same pickup_id p-d1 and two pupils of whom one is picked up.
 * Change the pupils here and the figures of ownRun together, or the accepted pick-ups no longer
 * agree with their summaries. It takes the ids because the record carries the driver's account id.
 */
const ownRecordOn = (ids: AccountIds, day: string) =>
  pickupRecordOf(ids.driver, 'p-d1', pupilsOf('picked_up', 'absent'), { day });

/** The documents the cases run on: two schools, their people and a route. */
export function accessFixture(ids: AccountIds): [string, DocumentData][] {
  // Pairs of path and data, built anew from the given ids on each call. Chats are filed under
  // account ids, not under profile ids such as g1. The third chat of the guardian is filed under
  // the other driver's id but names the student as partner, which lets a case tell the two apart.
  // The guardian g1 is tied to the student by STU-1, the student_id field and not the document id;
  // the child of g2 has no document here.
  return [
    [S1, { name: 'School One', isActive: true }],
    [S2, { name: 'School Two', isActive: true }],
    [`${S1}/drivers/d1`, { name: 'Driver One', firebaseUid: ids.driver, status: 'active' }],
    [`${S1}/drivers/d2`, { name: 'Driver Two', firebaseUid: ids['other driver'] }],
    [`${S2}/drivers/d9`, { name: 'Driver Nine', firebaseUid: ids['other school'] }],
    [
      `${S1}/guardians/g1`,
      {
        name: 'Guardian One',
        firebaseUid: ids.guardian,
        email: 'guardian.one@school.test',
        phone: '+880 1711-000301',
        address: 'Road 1, Dhanmondi',
        children_ids: ['STU-1'],
        children_names: ['Student One'],
      },
    ],
    [
      `${S1}/guardians/g2`,
      {
        name: 'Guardian Two',
        id: ids['guardian by id'],
        phone: '+880 1711-000302',
        children_ids: ['st-other'],
        children_names: ['Student Two'],
      },
    ],
    [
      `${S1}/students/${ids.student}`,
      {
        name: 'Student One',
        student_id: 'STU-1',
        class_name: 'Class 5',
        section: 'A',
        guardian_phone: '+880 1711-000301',
        health_notes: 'asthma',
        assigned_driver_id: 'd1',
        route_id: 'r1',
      },
    ],
    [`${S1}/routes/r1`, { name: 'Route One', is_active: true }],
    [`${S1}/drivers/d1/routes/r1`, { routeId: 'r1' }],
    [`${S1}/guardians/${ids.guardian}/chats/${ids.driver}`, { partner_id: ids.driver }],
    [`${S1}/guardians/${ids.guardian}/chats/${ids.student}`, { partner_id: ids.student }],
    [`${S1}/guardians/${ids.guardian}/chats/${ids['other driver']}`, { partner_id: ids.student }],
    [`${S1}/conversations/c1`, { participant_ids: [ids.guardian, ids.driver] }],
    [`${SUMMARIES}/2026-03-02`, summaryOf('2026-03-02', [otherDriversRun])],
    // A day on which driver d1's pick-up is stored and counted.
    [`${recordsOf('2026-03-04')}/p-d1`, ownRecordOn(ids, '2026-03-04')],
    [`${SUMMARIES}/2026-03-04`, summaryOf('2026-03-04', [ownRun])],
    [`${HISTORIES}/2026-03-04`, historyOf('2026-03-04', [ownRun])],
    ['notifications/main-one', { school_id: 'school-one', title: 'Pickup Completed - R1' }],
    ['notifications/main-two', { school_id: 'school-two', title: 'Pickup Completed - R9' }],
  ];
}

/**
 * Short names that keep the rows below readable; the type of `expected` holds them to the two
 * outcomes.
 */
const allowed = 'allowed' as const;
/**
 * Spelt like the error code with which Firestore refuses a request.
 */
const denied = 'permission-denied' as const;

/** A guardian's message to a partner filed in `toPeople`: both records and both copies. */
function chatSend(
  school: string,
  from: string,
  to: string,
  senderId: string,
  toPeople = 'drivers',
) {
  // Both copies share this one object, so their id and content are equal. The sender is an
  // argument of its own, apart from `from`, so that a message can claim a sender other than the
  // guardian in whose chats it is filed.
  const message = { id: 'm1', sender_id: senderId, receiver_id: to, message: 'Hello' };
  // The mirror image of the sender's path: the sender files the chat under the partner's id, the
  // partner under the sender's. With the fixed ids, guardians/uid-guardian/chats/uid-driver faces
  // drivers/uid-driver/chats/uid-guardian. Only the partner's side uses `toPeople`; the sender is
  // taken to be a guardian.
  const partner = `${school}/${toPeople}/${to}/chats/${from}`;
  // Returned as four separate writes rather than a finished batch, so that a case can also send
  // one of them alone, as the one that writes just the partner's copy does.
  return {
    own: { path: `${school}/guardians/${from}/chats/${to}`, data: { partner_id: to } },
    ownCopy: { path: `${school}/guardians/${from}/chats/${to}/messages/m1`, data: message },
    partner: { path: partner, data: { partner_id: from } },
    partnerCopy: { path: `${partner}/messages/m1`, data: message },
  };
}

/**
 * A complete message: the two chat records first, then the copies of the message below them. The
 * cases expect this set to be accepted as one batch, while the partner's copy without the rest is
 * denied.
 */
const wholeSend = (send: ReturnType<typeof chatSend>): Operation => ({
  op: 'batch',
  writes: [send.own, send.partner, send.ownCopy, send.partnerCopy],
});

/**
 * Builds the rows for one set of accounts. The ids must be those given to accessFixture, because
 * they appear in paths and in account links; with other ids the callers would match no profile.
 * Some allowed rows change or delete fixture documents, such as the one in which 'other school'
 * deletes main-two, so a later row finds them only if the data is loaded anew in between.
 */
export function accessCases(ids: AccountIds): AccessCase[] {
  // The honest message, used whole for the allowed case and in part for the one that writes just
  // the partner's copy.
  const send = chatSend(S1, ids.guardian, ids.driver, ids.guardian);
  // The same four paths and the same receiver as in `send`; just sender_id differs and names the
  // driver. The denial of this batch therefore rests on the sender named in the message and not on
  // where it is written.
  const forged = chatSend(S1, ids.guardian, ids.driver, ids.driver);
  // The fields that a signed-out caller may give a new school. The denied cases spread this object
  // and add one field, an id that points at an existing school or a role, so that the added field
  // alone makes the difference.
  const sample = {
    name: 'Sample School',
    isActive: true,
    is_active: true,
    description: 'A sample school.',
  };
  // Takes the parts in the order of a sentence (who, what, how, outcome), which keeps each row
  // short enough to scan.
  const c = (
    who: Who,
    what: string,
    operation: Operation,
    expected: AccessCase['expected'],
  ): AccessCase => ({ who, what, operation, expected });

  // Several neighbouring rows are pairs that differ in one respect, and it is the pair that pins
  // the rule down. A driver of school two may list school one's drivers but not read one of them,
  // since the look-up at sign-in needs the list. The same caller may read the student document
  // named by its own id although the fixture has none: finding nothing is an allowed answer. In
  // the batches with a conversation made up by the student, the guardian is listed as a
  // participant, and the write to the guardian's chat is denied all the same.
  return [
    // Before sign-in: the catalogue only.
    c('signed out', 'reads a school', { op: 'get', path: S1 }, allowed),
    c('signed out', 'lists the schools', { op: 'query', path: 'schools' }, allowed),
    c('signed out', 'reads a route', { op: 'get', path: `${S1}/routes/r1` }, denied),
    c('signed out', 'lists drivers', { op: 'query', path: `${S1}/drivers` }, denied),
    c('signed out', 'reads a driver', { op: 'get', path: `${S1}/drivers/d1` }, denied),
    c(
      'signed out',
      'adds a sample school',
      { op: 'set', path: 'schools/new-one', data: sample },
      allowed,
    ),
    c('signed out', 'overwrites a school', { op: 'set', path: S1, data: sample }, denied),
    c(
      'signed out',
      'adds a school listed under an existing id',
      { op: 'set', path: 'schools/new-two', data: { ...sample, id: 'school-one' } },
      denied,
    ),
    c(
      'signed out',
      'adds a school with other fields',
      { op: 'set', path: 'schools/new-three', data: { ...sample, role: 'admin' } },
      denied,
    ),

    // The sign-in look-up across schools.
    c(
      'other school',
      'lists drivers of another school',
      { op: 'query', path: `${S1}/drivers` },
      allowed,
    ),
    c(
      'other school',
      "reads another school's driver",
      { op: 'get', path: `${S1}/drivers/d1` },
      denied,
    ),
    c(
      'other school',
      'reads its own driver profile',
      { op: 'get', path: `${S2}/drivers/d9` },
      allowed,
    ),
    c(
      'other school',
      'reads the student document named by its id',
      { op: 'get', path: `${S1}/students/${ids['other school']}` },
      allowed,
    ),
    c(
      'other school',
      "reads another school's route",
      { op: 'get', path: `${S1}/routes/r1` },
      denied,
    ),
    c(
      'guardian by id',
      'reads its profile found by "id"',
      { op: 'get', path: `${S1}/guardians/g2` },
      allowed,
    ),
    c(
      'student',
      'reads its own profile',
      { op: 'get', path: `${S1}/students/${ids.student}` },
      allowed,
    ),

    // What the hosted service keeps apart for families stays with them.
    c(
      'other school',
      "reads a pupil's private profile fields",
      { op: 'get', path: `${S1}/students/${ids.student}/private/fields` },
      denied,
    ),
    c(
      'guardian by id',
      "reads another family's part of a pick-up record",
      { op: 'get', path: `${RECORDS}/p1/families/guardians:g1` },
      denied,
    ),
    c(
      'guardian',
      'writes its own part of a pick-up record',
      { op: 'set', path: `${RECORDS}/p1/families/guardians:g1`, data: { students: [] } },
      denied,
    ),

    // Members read their school.
    c('guardian', 'reads a route', { op: 'get', path: `${S1}/routes/r1` }, allowed),
    c('student', 'reads a driver', { op: 'get', path: `${S1}/drivers/d1` }, allowed),
    c(
      'guardian by id',
      "reads a driver's route assignments",
      { op: 'query', path: `${S1}/drivers/d1/routes` },
      allowed,
    ),
    c(
      'other driver',
      'reads another student',
      { op: 'get', path: `${S1}/students/${ids.student}` },
      allowed,
    ),

    // Chats are private to their owner.
    c(
      'guardian',
      'reads its chats',
      { op: 'query', path: `${S1}/guardians/${ids.guardian}/chats` },
      allowed,
    ),
    c(
      'driver',
      "lists another user's chats",
      { op: 'query', path: `${S1}/guardians/${ids.guardian}/chats` },
      denied,
    ),
    c(
      'driver',
      "reads its partner's record of their conversation (a send learns whether it exists)",
      { op: 'get', path: `${S1}/guardians/${ids.guardian}/chats/${ids.driver}` },
      allowed,
    ),
    c(
      'driver',
      "reads its partner's record of a conversation with someone else",
      { op: 'get', path: `${S1}/guardians/${ids.guardian}/chats/${ids.student}` },
      denied,
    ),
    c(
      'other driver',
      'reads a record named by it that names another partner',
      { op: 'get', path: `${S1}/guardians/${ids.guardian}/chats/${ids['other driver']}` },
      denied,
    ),
    c(
      'driver',
      "reads its partner's message copies",
      { op: 'query', path: `${S1}/guardians/${ids.guardian}/chats/${ids.driver}/messages` },
      denied,
    ),
    c(
      'guardian',
      'reads a conversation it takes part in',
      { op: 'get', path: `${S1}/conversations/c1` },
      allowed,
    ),
    c(
      'student',
      'reads a conversation of others',
      { op: 'get', path: `${S1}/conversations/c1` },
      denied,
    ),
    c('guardian', 'sends a message to both copies in one batch', wholeSend(send), allowed),
    c('guardian', 'sends a message in the name of its partner', wholeSend(forged), denied),
    c(
      'guardian',
      'sends a message to a guardian found by "id"',
      wholeSend(chatSend(S1, ids.guardian, ids['guardian by id'], ids.guardian, 'guardians')),
      allowed,
    ),
    // Addressed to no member in that role: stored where nobody would read it.
    ...(
      [
        ['a profile document id', 'd1', 'drivers'],
        ['"unknown_partner"', 'unknown_partner', 'drivers'],
        ['the admin document', 'admin', 'admin'],
        ['a guardian filed under students', ids['guardian by id'], 'students'],
        ['a driver of another school', ids['other school'], 'drivers'],
      ] as const
    ).map(([to, partnerId, people]) =>
      c(
        'guardian',
        `sends a message to ${to}`,
        wholeSend(chatSend(S1, ids.guardian, partnerId, ids.guardian, people)),
        denied,
      ),
    ),
    c(
      'guardian',
      "writes only the partner's copy",
      { op: 'batch', writes: [send.partnerCopy] },
      denied,
    ),
    c(
      'other school',
      'writes chats in a school it is not in',
      { op: 'set', path: `${S1}/students/${ids['other school']}/chats/x`, data: {} },
      denied,
    ),
    c(
      'student',
      'starts a conversation it takes part in',
      {
        op: 'set',
        path: `${S1}/conversations/c2`,
        data: { participant_ids: [ids.student, ids.driver] },
      },
      allowed,
    ),
    c(
      'student',
      'starts a conversation of others',
      {
        op: 'set',
        path: `${S1}/conversations/c3`,
        data: { participant_ids: [ids.guardian, ids.driver] },
      },
      denied,
    ),
    c(
      'guardian',
      "adds the conversation to a participant's chats",
      { op: 'set', path: `${S1}/drivers/${ids.driver}/chats/c1`, data: { conversation_id: 'c1' } },
      allowed,
    ),
    // A conversation the writer made up cannot carry a forged partner record.
    c(
      'student',
      "forges another member's partner record through a conversation it started",
      {
        op: 'batch',
        writes: [
          {
            path: `${S1}/conversations/${ids['other driver']}`,
            data: { participant_ids: [ids.student, ids.guardian] },
          },
          {
            path: `${S1}/guardians/${ids.guardian}/chats/${ids['other driver']}`,
            data: {
              conversation_id: ids['other driver'],
              partner_id: ids['other driver'],
              last_message: { sender_id: ids['other driver'], message: 'Forged' },
            },
          },
        ],
      },
      denied,
    ),
    c(
      'student',
      "replaces another member's partner record with a conversation reference",
      {
        op: 'batch',
        writes: [
          {
            path: `${S1}/conversations/${ids.driver}`,
            data: { participant_ids: [ids.student, ids.guardian] },
          },
          {
            path: `${S1}/guardians/${ids.guardian}/chats/${ids.driver}`,
            data: { conversation_id: ids.driver },
          },
        ],
      },
      denied,
    ),
    c(
      'student',
      "adds a conversation of others to a participant's chats",
      { op: 'set', path: `${S1}/drivers/${ids.driver}/chats/c1`, data: { conversation_id: 'c1' } },
      denied,
    ),

    // The driver's own document: live position and status only.
    c(
      'driver',
      'updates its live position',
      {
        op: 'update',
        path: `${S1}/drivers/d1`,
        data: {
          current_latitude: 23.75,
          current_longitude: 90.37,
          current_speed: 3.5,
          updated_at: 'now',
        },
      },
      allowed,
    ),
    c(
      'driver',
      'changes its status',
      { op: 'update', path: `${S1}/drivers/d1`, data: { status: 'break', updated_at: 'now' } },
      allowed,
    ),
    c(
      'driver',
      'sets a status the profile does not offer',
      { op: 'update', path: `${S1}/drivers/d1`, data: { status: 'Active', updated_at: 'now' } },
      denied,
    ),
    c(
      'driver',
      'sets its status to something other than a text',
      { op: 'update', path: `${S1}/drivers/d1`, data: { status: ['break'] } },
      denied,
    ),
    c(
      'driver',
      'changes its account link',
      { op: 'update', path: `${S1}/drivers/d1`, data: { firebaseUid: ids.guardian } },
      denied,
    ),
    c(
      'driver',
      'changes its school',
      { op: 'update', path: `${S1}/drivers/d1`, data: { school_id: 'school-two' } },
      denied,
    ),
    c(
      'driver',
      'changes its name',
      { op: 'update', path: `${S1}/drivers/d1`, data: { name: 'Someone' } },
      denied,
    ),
    c('driver', 'deletes its document', { op: 'delete', path: `${S1}/drivers/d1` }, denied),
    c(
      'other driver',
      "moves another driver's position",
      { op: 'update', path: `${S1}/drivers/d1`, data: { current_latitude: 1 } },
      denied,
    ),
    c(
      'guardian',
      "changes a driver's status",
      { op: 'update', path: `${S1}/drivers/d1`, data: { status: 'inactive' } },
      denied,
    ),
    c(
      'student',
      'changes its own profile',
      { op: 'update', path: `${S1}/students/${ids.student}`, data: { name: 'X' } },
      denied,
    ),
    c(
      'driver',
      'changes a route',
      { op: 'update', path: `${S1}/routes/r1`, data: { name: 'X' } },
      denied,
    ),

    // What a driver records.
    c(
      'driver',
      'uploads its day locations',
      { op: 'set', path: `${S1}/drivers/d1/driver_location/2026-03-01`, data: { total_points: 1 } },
      allowed,
    ),
    c(
      'other driver',
      "uploads another driver's day",
      { op: 'set', path: `${S1}/drivers/d1/driver_location/2026-03-01`, data: { total_points: 1 } },
      denied,
    ),
    c(
      'driver',
      'writes its notification',
      { op: 'set', path: `${S1}/drivers/d1/notifications/n1`, data: { is_read: false } },
      allowed,
    ),
    c(
      'driver',
      "writes the school's notification",
      { op: 'set', path: `${S1}/notifications/n1`, data: { is_read: false } },
      allowed,
    ),
    c(
      'driver',
      'writes a top-level notification',
      { op: 'set', path: 'notifications/n1', data: { school_id: 'school-one' } },
      allowed,
    ),
    c(
      'guardian',
      'writes a top-level notification',
      { op: 'set', path: 'notifications/n2', data: { school_id: 'school-one' } },
      denied,
    ),
    c(
      'driver',
      'writes a top-level notification of another school',
      { op: 'set', path: 'notifications/n3', data: { school_id: 'school-two' } },
      denied,
    ),
    c(
      'driver',
      'writes a top-level notification naming no school',
      { op: 'set', path: 'notifications/n4', data: { title: 'Pickup Completed' } },
      denied,
    ),
    c(
      'driver',
      "overwrites another school's top-level notification",
      { op: 'set', path: 'notifications/main-two', data: { school_id: 'school-one' } },
      denied,
    ),
    c(
      'driver',
      "deletes another school's top-level notification",
      { op: 'delete', path: 'notifications/main-two' },
      denied,
    ),
    c(
      'driver',
      "moves its school's top-level notification to another school",
      { op: 'update', path: 'notifications/main-one', data: { school_id: 'school-two' } },
      denied,
    ),
    c(
      'driver',
      "updates its school's top-level notification",
      { op: 'update', path: 'notifications/main-one', data: { is_read: true } },
      allowed,
    ),
    c(
      'other school',
      "deletes its school's top-level notification",
      { op: 'delete', path: 'notifications/main-two' },
      allowed,
    ),
    c(
      'other school',
      'reads a top-level notification of another school',
      { op: 'get', path: 'notifications/main-one' },
      denied,
    ),
    c(
      'student',
      "writes the school's notification",
      { op: 'set', path: `${S1}/notifications/n2`, data: {} },
      denied,
    ),
    c(
      'other school',
      "writes another school's notification",
      { op: 'set', path: `${S1}/notifications/n3`, data: {} },
      denied,
    ),
    ...pickupCases(ids),
    c(
      'guardian',
      'records a pick-up',
      { op: 'set', path: `${S1}/pickups/summary/daily/2026-03-01`, data: {} },
      denied,
    ),
    c(
      'other school',
      'records a pick-up in another school',
      { op: 'set', path: `${S1}/pickups/summary/daily/2026-03-01`, data: {} },
      denied,
    ),
  ];
}

/** A pick-up record is created once by its driver; the day documents gain only the writer's runs. */
function pickupCases(ids: AccountIds): AccessCase[] {
  // The caller is fixed to 'driver', the account of profile d1. Cases about other drivers
  // therefore change the data that is written, not the caller.
  const c = (what: string, operation: Operation, expected: AccessCase['expected']): AccessCase => ({
    who: 'driver',
    what,
    operation,
    expected,
  });
  // The id in the path and the record are given separately, so that they can disagree: the record
  // p9 stored under p8 is denied.
  const setRecord = (id: string, data: DocumentData): Operation => ({
    op: 'set',
    path: `${RECORDS}/${id}`,
    data,
  });
  // A valid record p9 with one pupil, picked up: 1 assigned, 1 picked up. Each of the two denied
  // cases about identity replaces one argument, the account or the profile, and leaves the other
  // as it should be.
  const onePupil = (uid = ids.driver, driverId = 'd1') =>
    pickupRecordOf(uid, 'p9', pupilsOf('picked_up'), { driverId });
  // Writes the summary alone, without the pick-up record and history that pickupOf sends along.
  // Its cases are all denied: a run without a record, a run counted twice, a run of another driver
  // and a change that adds no run.
  const setSummary = (day: string, data: DocumentData): Operation => ({
    op: 'set',
    path: `${SUMMARIES}/${day}`,
    data,
  });
  /** Driver d1's pick-up of 2026-03-02 with the summary as given, and its history. */
  const pickupOf = (summary: DocumentData, runs = [ownRun]): Operation => ({
    op: 'batch',
    writes: [
      { path: `${recordsOf('2026-03-02')}/p-d1`, data: ownRecordOn(ids, '2026-03-02') },
      { path: `${SUMMARIES}/2026-03-02`, data: summary },
      { path: `${HISTORIES}/2026-03-02`, data: historyOf('2026-03-02', runs) },
    ],
  });
  // What the summary of 2026-03-02 should look like after driver d1's pick-up: 2 routes, 5
  // assigned, 3 picked up, 2 absent, and a later last_updated than the stored one. The denied
  // cases spread it and falsify one figure, such as 9 picked up instead of 3 or 3 completed routes
  // instead of 2.
  const both = summaryOf('2026-03-02', [otherDriversRun, ownRun], '08:00');
  // The totals are summed again with the altered entry, so the summary agrees with itself and just
  // the run is wrong. An entry of 2 assigned and 2 picked gives totals of 5 and 4, while the
  // record p-d1 in the same batch counts 1 picked up. With −50 and −50 the totals become −47
  // assigned and −48 picked up.
  const withRun = (entry: ReturnType<typeof run>) =>
    summaryOf('2026-03-02', [otherDriversRun, entry], '08:00');
  // The day whose history the fixture already stores, so the cases that use this path overwrite or
  // delete an existing document instead of creating one.
  const history = `${HISTORIES}/2026-03-04`;
  // Each day has its own starting point: 2026-03-01 serves the records written alone, 2026-03-02
  // has a summary with just the other driver's run, 2026-03-03 has no documents, and on 2026-03-04
  // driver d1's pick-up is already stored and counted. Pick the day by the state a new case needs.
  // The record with 1,000 picked up has to replace pickup_summary by hand, since pickupRecordOf
  // would count an empty list of pupils. Listing ownRun twice gives sums that add up, 4 assigned
  // and 2 picked up, so the repeated run is what those cases are about.
  return [
    c('records its pick-up', setRecord('p9', onePupil()), allowed),
    c('overwrites a stored pick-up record', setRecord('p1', onePupil()), denied),
    c(
      'records a pick-up in the name of another driver profile',
      setRecord('p9', onePupil(ids.driver, 'd2')),
      denied,
    ),
    c(
      'records a pick-up in the name of another account',
      setRecord('p9', onePupil(ids['other driver'])),
      denied,
    ),
    c('records a pick-up naming no driver', setRecord('p9', { pickup_id: 'p9' }), denied),
    c(
      'records a pick-up of 1,000 picked with no pupils',
      setRecord('p9', {
        ...pickupRecordOf(ids.driver, 'p9', []),
        pickup_summary: {
          total_students_assigned: 1000,
          picked_up_count: 1000,
          absent_count: 0,
          late_count: 0,
          early_count: 0,
          percentage_attendance: 100,
        },
      }),
      denied,
    ),
    c('records a pick-up under another id than its own', setRecord('p8', onePupil()), denied),
    c('deletes a pick-up record', { op: 'delete', path: `${RECORDS}/p1` }, denied),
    c("adds its pick-up to the day's summary and its history", pickupOf(both), allowed),
    c(
      "starts a day's summary and history with its pick-up",
      {
        op: 'batch',
        writes: [
          { path: `${recordsOf('2026-03-03')}/p-d1`, data: ownRecordOn(ids, '2026-03-03') },
          { path: `${SUMMARIES}/2026-03-03`, data: summaryOf('2026-03-03', [ownRun]) },
          { path: `${HISTORIES}/2026-03-03`, data: historyOf('2026-03-03', [ownRun]) },
        ],
      },
      allowed,
    ),
    c(
      'adds a run of 1,000 pupils that no record holds',
      setSummary('2026-03-02', withRun(run('d1', 'p-none', 1000, 1000))),
      denied,
    ),
    c('adds a run of −50 pupils', pickupOf(withRun(run('d1', 'p-d1', -50, -50))), denied),
    c('adds a run of a fractional count', pickupOf(withRun(run('d1', 'p-d1', 2, 1.5))), denied),
    c(
      'adds a run of figures other than its record',
      pickupOf(withRun(run('d1', 'p-d1', 2, 2))),
      denied,
    ),
    c(
      'replays a pick-up the summary counts already',
      setSummary('2026-03-04', summaryOf('2026-03-04', [ownRun, ownRun])),
      denied,
    ),
    c(
      'forges an attendance percentage of 100',
      pickupOf({
        ...both,
        student_statistics: { ...both.student_statistics, attendance_percentage: 100 },
      }),
      denied,
    ),
    c(
      'adds a run in the name of another driver',
      setSummary('2026-03-02', summaryOf('2026-03-02', [otherDriversRun, run('d2', 'p-x', 2, 1)])),
      denied,
    ),
    c(
      "replaces another driver's run with its own",
      pickupOf(summaryOf('2026-03-02', [ownRun])),
      denied,
    ),
    c(
      'adds its run and more pupils than it counts',
      pickupOf({ ...both, student_statistics: { ...both.student_statistics, picked_up: 9 } }),
      denied,
    ),
    c(
      'adds its run and one more completed route',
      pickupOf({ ...both, completed_routes: 3 }),
      denied,
    ),
    c("moves the summary's day", pickupOf({ ...both, date: '2026-03-09' }), denied),
    c(
      'changes the summary without adding a run',
      setSummary('2026-03-02', {
        ...summaryOf('2026-03-02', [otherDriversRun]),
        issues_reported: ['x'],
      }),
      denied,
    ),
    c("deletes the day's summary", { op: 'delete', path: `${SUMMARIES}/2026-03-02` }, denied),
    c('adds its pick-up to its history twice', pickupOf(both, [ownRun, ownRun]), denied),
    c(
      'overwrites its pick-up history with other figures',
      {
        op: 'set',
        path: history,
        data: {
          ...historyOf('2026-03-04', [ownRun]),
          daily_summary: { routes_completed: 9, total_students: 90, picked_up: 90, absent: 0 },
        },
      },
      denied,
    ),
    c('deletes its pick-up history', { op: 'delete', path: history }, denied),
  ];
}
