// A school data set as the admin command imports and exports it: schools with their
// people, routes (with stops and line points) and the drivers' assignments. Documents
// keep the field names the application reads; accounts are given by e-mail.

export type Data = Record<string, unknown>;

export interface DocumentEntry {
  id: string;
  data: Data;
}

/** A person who signs in: the profile document and the account's e-mail (and password). */
export interface PersonEntry {
  email: string;
  /** The account's password; the demonstration password when missing. */
  password?: string;
  data: Data;
}

export interface ProfileEntry extends PersonEntry {
  id: string;
}

export interface DriverEntry extends ProfileEntry {
  /** Route assignments ("routes" under the driver). */
  routes: DocumentEntry[];
  /** Student assignments ("students" under the driver). */
  students: DocumentEntry[];
  /** Earlier days of stored positions ("driver_location" under the driver, named by day). */
  locationDays: DocumentEntry[];
}

export interface RouteEntry extends DocumentEntry {
  stops: DocumentEntry[];
  /** The route's line, in order: [latitude, longitude]. */
  line: [number, number][];
}

/** A person of a conversation: the e-mail of their account and their chat role. */
export interface ChatPerson {
  email: string;
  role: 'driver' | 'guardian' | 'student' | 'admin';
}

export interface ChatMessageEntry {
  /** The e-mail of the sender, one of the two people. */
  from: string;
  text: string;
  type: 'text' | 'image' | 'location';
  /** When it was sent, ISO-8601 text with a zone. */
  sentAt: string;
  metadata?: Data;
}

/**
 * A conversation between two people, stored as the application stores it: a partner
 * record and a copy of every message under each of them.
 */
export interface ConversationEntry {
  between: [ChatPerson, ChatPerson];
  messages: ChatMessageEntry[];
  /** Whose partner record leaves out "partner_id" (an incomplete record the list repairs). */
  withoutPartnerId?: string;
}

/** A conversation of the older form: a conversation document and a reference for each person. */
export interface OlderConversationEntry {
  id: string;
  between: [ChatPerson, ChatPerson];
  createdAt: string;
}

export interface SchoolEntry extends DocumentEntry {
  /** Where the school stands, for the geocoder. */
  location: { latitude: number; longitude: number };
  admins: ProfileEntry[];
  drivers: DriverEntry[];
  guardians: ProfileEntry[];
  /** Student documents are named by their account id, so they carry no id here. */
  students: PersonEntry[];
  routes: RouteEntry[];
  conversations?: ConversationEntry[];
  olderConversations?: OlderConversationEntry[];
}

/** A named place the reverse geocoder knows. */
export interface Place {
  latitude: number;
  longitude: number;
  name: string;
  street: string;
  locality: string;
  subLocality: string;
  administrativeArea: string;
  subAdministrativeArea: string;
  postalCode: string;
  country: string;
  isoCountryCode: string;
}

export interface SchoolDataSet {
  schools: SchoolEntry[];
  places: Place[];
}

export class DataSetError extends Error {}

function fail(where: string, what: string): never {
  throw new DataSetError(`${where}: ${what}`);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkId(value: unknown, where: string): string {
  if (
    typeof value !== 'string' ||
    value === '' ||
    value.includes('/') ||
    value === '.' ||
    value === '..'
  ) {
    fail(where, 'needs an "id" text without "/"');
  }
  return value;
}

function list(value: unknown, where: string): unknown[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) fail(where, 'must be a list');
  return value;
}

function documentEntry(value: unknown, where: string): DocumentEntry {
  if (!isObject(value)) fail(where, 'must be an object');
  if (!isObject(value.data)) fail(where, 'needs a "data" object');
  return { id: checkId(value.id, where), data: value.data };
}

function personEntry(value: unknown, where: string): PersonEntry {
  if (!isObject(value)) fail(where, 'must be an object');
  if (typeof value.email !== 'string' || !value.email.includes('@'))
    fail(where, 'needs an "email"');
  if (value.password !== undefined && typeof value.password !== 'string') {
    fail(where, '"password" must be a text');
  }
  if (!isObject(value.data)) fail(where, 'needs a "data" object');
  return { email: value.email, password: value.password as string | undefined, data: value.data };
}

function profileEntry(value: unknown, where: string): ProfileEntry {
  const person = personEntry(value, where);
  return { ...person, id: checkId((value as Record<string, unknown>).id, where) };
}

function coordinate(value: unknown, where: string, limit: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    fail(where, 'has a coordinate out of range');
  }
  return value;
}

const CHAT_ROLES: readonly string[] = ['driver', 'guardian', 'student', 'admin'];
const MESSAGE_TYPES: readonly string[] = ['text', 'image', 'location'];

function zonedTime(value: unknown, where: string): string {
  if (typeof value !== 'string' || !/(Z|[+-]\d\d:?\d\d)$/.test(value) || isNaN(Date.parse(value))) {
    fail(where, 'needs an ISO-8601 time with a zone');
  }
  return value;
}

function chatPeople(value: unknown, where: string): [ChatPerson, ChatPerson] {
  if (!Array.isArray(value) || value.length !== 2) fail(where, 'needs "between" two people');
  return value.map((person: unknown, i): ChatPerson => {
    const at = `${where}.between[${i}]`;
    if (!isObject(person) || typeof person.email !== 'string') fail(at, 'needs an "email"');
    if (typeof person.role !== 'string' || !CHAT_ROLES.includes(person.role)) {
      fail(at, `needs a "role" of ${CHAT_ROLES.join(', ')}`);
    }
    return { email: person.email, role: person.role as ChatPerson['role'] };
  }) as [ChatPerson, ChatPerson];
}

