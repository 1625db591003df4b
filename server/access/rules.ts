// Who may read and write which documents. One table of path patterns; the first
// pattern that matches a path decides, and a path that no pattern matches is closed.
import { equalValues } from './equalValues';
import {
  familyPupils,
  isPickupStaff,
  pickupRecordView,
  profileView,
  type FamilyCollection,
  type SchoolReader,
} from './familyViews';
import { pathPattern, type PathParams, type PathPattern } from './pathPattern';
import {
  isOwnHistoryChange,
  isOwnPickupRecordCreate,
  isOwnSummaryChange,
  type DayWrite,
} from './pickupWrites';
import { ROLE_OF_COLLECTION, type Membership } from './memberships';
import {
  WHOLE_DOCUMENT,
  type AccessPolicy,
  type Caller,
  type DocumentData,
  type DocumentReader,
  type PlannedWrite,
  type ReadView,
} from './types';

/** Live-position and status fields: the only fields of its own document a driver writes. */
export const DRIVER_WRITABLE_FIELDS = [
  'current_latitude',
  'current_longitude',
  'current_speed',
  'current_address',
  'last_location_update',
  'status',
  'updated_at',
];

/** The statuses a driver chooses from on the profile screen. */
export const DRIVER_STATUSES = ['active', 'on_route', 'break', 'inactive'];

/** The fields of a sample school added from the school picker. */
export const SAMPLE_SCHOOL_FIELDS = [
  'id',
  'name',
  'address',
  'city',
  'state',
  'country',
  'phone',
  'email',
  'website',
  'isActive',
  'is_active',
  'created_at',
  'createdAt',
  'updated_at',
  'updatedAt',
  'description',
];

// Marks the id of a document that cannot exist, for asking whether a collection may be listed.
const QUERY_PLACEHOLDER = '\u0000';

const PEOPLE = '{people:drivers|guardians|students|admin}';

export interface AccessRulesOptions {
  /** Whether a signed-out client may add sample schools. */
  allowSampleSchools: boolean;
  /** The role profiles of an account, as stored within the current transaction. */
  memberships(accountId: string): Membership[];
}

/** What a rule sees of one request. */
interface Request {
  uid: string | null;
  params: PathParams;
  path: string;
  /** The stored document for a read; the document after the write for a write (null: deleted). */
  data: DocumentData | null;
  write: PlannedWrite | null;
  batch: PlannedWrite[];
  read: DocumentReader;
  /** The document as it stands after the batch (the batch's own writes included). */
  current(path: string): DocumentData | null;
  memberOf(schoolId: string): boolean;
  /** Is this account a member of the school with a profile in that role collection? */
  isMemberIn(accountId: string, schoolId: string, collection: string): boolean;
  isDriverAnywhere(): boolean;
  isDriverIn(schoolId: string): boolean;
  /** The caller as a reader of the request's school (signed in). */
  reader(): SchoolReader;
  options: AccessRulesOptions;
}

type Check = (request: Request) => boolean;
/** A read answers with all (true), nothing (false) or the part the caller sees. */
type ReadCheck = (request: Request) => boolean | ReadView;

interface AccessRule {
  pattern: PathPattern;
  read: ReadCheck;
  /** Listing the collection; defaults to `read` of a document that does not exist. */
  query?: Check;
  write?: Check;
}

const signedIn: Check = (r) => r.uid !== null;
const member: Check = (r) => r.memberOf(r.params.school);
const anyone: Check = () => true;

/** Fields whose value a write adds, changes or removes. */
export function changedFields(before: DocumentData | null, after: DocumentData | null): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return [...keys].filter((key) => !equalValues(before?.[key], after?.[key]));
}

function isOwnDriver(r: Request, schoolId: string, driverId: string): boolean {
  return r.uid !== null && r.read(`schools/${schoolId}/drivers/${driverId}`)?.firebaseUid === r.uid;
}

const ownDriverBelow: Check = (r) => isOwnDriver(r, r.params.school, r.params.driver);

const driverLiveUpdate: Check = (r) => {
  const write = r.write;
  if (!write?.before || !write.after || !isOwnDriver(r, r.params.school, r.params.driver)) {
    return false;
  }
  const changed = changedFields(write.before, write.after);
  if (changed.includes('status') && !DRIVER_STATUSES.includes(write.after.status as string)) {
    return false;
  }
  return changed.every((f) => DRIVER_WRITABLE_FIELDS.includes(f));
};

const driverOfSchool: Check = (r) => r.isDriverIn(r.params.school);

/** The caller's own driver profile of the request's school, named by its id. */
const ownDriverOfSchool = (r: Request) => (driverId: unknown) =>
  typeof driverId === 'string' &&
  driverId !== '' &&
  !driverId.includes('/') &&
  isOwnDriver(r, r.params.school, driverId);

