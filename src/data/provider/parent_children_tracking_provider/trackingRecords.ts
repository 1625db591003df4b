// The records behind the guardian's dashboard: one child record per child, one driver
// record per driver, and the driver's last known position. They are string-keyed maps
// (the student document's own keys travel in the child record), read with the helpers
// below.
import { isMap, textForm, type JsonMap } from '@/data/model/fieldValues';
import { numericValue, Real } from '@/platform/database';
import { DateTime } from '@/utils/dateTime';
import { isLivePosition } from '@/utils/positionAge';

export type ChildRecord = JsonMap;
export type DriverRecord = JsonMap;

/** A child's transport status, the value of "transportation_status". */
export type TransportStatus =
  | 'Unknown'
  | 'No Data'
  | 'Assigned'
  | 'Not Assigned'
  | 'No Driver'
  | 'Driver Not Found'
  | 'Error'
  | 'Moving'
  | 'Slow/Traffic'
  | 'Stationary';

/** The value under `key` as text when it is present and not empty, else null. */
export function presentText(record: JsonMap | null | undefined, key: string): string | null {
  const value = record?.[key];
  if (value === null || value === undefined) return null;
  const text = textForm(value);
  return text === '' ? null : text;
}

/** A number of either stored kind, else null. */
export function numberOf(value: unknown): number | null {
  if (value instanceof Real) return numericValue(value);
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The child's driver record, or null. */
export function driverOf(child: ChildRecord): DriverRecord | null {
  const driver = child.assigned_driver;
  return isMap(driver) ? driver : null;
}

/** The child's driver's last known position, or null. */
export function locationOf(child: ChildRecord): JsonMap | null {
  const location = child.driver_location;
  return isMap(location) ? location : null;
}

/**
 * A found child: the student document's fields, then the keys the dashboard owns. The
 * document id stays the record's "id" whatever the document holds under "id", so the
 * record always names the document it was read from.
 */
export function foundChild(
  documentId: string,
  childId: string,
  givenName: string,
  data: JsonMap,
): ChildRecord {
  return {
    ...data,
    id: documentId,
    student_id: presentText(data, 'student_id') ?? childId,
    name: presentText(data, 'name') ?? givenName,
    found: true,
    assigned_driver: null,
    driver_location: null,
    transportation_status: 'Unknown' satisfies TransportStatus,
    last_update: null,
  };
}

/** A child whose student document was not found, or whose reading failed (`loadError`). */
export function placeholderChild(
  childId: string,
  givenName: string,
  loadError: string | null = null,
): ChildRecord {
  return {
    id: childId,
    student_id: childId,
    name: givenName,
    class: 'N/A',
    section: 'N/A',
    roll_number: 'N/A',
    found: false,
    load_error: loadError,
    assigned_driver: null,
    driver_location: null,
    transportation_status: (loadError === null ? 'No Data' : 'Error') satisfies TransportStatus,
    last_update: null,
  };
}

/** Whether the record was built from a student document of the school. */
export function isFoundChild(child: ChildRecord): boolean {
  return child.found === true;
}

/** The route through which a driver was found. */
export interface RouteOfDriver {
  id: string | null;
  name: string | null;
}

/** A driver record from the driver document; position keys follow the live updates. */
export function driverRecord(id: string, data: JsonMap, route: RouteOfDriver): DriverRecord {
  const field = (key: string) => data[key] ?? null;
  return {
    id,
    name: field('name'),
    phone: field('phone'),
    vehicle_number: data.vehicle_number ?? data.vehicleNumber ?? null,
    vehicle_model: field('vehicle_model'),
    status: field('status'),
    route_id: route.id,
    route_name: route.name,
    firebaseUid: field('firebaseUid'),
    current_latitude: field('current_latitude'),
    current_longitude: field('current_longitude'),
    current_address: field('current_address'),
    last_location_update: field('last_location_update'),
  };
}

/** A driver's position as the dashboard shows it. */
export interface DriverPosition {
  latitude: unknown;
  longitude: unknown;
  address: unknown;
  speed: unknown;
  /** ISO-8601 local time of the fix; null when unknown. */
  datetime: string | null;
}

/** The status a position's speed gives, compared as stored: above 5 moving, above 0 slow. */
export function statusForSpeed(speed: unknown): TransportStatus {
  const value = numberOf(speed) ?? 0;
  if (value > 5) return 'Moving';
  if (value > 0) return 'Slow/Traffic';
  return 'Stationary';
}

/** The time of a position, or null when it has none or it cannot be read. */
export function positionTime(datetime: unknown): DateTime | null {
  return typeof datetime === 'string' ? DateTime.tryParse(datetime) : null;
}

/** Whole minutes, cut toward zero, from the position's time to `now`; null when unknown. */
export function positionAgeMinutes(datetime: unknown, now: DateTime): number | null {
  const at = positionTime(datetime);
  if (at === null) return null;
  const micros = now.microsecondsSinceEpoch - at.microsecondsSinceEpoch;
  return Math.trunc(micros / 60_000_000);
}

/** Whether the child's driver's last position is live (the shared rule of `positionAge`). */
export function hasLivePosition(child: ChildRecord, nowMs: number, connected = true): boolean {
  const location = locationOf(child);
  return location !== null && isLivePosition(location.datetime, nowMs, connected);
}

/** The number of distinct drivers of the children whose position is live. */
export function liveDriverCount(
  children: readonly ChildRecord[],
  nowMs: number,
  connected = true,
): number {
  const live = new Set<string>();
  for (const child of children) {
    const driver = driverOf(child);
    if (driver !== null && hasLivePosition(child, nowMs, connected)) live.add(String(driver.id));
  }
  return live.size;
}

const speedStatuses: ReadonlySet<string> = new Set<TransportStatus>([
  'Moving',
  'Slow/Traffic',
  'Stationary',
]);

/**
 * The status to show: one read from a position's speed holds only while that position is
 * live; after that the child is only known to have a driver ("Assigned").
 */
export function shownStatus(child: ChildRecord, nowMs: number, connected = true): string {
  const status = presentText(child, 'transportation_status') ?? 'Unknown';
  return speedStatuses.has(status) && !hasLivePosition(child, nowMs, connected)
    ? ('Assigned' satisfies TransportStatus)
    : status;
}
