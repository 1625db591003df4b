// What the history map draws of one day's points: markers, lines, the camera and the
// Directions request of the road line.
import { LatLng } from '@/data/model/LatLng';
import type { JsonMap } from '@/data/model/fieldValues';
import { interpolate, type TFunction } from '@/framework/translator';
import { numberOf } from '@/data/services/student_tracking/driverLocation';
import type { CameraPosition, LatLngBounds, MapMarker, MapPolyline } from '@/platform/maps';
import type { DirectionsRequest } from '@/pages/google_map_polynie/services/DirectionsClient';
import { formatLocationTime } from './historyTexts';

const navy = 0xff171944;
export const defaultCenter = new LatLng(23.7465, 90.3748);

interface PlacedPoint {
  index: number;
  position: LatLng;
  point: JsonMap;
}

function coordinates(point: JsonMap): { latitude: number; longitude: number } | null {
  const latitude = numberOf(point.latitude);
  const longitude = numberOf(point.longitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** The points with both coordinates, with their index in the day. */
export function placedPoints(points: readonly JsonMap[]): PlacedPoint[] {
  return points.flatMap((point, index) => {
    const at = coordinates(point);
    return at ? [{ index, point, position: new LatLng(at.latitude, at.longitude) }] : [];
  });
}

/**
 * A marker at the first point, the last and every tenth, in that order of precedence; in the
 * language of `t`.
 */
export function historyMarkers(
  points: readonly JsonMap[],
  t: TFunction = interpolate,
): MapMarker[] {
  const last = points.length - 1;
  return placedPoints(points).flatMap(({ index, point, position }): MapMarker[] => {
    const kind =
      index === 0
        ? { title: t('Start'), hue: 120 }
        : index === last
          ? { title: t('End'), hue: 0 }
          : (index + 1) % 10 === 0
            ? { title: t('Point {{number}}', { number: index + 1 }), hue: 240 }
            : null;
    if (!kind) return [];
    return [
      {
        markerId: `location_${index}`,
        position,
        icon: { kind: 'hue', hue: kind.hue },
        infoWindow: { title: kind.title, snippet: t(formatLocationTime(point.datetime)) },
      },
    ];
  });
}

/** The dotted straight line through the placed points, drawn until the road line is known. */
export function fallbackLine(points: readonly JsonMap[]): MapPolyline[] {
  const line = placedPoints(points).map((p) => p.position);
  if (line.length < 2) return [];
  return [
    {
      polylineId: 'history_fallback_polyline',
      points: line,
      color: (Math.round(0.7 * 255) << 24) | (navy & 0xffffff),
      width: 3,
      pattern: { kind: 'dot', gap: 6 },
    },
  ];
}

export function roadLine(points: readonly LatLng[]): MapPolyline[] {
  if (points.length === 0) return [];
  return [
    {
      polylineId: 'history_road_polyline',
      points,
      color: navy,
      width: 4,
      pattern: { kind: 'dash', dash: 8, gap: 4 },
    },
  ];
}

/**
 * The Directions request of a day: from the first point to the last through every fifth
 * in between; none for a day of fewer than two placed points.
 */
export function roadRequest(points: readonly JsonMap[]): DirectionsRequest | null {
  const placed = placedPoints(points);
  if (placed.length < 2) return null;
  const first = placed[0];
  const last = placed[placed.length - 1];
  const waypoints = placed
    .filter(({ index }) => index % 5 === 0 && index > first.index && index < last.index)
    .map(({ position }) => position);
  return { origin: first.position, destination: last.position, waypoints };
}

/** The mean of the placed points, closer the nearer together they lie. */
export function initialHistoryCamera(points: readonly JsonMap[]): CameraPosition {
  const placed = placedPoints(points).map((p) => p.position);
  const camera = (target: LatLng, zoom: number) => ({ target, zoom, bearing: 0, tilt: 0 });
  if (placed.length === 0) return camera(defaultCenter, 16);
  if (placed.length === 1) return camera(placed[0], 16);
  const bounds = boundsOf(placed);
  const span = Math.max(
    bounds.northeast.latitude - bounds.southwest.latitude,
    bounds.northeast.longitude - bounds.southwest.longitude,
  );
  const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
  const target = new LatLng(
    mean(placed.map((p) => p.latitude)),
    mean(placed.map((p) => p.longitude)),
  );
  return camera(target, span < 0.001 ? 18 : span < 0.01 ? 15 : span < 0.1 ? 12 : 10);
}

export function boundsOf(positions: readonly LatLng[]): LatLngBounds {
  const latitudes = positions.map((p) => p.latitude);
  const longitudes = positions.map((p) => p.longitude);
  return {
    southwest: new LatLng(Math.min(...latitudes), Math.min(...longitudes)),
    northeast: new LatLng(Math.max(...latitudes), Math.max(...longitudes)),
  };
}

export type PanDirection = 'top' | 'bottom' | 'left' | 'right';

/**
 * The centre a quarter of the view further in `direction`, for a view of `width` × `height`
 * CSS pixels at the camera's zoom (tiles of 256 pixels).
 */
export function pannedCenter(
  camera: CameraPosition,
  direction: PanDirection,
  width: number,
  height: number,
): LatLng {
  const degreesPerPixel = 360 / (256 * 2 ** camera.zoom);
  const { latitude, longitude } = camera.target;
  const dLng = 0.25 * width * degreesPerPixel;
  const dLat = 0.25 * height * degreesPerPixel * Math.cos((latitude * Math.PI) / 180);
  switch (direction) {
    case 'top':
      return new LatLng(latitude + dLat, longitude);
    case 'bottom':
      return new LatLng(latitude - dLat, longitude);
    case 'left':
      return new LatLng(latitude, longitude - dLng);
    case 'right':
      return new LatLng(latitude, longitude + dLng);
  }
}
