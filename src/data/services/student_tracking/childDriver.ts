// The one look-up of a child's driver, shared by the guardian's cards and the child's
// own view so that the two never name different drivers.
import type { JsonMap } from '@/data/model/fieldValues';
import type { ReadDocument } from '@/data/provider/parent_children_tracking_provider/ChildrenTrackingReads';
import { presentText } from '@/data/provider/parent_children_tracking_provider/trackingRecords';

/** The reads the look-up needs, all under the child's school. */
export interface ChildDriverReads {
  /** A route whose "assigned_students" lists the student. */
  routeListing(studentId: string): Promise<ReadDocument | null>;
  /** A driver whose "assigned_routes" lists the route. */
  driverOfRoute(routeId: string): Promise<ReadDocument | null>;
  driver(driverId: string): Promise<JsonMap | null>;
}

/** The route through which a driver was found; none when the student record names it. */
export interface FoundRoute {
  id: string;
  name: string | null;
}

export type ChildDriver =
  | { kind: 'found'; driverId: string; driver: JsonMap; route: FoundRoute | null }
  /** No route lists the student, and the student record names no driver. */
  | { kind: 'no route' }
  /** The route found has no driver, neither its own nor one that lists it. */
  | { kind: 'no driver'; route: FoundRoute }
  /** The driver named has no document. */
  | { kind: 'driver missing'; driverId: string; route: FoundRoute | null };

function namedText(data: JsonMap, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string')
    throw new TypeError(`"${key}" must be a text, not ${typeof value}`);
  return value;
}

async function namedDriver(
  reads: ChildDriverReads,
  driverId: string,
  route: FoundRoute | null,
): Promise<ChildDriver> {
  const driver = await reads.driver(driverId);
  return driver === null
    ? { kind: 'driver missing', driverId, route }
    : { kind: 'found', driverId, driver, route };
}

async function firstRouteListing(
  reads: ChildDriverReads,
  studentIds: readonly string[],
): Promise<ReadDocument | null> {
  for (const studentId of new Set(studentIds)) {
    if (studentId === '') continue;
    const route = await reads.routeListing(studentId);
    if (route) return route;
  }
  return null;
}

/**
 * The child's driver: the student record's "assigned_driver_id", else the first route
 * listing the student under one of `studentIds` (in order) with its
 * "assigned_driver_id", else the driver whose "assigned_routes" names that route.
 * A driver id that is not a text is an error; a failed read fails the look-up.
 */
export async function findChildDriver(
  reads: ChildDriverReads,
  student: JsonMap | null,
  studentIds: readonly string[],
): Promise<ChildDriver> {
  const assigned = student ? namedText(student, 'assigned_driver_id') : null;
  if (assigned !== null) return namedDriver(reads, assigned, null);
  const listing = await firstRouteListing(reads, studentIds);
  if (listing === null) return { kind: 'no route' };
  const route: FoundRoute = {
    id: listing.id,
    name: presentText(listing.data, 'route_name') ?? presentText(listing.data, 'name'),
  };
  const routeDriver = namedText(listing.data, 'assigned_driver_id');
  if (routeDriver !== null) return namedDriver(reads, routeDriver, route);
  const listedDriver = await reads.driverOfRoute(route.id);
  return listedDriver === null
    ? { kind: 'no driver', route }
    : { kind: 'found', driverId: listedDriver.id, driver: listedDriver.data, route };
}