const ownPickupRecord: Check = (r) =>
  r.uid !== null &&
  r.write !== null &&
  isOwnPickupRecordCreate(r.write, r.uid, ownDriverOfSchool(r), {
    school: r.params.school,
    day: r.params.day,
    route: r.params.route,
    pickup: r.params.pickup,
  });

const dayWrite = (r: Request, write: PlannedWrite): DayWrite => ({
  write,
  school: r.params.school,
  day: r.params.day,
  ownDriver: ownDriverOfSchool(r),
  current: r.current,
});

const ownSummaryChange: Check = (r) =>
  r.isDriverIn(r.params.school) && r.write !== null && isOwnSummaryChange(dayWrite(r, r.write));

const ownHistoryChange: Check = (r) =>
  ownDriverBelow(r) &&
  r.write !== null &&
  isOwnHistoryChange(dayWrite(r, r.write), r.params.driver);

const pickupStaff: Check = (r) => r.uid !== null && isPickupStaff(r.reader());

/** A member reads a guardian's or a student's profile whole or its directory fields. */
const familyProfile =
  (collection: FamilyCollection, id: 'guardian' | 'student'): ReadCheck =>
  (r) =>
    member(r) && profileView(r.reader(), collection, r.params[id], r.data);

/** Pick-up records: the staff reads them all, a family those naming its pupils. */
const pickupRecord: ReadCheck = (r) => member(r) && (pickupRecordView(r.reader(), r.data) ?? false);

/** A collection group of pick-up records: a member's query leaves out what it may not read. */
const pickupQuery: Check = (r) =>
  pickupStaff(r) || (member(r) && r.path.endsWith(`/items/${QUERY_PLACEHOLDER}`));

const adminOfSchool: Check = (r) =>
  r.uid !== null && r.reader().profiles.some((p) => p.role === 'admin');

/**
 * A top-level notification names its school in "school_id": a driver writes only those of
 * its own school, both the document it replaces or deletes and the one it leaves.
 */
const driverOfNotificationSchool: Check = (r) => {
  const write = r.write;
  if (!write) return false;
  const ofOwnSchool = (data: DocumentData | null) =>
    data === null || (typeof data.school_id === 'string' && r.isDriverIn(data.school_id));
  // Deleting a notification that does not exist names no school.
  if (!write.before && !write.after) return r.isDriverAnywhere();
  return ofOwnSchool(write.before) && ofOwnSchool(write.after);
};

const sampleSchool: Check = (r) => {
  const write = r.write;
  if (!r.options.allowSampleSchools || !write || write.before || !write.after) return false;
  const fields = Object.keys(write.after);
  if (!fields.every((f) => SAMPLE_SCHOOL_FIELDS.includes(f))) return false;
  const listedAs = write.after.id;
  if (listedAs === undefined) return true;
  // The catalogue lists a school under its "id": it must not shadow an existing school.
  return (
    typeof listedAs === 'string' && listedAs !== '' && r.current(`schools/${listedAs}`) === null
  );
};

function participants(data: DocumentData | null): unknown[] {
  const ids = data?.participant_ids;
  return Array.isArray(ids) ? ids : [];
}

const conversationParticipant: Check = (r) => {
  if (!r.memberOf(r.params.school)) return false;
  const write = r.write;
  if (!write) return r.data === null || participants(r.data).includes(r.uid);
  const wasParticipant = write.before === null || participants(write.before).includes(r.uid);
  const staysParticipant = write.after === null || participants(write.after).includes(r.uid);
  return wasParticipant && staysParticipant;
};

const ownChat: Check = (r) => r.params.owner === r.uid && r.memberOf(r.params.school);

/** The sender's own copy of a message, written in the same batch. */
function batchHasOwnCopy(r: Request, partnerId: string, messageId: string): boolean {
  const own = pathPattern(`schools/{school}/${PEOPLE}/{owner}/chats/{partner}/messages/{message}`);
  return r.batch.some((w) => {
    const p = own.match(w.path);
    return (
      p !== null &&
      p.school === r.params.school &&
      p.owner === r.uid &&
      p.partner === partnerId &&
      p.message === messageId &&
      w.after?.sender_id === r.uid
    );
  });
}

/**
 * A partner's record or copy goes only to an account with a profile in that school and
 * role collection: anywhere else nobody reads it, and the sender must learn so.
 */
const ownerIsMember = (r: Request) =>
  r.isMemberIn(r.params.owner, r.params.school, r.params.people);

