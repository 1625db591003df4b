// Small routes for the map services' tests.
import { RouteModel } from '@/data/model/RouteModel';

/**
 * Latitude first, then longitude; the type cannot tell a swapped pair.
 */
type Point = [number, number];

const at = ([latitude, longitude]: Point) => ({ latitude, longitude });

/**
 * Goes through `RouteModel.fromJson`, so the keys must be the stored snake_case ones. Stops
 * without an `order` count from 1. `students: 2` gives `s0` and `s1` at every such stop, so the
 * ids repeat between stops.
 */
export function testRoute(
  name: string,
  start: Point,
  end: Point,
  stops: { id: string; at: Point; order?: number; address?: string; students?: number }[] = [],
  linePoints: Point[] = [],
): RouteModel {
  return RouteModel.fromJson({
    id: name,
    name,
    start_location: at(start),
    end_location: at(end),
    stoppage_points: stops.map((stop, index) => ({
      id: stop.id,
      name: `Stop ${stop.id}`,
      address: stop.address ?? '',
      location: at(stop.at),
      order: stop.order ?? index + 1,
      assigned_student_ids: Array.from({ length: stop.students ?? 0 }, (_, i) => `s${i}`),
    })),
    polyline_points: linePoints.map(at),
    created_at: '2024-01-02T08:00:00.000',
    updated_at: '2024-01-03T08:00:00.000',
  });
}
