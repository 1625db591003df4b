// The markers, road line and camera frame of the route details' map tab.
import { LatLng } from '@/data/model/LatLng';
import type { RouteModel } from '@/data/model/RouteModel';
import { debugPrint } from '@/framework/debugPrint';
import { interpolate, type TFunction } from '@/framework/translator';
import type { LatLngBounds, MapMarker, MapPolyline, MarkerIcon } from '@/platform/maps';
import type { DirectionsClient } from '@/pages/google_map_polynie/services/DirectionsClient';
import { withUniqueIds } from '@/pages/google_map_polynie/services/MapMarkerService';
import { hasLocation } from '@/pages/google_map_polynie/services/mapPoints';

export interface RouteDetailIcons {
  start: MarkerIcon | null;
  end: MarkerIcon | null;
  stop: MarkerIcon | null;
}

const hue = (value: number): MarkerIcon => ({ kind: 'hue', hue: value });

/** Start, end and the stops that have a position; default pins where a picture is missing. */
export function routeDetailMarkers(
  route: RouteModel,
  icons: RouteDetailIcons,
  t: TFunction = interpolate,
): MapMarker[] {
  const markers: MapMarker[] = [];
  if (hasLocation(route.startLocation)) {
    markers.push({
      markerId: 'start',
      position: route.startLocation,
      icon: icons.start ?? hue(120),
      infoWindow: { title: t('Start Point'), snippet: route.startAddress },
    });
  }
  if (hasLocation(route.endLocation)) {
    markers.push({
      markerId: 'end',
      position: route.endLocation,
      icon: icons.end ?? hue(0),
      infoWindow: { title: t('End Point'), snippet: route.endAddress },
    });
  }
  for (const stop of route.stoppagePoints) {
    if (!hasLocation(stop.location)) continue;
    markers.push({
      markerId: `stop_${stop.id}`,
      position: stop.location,
      icon: icons.stop ?? hue(240),
      infoWindow: {
        title: t('Stop {{order}}: {{name}}', { order: stop.order, name: stop.name }),
        snippet: t('{{count}} students', { count: stop.assignedStudentIds.length }),
      },
    });
  }
  return withUniqueIds(markers);
}

const NAVY = 0xff171944;

function storedLine(route: RouteModel): MapPolyline | null {
  if (!route.hasPolylineData) return null;
  return {
    polylineId: 'fallback_route',
    points: route.polylinePoints,
    color: NAVY,
    width: 4,
    pattern: { kind: 'solid' },
  };
}

/**
 * The road line from start to end through the stops that have a position; the stored
 * line points when the Directions service gives no line; none without either.
 */
export async function routeDetailLine(
  route: RouteModel,
  directions: DirectionsClient,
): Promise<MapPolyline | null> {
  if (!hasLocation(route.startLocation) || !hasLocation(route.endLocation)) return null;
  try {
    const result = await directions.getRouteBetweenCoordinates({
      origin: route.startLocation,
      destination: route.endLocation,
      waypoints: route.stoppagePoints.map((stop) => stop.location).filter(hasLocation),
    });
    if (result.points.length > 0) {
      return {
        polylineId: 'road_route',
        points: result.points,
        color: NAVY,
        width: 5,
        pattern: { kind: 'dash', dash: 10, gap: 5 },
      };
    }
  } catch (error) {
    debugPrint(`Failed to generate road polylines: ${String(error)}`);
  }
  return storedLine(route);
}

const SINGLE_MARKER_MARGIN = 0.01;

/** The box around the markers; 0.01° on each side of a single one; none without markers. */
export function markerBounds(markers: readonly MapMarker[]): LatLngBounds | null {
  if (markers.length === 0) return null;
  const latitudes = markers.map((marker) => marker.position.latitude);
  const longitudes = markers.map((marker) => marker.position.longitude);
  const margin = markers.length === 1 ? SINGLE_MARKER_MARGIN : 0;
  return {
    southwest: new LatLng(Math.min(...latitudes) - margin, Math.min(...longitudes) - margin),
    northeast: new LatLng(Math.max(...latitudes) + margin, Math.max(...longitudes) + margin),
  };
}