/** The partner's copy of a message the writer sends, next to the writer's own copy. */
const partnerMessageCopy: Check = (r) => {
  const { owner, partner, message } = r.params;
  const write = r.write;
  return (
    partner === r.uid &&
    r.memberOf(r.params.school) &&
    ownerIsMember(r) &&
    write?.before === null &&
    write.after?.sender_id === r.uid &&
    batchHasOwnCopy(r, owner, message)
  );
};

/**
 * The partner's record of the conversation with the reader (named by the reader, and
 * naming the reader when it names anyone): a send reads it to learn whether it exists.
 */
const partnerRecordOfReader: Check = (r) => {
  if (r.params.partner !== r.uid || !r.memberOf(r.params.school)) return false;
  const partnerId = r.data?.partner_id;
  return partnerId === undefined || partnerId === r.uid;
};

/** The partner's record of the conversation, updated by a send in the same batch. */
const partnerRecord: Check = (r) => {
  const { school, owner, partner } = r.params;
  if (partner !== r.uid || !r.memberOf(school) || !ownerIsMember(r) || !r.write?.after) {
    return false;
  }
  const partnerId = r.write.after.partner_id;
  if (partnerId !== undefined && partnerId !== r.uid) return false;
  const copies = pathPattern(
    `schools/{school}/${PEOPLE}/{owner}/chats/{partner}/messages/{message}`,
  );
  return r.batch.some((w) => {
    const p = copies.match(w.path);
    return (
      p !== null &&
      p.school === school &&
      p.owner === owner &&
      p.partner === r.uid &&
      w.after?.sender_id === r.uid &&
      batchHasOwnCopy(r, owner, p.message)
    );
  });
};

/** The fields of a conversation reference of the older form. */
const CONVERSATION_REFERENCE_FIELDS = [
  'conversation_id',
  'conversation_data',
  'created_at',
  'updated_at',
];

function isConversationReference(data: DocumentData, conversationId: string): boolean {
  return (
    data.conversation_id === conversationId &&
    Object.keys(data).every((f) => CONVERSATION_REFERENCE_FIELDS.includes(f))
  );
}

/**
 * A participant's reference to a conversation of the older form, written by another
 * participant: only a reference, and only where no partner record stands.
 */
const conversationReference: Check = (r) => {
  const { school, owner, partner: conversationId } = r.params;
  const write = r.write;
  if (!r.memberOf(school) || !write?.after) return false;
  if (!isConversationReference(write.after, conversationId)) return false;
  if (write.before && !isConversationReference(write.before, conversationId)) return false;
  const ids = participants(r.current(`schools/${school}/conversations/${conversationId}`));
  return ids.includes(r.uid) && ids.includes(owner);
};

const either =
  (...checks: Check[]): Check =>
  (r) =>
    checks.some((check) => check(r));

const rule = (pattern: string, checks: Omit<AccessRule, 'pattern'>): AccessRule => ({
  pattern: pathPattern(pattern),
  ...checks,
});

/** The access table. Order matters: the first matching pattern decides. */
const ACCESS_TABLE: AccessRule[] = [
  // The school catalogue, readable before sign-in; sample schools when allowed.
  rule('schools/{school}', { read: anyone, query: anyone, write: sampleSchool }),

  // Role profiles: the sign-in look-up reads the profiles that name the account, in any school.
  rule('schools/{school}/drivers/{driver}', {
    read: (r) => member(r) || (r.uid !== null && r.data?.firebaseUid === r.uid),
    query: signedIn,
    write: driverLiveUpdate,
  }),
  // Guardian and student profiles: whole for the person and as `familyProfile` says.
  rule('schools/{school}/guardians/{guardian}', {
    read: (r) =>
      (r.uid !== null && (r.data?.firebaseUid === r.uid || r.data?.id === r.uid)) ||
      familyProfile('guardians', 'guardian')(r),
    query: signedIn,
  }),
  rule('schools/{school}/students/{student}', {
    read: (r) =>
      (r.uid !== null && r.params.student === r.uid) || familyProfile('students', 'student')(r),
    query: signedIn,
  }),
  // A driver's assigned students carry their guardians' telephone numbers.
  rule('schools/{school}/drivers/{driver}/students/{student}', {
    read: (r) => ownDriverBelow(r) || adminOfSchool(r),
  }),

  // Chat: each user's records and message copies, private to their owner.
  rule(`schools/{school}/${PEOPLE}/{owner}/chats/{partner}`, {
    read: either(ownChat, partnerRecordOfReader),
    query: ownChat,
    write: either(ownChat, partnerRecord, conversationReference),
  }),
  rule(`schools/{school}/${PEOPLE}/{owner}/chats/{partner}/messages/{message}`, {
    read: ownChat,
    write: either(ownChat, partnerMessageCopy),
  }),
  rule('schools/{school}/conversations/{conversation}', {
    read: conversationParticipant,
    write: conversationParticipant,
  }),

  // What a driver writes about its own work.
  rule('schools/{school}/drivers/{driver}/{log:driver_location|notifications}/{day}', {
    read: member,
    write: ownDriverBelow,
  }),
  rule('schools/{school}/drivers/{driver}/pickup_history/{day}', {
    read: member,
    write: ownHistoryChange,
  }),
  rule('schools/{school}/notifications/{notification}', { read: member, write: driverOfSchool }),
  rule('schools/{school}/pickups/dates/{day}/routes/{route}/pickups/items/{pickup}', {
    read: pickupRecord,
    query: member,
    write: ownPickupRecord,
  }),
  rule('schools/{school}/pickups/summary/daily/{day}', {
    read: pickupStaff,
    query: pickupQuery,
    write: ownSummaryChange,
  }),
  // The collection groups of records below the school's pick-ups.
  rule('schools/{school}/pickups/**', { read: pickupStaff, query: pickupQuery }),
  rule('notifications/{notification}', {
    read: (r) => typeof r.data?.school_id === 'string' && r.memberOf(r.data.school_id),
    write: driverOfNotificationSchool,
  }),

  // Everything else of a school: its members read it, nobody writes it.
  rule('schools/{school}/**', { read: member }),
];

