/*
 * Turns routes and point lists into lines for the map. The async methods ask one Directions
 * client, made on first use, for a road-following path and pick the line to draw from its answer.
 * A failed or empty request ends in a simpler line or an empty list, not in a rejected promise. A
 * single route tries the road path, then its stored line points, then a straight dotted line; in a
 * set of routes, each goes from the road path directly to the dotted one.
 */
import type { RouteModel } from '@/data/model/RouteModel';
import { debugPrint } from '@/framework/debugPrint';
import { logError, logWarning } from '@/framework/logger';
import { withOpacity, type LinePattern, type MapPolyline } from '@/platform/maps';
import type { LatLng } from '@/data/model/LatLng';
import { DirectionsClient, type DirectionsResult } from './DirectionsClient';
import { MapConfig } from './MapConfig';
import { hasLocation, type Coordinates } from './mapPoints';

const NAVY = MapConfig.routeColors[0];
/**
 * Spread into a line next to its own `polylineId` and `points`; `Pick` keeps those two out of the
 * shared style.
 */
const ROAD_LINE: Pick<MapPolyline, 'color' | 'width' | 'pattern'> = {
  color: NAVY,
  width: 5,
  pattern: { kind: 'dash', dash: 10, gap: 5 },
};
const MULTI_ROAD_PATTERN: LinePattern = { kind: 'dash', dash: 8, gap: 4 };

/** The route's start, its stops that have a location, and its end. */
function straightPoints(route: RouteModel): LatLng[] {
  // Only the stops are filtered. Both ends go in unchecked, so the methods here test
  // `hasStartAndEnd` first; an end stored as 0, 0 would otherwise drag the line there. With three
  // stops, one of them at 0, 0, the result has four points.
  return [
    route.startLocation,
    ...route.stoppagePoints.filter((stop) => hasLocation(stop.location)).map((s) => s.location),
    route.endLocation,
  ];
}

/**
 * One zero coordinate is enough to fail: a start of 23.7, 0 counts as missing, and the route then
 * gets no line at all, not even a dotted one.
 */
function hasStartAndEnd(route: RouteModel): boolean {
  return hasLocation(route.startLocation) && hasLocation(route.endLocation);
}

/**
 * Stops stay in the order of `stoppagePoints`; their `order` field is not consulted. The list may
 * be empty, which leaves a request from start to end.
 */
function stopWaypoints(route: RouteModel): Coordinates[] {
  return route.stoppagePoints.map((stop) => stop.location).filter(hasLocation);
}

/** The lines of the driver's route maps: road-following where the Directions service gives one. */
export class MapPolylineService {
  private static shared: MapPolylineService | null = null;

  /**
   * Made on first access and then shared. A service built with the constructor is separate from it
   * and holds its own client.
   */
  static get instance(): MapPolylineService {
    MapPolylineService.shared ??= new MapPolylineService();
    return MapPolylineService.shared;
  }

  private directionsClient: DirectionsClient | null = null;

  /**
   * The factory is kept, not called, so building a service makes no client yet. Passing another
   * factory swaps the client without touching the request code.
   */
  constructor(private readonly makeClient: () => DirectionsClient = () => new DirectionsClient()) {}

  /**
   * May be called repeatedly: `??=` keeps the client that is already there.
   */
  initialize(): void {
    this.directionsClient ??= this.makeClient();
  }

  get polylinePoints(): DirectionsClient {
    this.initialize();
    // The cast holds because `initialize` has just filled the field or thrown.
    return this.directionsClient as DirectionsClient;
  }

  private requestRoute(
    origin: Coordinates,
    destination: Coordinates,
    waypoints: Coordinates[],
  ): Promise<DirectionsResult> {
    // Making the client can throw before there is a promise. The callers make this call inside
    // their `try`, so that error takes the same path as a rejected request.
    return this.polylinePoints.getRouteBetweenCoordinates({ origin, destination, waypoints });
  }

  /** The road line through every point of a demonstration schedule; none without one. */
  async createDailyTrackingRoutePolylines(points: readonly Coordinates[]): Promise<MapPolyline[]> {
    if (points.length === 0) return [];
    try {
      // The waypoints are the whole list, ends included: for A, B, C the request runs from A to C
      // with waypoints A, B, C. The empty list has to be turned away first, as it has no
      // `points[0]`.
      const result = await this.requestRoute(points[0], points[points.length - 1], [...points]);
      if (result.points.length === 0) return [];
      return [{ polylineId: 'daily_tracking_poly', points: result.points, ...ROAD_LINE }];
    } catch (error) {
      logError('❌ Failed to create daily tracking polylines', error);
      return [];
    }
  }