function conversationEntry(value: unknown, where: string): ConversationEntry {
  if (!isObject(value)) fail(where, 'must be an object');
  const between = chatPeople(value.between, where);
  const emails = between.map((p) => p.email);
  const messages = list(value.messages, `${where}.messages`).map((m, i): ChatMessageEntry => {
    const at = `${where}.messages[${i}]`;
    if (!isObject(m)) fail(at, 'must be an object');
    if (typeof m.from !== 'string' || !emails.includes(m.from))
      fail(at, 'needs "from" one of the two');
    if (typeof m.text !== 'string') fail(at, 'needs a "text"');
    if (typeof m.type !== 'string' || !MESSAGE_TYPES.includes(m.type)) {
      fail(at, `needs a "type" of ${MESSAGE_TYPES.join(', ')}`);
    }
    if (m.metadata !== undefined && !isObject(m.metadata)) fail(at, '"metadata" must be an object');
    return {
      from: m.from,
      text: m.text,
      type: m.type as ChatMessageEntry['type'],
      sentAt: zonedTime(m.sentAt, at),
      ...(m.metadata === undefined ? {} : { metadata: m.metadata }),
    };
  });
  if (messages.length === 0) fail(where, 'needs at least one message');
  const without = value.withoutPartnerId;
  if (without !== undefined && (typeof without !== 'string' || !emails.includes(without))) {
    fail(where, '"withoutPartnerId" must be one of the two');
  }
  return { between, messages, ...(without === undefined ? {} : { withoutPartnerId: without }) };
}

function olderConversationEntry(value: unknown, where: string): OlderConversationEntry {
  if (!isObject(value)) fail(where, 'must be an object');
  return {
    id: checkId(value.id, where),
    between: chatPeople(value.between, where),
    createdAt: zonedTime(value.createdAt, where),
  };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Checks a data set read from a file; a bad one is refused whole, with the place of the fault. */
export function parseDataSet(value: unknown): SchoolDataSet {
  if (!isObject(value)) fail('data set', 'must be an object');
  const schools = list(value.schools, 'schools').map((raw, i): SchoolEntry => {
    const where = `schools[${i}]`;
    const school = documentEntry(raw, where);
    const entry = raw as Record<string, unknown>;
    const location = isObject(entry.location) ? entry.location : fail(where, 'needs a "location"');
    return {
      ...school,
      location: {
        latitude: coordinate(location.latitude, where, 90),
        longitude: coordinate(location.longitude, where, 180),
      },
      admins: list(entry.admins, `${where}.admins`).map((a, j) =>
        profileEntry(a, `${where}.admins[${j}]`),
      ),
      guardians: list(entry.guardians, `${where}.guardians`).map((g, j) =>
        profileEntry(g, `${where}.guardians[${j}]`),
      ),
      students: list(entry.students, `${where}.students`).map((s, j) =>
        personEntry(s, `${where}.students[${j}]`),
      ),
      drivers: list(entry.drivers, `${where}.drivers`).map((d, j): DriverEntry => {
        const at = `${where}.drivers[${j}]`;
        const driver = d as Record<string, unknown>;
        return {
          ...profileEntry(d, at),
          routes: list(driver.routes, `${at}.routes`).map((r, k) =>
            documentEntry(r, `${at}.routes[${k}]`),
          ),
          students: list(driver.students, `${at}.students`).map((s, k) =>
            documentEntry(s, `${at}.students[${k}]`),
          ),
          locationDays: list(driver.locationDays, `${at}.locationDays`).map((day, k) =>
            documentEntry(day, `${at}.locationDays[${k}]`),
          ),
        };
      }),
      routes: list(entry.routes, `${where}.routes`).map((r, j): RouteEntry => {
        const at = `${where}.routes[${j}]`;
        const route = r as Record<string, unknown>;
        return {
          ...documentEntry(r, at),
          stops: list(route.stops, `${at}.stops`).map((s, k) =>
            documentEntry(s, `${at}.stops[${k}]`),
          ),
          line: list(route.line, `${at}.line`).map((p, k): [number, number] => {
            if (!Array.isArray(p) || p.length !== 2)
              fail(`${at}.line[${k}]`, 'must be [latitude, longitude]');
            return [
              coordinate(p[0], `${at}.line[${k}]`, 90),
              coordinate(p[1], `${at}.line[${k}]`, 180),
            ];
          }),
        };
      }),
      conversations: list(entry.conversations, `${where}.conversations`).map((c, j) =>
        conversationEntry(c, `${where}.conversations[${j}]`),
      ),
      olderConversations: list(entry.olderConversations, `${where}.olderConversations`).map(
        (c, j) => olderConversationEntry(c, `${where}.olderConversations[${j}]`),
      ),
    };
  });
  const places = list(value.places, 'places').map((raw, i): Place => {
    const where = `places[${i}]`;
    if (!isObject(raw)) fail(where, 'must be an object');
    return {
      latitude: coordinate(raw.latitude, where, 90),
      longitude: coordinate(raw.longitude, where, 180),
      name: text(raw.name),
      street: text(raw.street),
      locality: text(raw.locality),
      subLocality: text(raw.subLocality),
      administrativeArea: text(raw.administrativeArea),
      subAdministrativeArea: text(raw.subAdministrativeArea),
      postalCode: text(raw.postalCode),
      country: text(raw.country),
      isoCountryCode: text(raw.isoCountryCode),
    };
  });
  return { schools, places };
}
