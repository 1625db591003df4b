// A driver's route assignments: the route each one names, and the copy of an assignment
// that carries the figures of its route for the cards that show it.
import type { JsonMap } from '@/data/model/fieldValues';
import { LatLng } from '@/data/model/LatLng';
import { RouteModel } from '@/data/model/RouteModel';
import { DateTime } from '@/utils/dateTime';

/** The route key of an assignment: its "routeId", else its "id". */
function routeKeyOf(assignment: JsonMap): unknown {
  return assignment.routeId ?? assignment.id;
}

/**
 * The route ids that the assignments name, in order (one named twice is taken twice);
 * assignments without a key or with an empty one name none. A key that is not a text
 * is a fault of the data and fails, so the driver is told rather than shown other routes.
 */
export function assignedRouteIds(assignments: readonly JsonMap[]): string[] {
  const ids: string[] = [];
  for (const assignment of assignments) {
    const key = routeKeyOf(assignment);
    if (key === null || key === undefined || key === '') continue;
    if (typeof key !== 'string') {
      throw new TypeError(`A route assignment names its route by ${JSON.stringify(key)}`);
    }
    ids.push(key);
  }
  return ids;
}

/** Stands for an assigned route that could not be found. */
function placeholderRoute(assignment: JsonMap): RouteModel {
  const key = routeKeyOf(assignment);
  const now = DateTime.now();
  return new RouteModel({
    id: typeof key === 'string' ? key : '',
    name: typeof assignment.name === 'string' ? assignment.name : 'Unknown Route',
    description: '',
    startAddress: '',
    endAddress: '',
    startLocation: new LatLng(0, 0),
    endLocation: new LatLng(0, 0),
    stoppagePoints: [],
    polylinePoints: [],
    estimatedDuration: 0,
    estimatedDistance: 0,
    isActive: true,
    createdBy: '',
    createdAt: now,
    updatedAt: now,
  });
}

function enriched(assignment: JsonMap, route: RouteModel): JsonMap {
  return {
    ...assignment,
    route_details: route.toJson(),
    stoppage_count: route.stoppagePoints.length,
    student_count: route.totalAssignedStudents,
    formatted_duration: route.formattedDuration,
    formatted_distance: route.formattedDistance,
    display_summary: route.displaySummary,
  };
}

/** Each assignment with the figures of the route it names (a placeholder's when not loaded). */
export function enrichAssignments(
  assignments: readonly JsonMap[],
  routes: readonly RouteModel[],
): JsonMap[] {
  return assignments.map((assignment) => {
    const key = routeKeyOf(assignment);
    const route = routes.find((candidate) => candidate.id === key);
    return enriched(assignment, route ?? placeholderRoute(assignment));
  });
}