  /**
   * The road line of one route. Without one, the route's stored line points, and
   * without those the straight dotted line from stop to stop.
   */
  async createRouteModelPolylines(route: RouteModel): Promise<MapPolyline[]> {
    if (!hasStartAndEnd(route)) {
      logError('❌ No valid start/end coordinates for polyline');
      return [];
    }
    const waypoints = stopWaypoints(route);
    debugPrint(`🗺️ Created ${waypoints.length} waypoints for Directions API`);
    try {
      const result = await this.requestRoute(route.startLocation, route.endLocation, waypoints);
      debugPrint(
        `🗺️ Directions API result: ${result.points.length} points, Status: ${result.status}`,
      );
      if (result.points.length > 0) {
        debugPrint(`✅ Successfully added road-based polyline with ${result.points.length} points`);
        return [{ polylineId: 'route_model_polyline', points: result.points, ...ROAD_LINE }];
      }
      // An empty answer and a caught error both leave the `try` without returning, and so reach
      // the same fallbacks below.
      logWarning('⚠️ Directions API returned no points, adding fallback polyline');
    } catch (error) {
      logError('❌ Failed to generate route polylines', error);
    }
    if (route.polylinePoints.length > 0) {
      debugPrint(`📍 Using fallback polyline with ${route.polylinePoints.length} points`);
      return [{ polylineId: 'fallback_polyline', points: route.polylinePoints, ...ROAD_LINE }];
    }
    logWarning('⚠️ No fallback polyline data available, adding simple polyline');
    return [this.createFallbackPolyline(route)];
  }

  createFallbackPolyline(route: RouteModel): MapPolyline {
    return {
      polylineId: 'simple_route_polyline',
      points: straightPoints(route),
      color: withOpacity(NAVY, 0.7),
      width: 3,
      pattern: { kind: 'dot', gap: 8 },
    };
  }

  /** One line per route with a start and an end, in the route's colour; requested together. */
  async createMultiRoutePolylines(routes: readonly RouteModel[]): Promise<MapPolyline[]> {
    // `Promise.all` keeps the order of `routes`, whichever request ends first. `multiRouteLine`
    // catches its own request errors, so one failed request does not cost the other routes their
    // lines.
    const lines = await Promise.all(
      routes.map((route, index) => this.multiRouteLine(route, index)),
    );
    // Skipped routes leave gaps in the numbering: if the second of three has no start, the ids
    // left begin with `route_0` and `route_2`, and the colours stay those of positions 0 and 2.
    return lines.filter((line): line is MapPolyline => line !== null);
  }

  private async multiRouteLine(route: RouteModel, index: number): Promise<MapPolyline | null> {
    const color = MapConfig.routeColorAt(index);
    if (!hasStartAndEnd(route)) {
      logError(`❌ Invalid coordinates for route: ${route.name}`);
      return null;
    }
    try {
      const result = await this.requestRoute(
        route.startLocation,
        route.endLocation,
        stopWaypoints(route),
      );
      if (result.points.length > 0) {
        debugPrint(`✅ Added polyline for ${route.name} with ${result.points.length} points`);
        return {
          polylineId: `route_${index}_polyline`,
          points: result.points,
          color,
          width: 4,
          pattern: MULTI_ROAD_PATTERN,
        };
      }
    } catch (error) {
      logError(`❌ Error generating polyline for ${route.name}`, error);
    }
    // Reached after an empty answer or an error. The route's stored `polylinePoints` are not tried
    // here, unlike in `createRouteModelPolylines`.
    return this.createSimpleRoutePolyline(route, index, color);
  }

  createSimpleRoutePolyline(route: RouteModel, index: number, color: number): MapPolyline {
    debugPrint(`✅ Added simple polyline for ${route.name}`);
    return {
      polylineId: `route_${index}_simple`,
      points: straightPoints(route),
      color: withOpacity(color, 0.8),
      width: 3,
      pattern: { kind: 'dot', gap: 6 },
    };
  }
}