function findRule(path: string): { rule: AccessRule; params: PathParams } | null {
  for (const candidate of ACCESS_TABLE) {
    const params = candidate.pattern.match(path);
    if (params) return { rule: candidate, params };
  }
  return null;
}

/** The access rules of the local cloud's database. */
export function createAccessRules(options: AccessRulesOptions): AccessPolicy {
  // One family look-up per account and synchronous job (a read, a query's filtering, a
  // commit, a delivery): the database answers each request in one go, and the next one
  // looks again. Memberships come from the database's own cache, which each write of a
  // profile drops.
  let cache: Map<string, unknown> | null = null;
  const remembered = <T>(key: string, find: () => T): T => {
    if (!cache) {
      cache = new Map();
      queueMicrotask(() => (cache = null));
    }
    if (!cache.has(key)) cache.set(key, find());
    return cache.get(key) as T;
  };
  const membershipsOf = (uid: string): Membership[] => options.memberships(uid);

  const request = (
    caller: Caller,
    path: string,
    params: PathParams,
    data: DocumentData | null,
    read: DocumentReader,
    write: PlannedWrite | null = null,
    batch: PlannedWrite[] = [],
  ): Request => {
    const uid = caller.accountId;
    const mine = () => (uid ? membershipsOf(uid) : []);
    const school = `schools/${params.school}`;
    const profiles = () => mine().filter((m) => m.schoolId === params.school);
    return {
      uid,
      params,
      path,
      data,
      write,
      batch,
      read,
      options,
      current: (p) => {
        const last = batch.filter((w) => w.path === p).pop();
        return last ? last.after : read(p);
      },
      memberOf: (schoolId) => mine().some((m) => m.schoolId === schoolId),
      isMemberIn: (accountId, schoolId, collection) =>
        membershipsOf(accountId).some(
          (m) => m.schoolId === schoolId && m.role === ROLE_OF_COLLECTION[collection],
        ),
      isDriverAnywhere: () => mine().some((m) => m.role === 'driver'),
      isDriverIn: (schoolId) => mine().some((m) => m.role === 'driver' && m.schoolId === schoolId),
      reader: () => ({
        school,
        profiles: profiles(),
        read,
        pupils: () =>
          remembered(`pupils ${uid} ${school}`, () => familyPupils(school, profiles(), read)),
      }),
    };
  };

  return {
    readView(caller, path, data, read) {
      if (caller.admin) return WHOLE_DOCUMENT;
      const found = findRule(path);
      const answer = found?.rule.read(request(caller, path, found.params, data, read)) ?? false;
      return answer === true ? WHOLE_DOCUMENT : answer || null;
    },
    canQuery(caller, collectionPath, read) {
      if (caller.admin) return true;
      const path = `${collectionPath}/${QUERY_PLACEHOLDER}`;
      const found = findRule(path);
      if (!found) return false;
      const check = found.rule.query ?? found.rule.read;
      return check(request(caller, path, found.params, null, read)) !== false;
    },
    checkCommit(caller, writes, read) {
      if (caller.admin) return null;
      for (const write of writes) {
        const found = findRule(write.path);
        const allowed =
          found?.rule.write?.(
            request(caller, write.path, found.params, write.after, read, write, writes),
          ) ?? false;
        if (!allowed) return `no permission to write ${write.path}`;
      }
      return null;
    },
  };
}
