// The colours that tell the routes on one map apart, and the route maps' light grey style.

const ROUTE_COLORS: readonly number[] = Object.freeze([
  0xff171944, // dark navy, the application's main colour
  0xff10b981, // emerald green
  0xfff59e0b, // amber
  0xffef4444, // red
  0xff8b5cf6, // violet
  0xff06b6d4, // cyan
  0xfff97316, // orange
  0xff84cc16, // lime
]);

export class MapConfig {
  /** The line and start-marker colour of the route at index i: `routeColors[i % 8]`. */
  static readonly routeColors = ROUTE_COLORS;
  /** The card colour of the route card at index i: `cardColors[i % 6]`. */
  static readonly cardColors: readonly number[] = Object.freeze(ROUTE_COLORS.slice(0, 6));

  static routeColorAt(index: number): number {
    return MapConfig.routeColors[index % MapConfig.routeColors.length];
  }

  static cardColorAt(index: number): number {
    return MapConfig.cardColors[index % MapConfig.cardColors.length];
  }
}

interface StyleRule {
  featureType?: string;
  elementType: string;
  stylers: [{ color: string } | { visibility: 'off' }];
}

function rule(featureType: string | null, elementType: string, color: string | null): StyleRule {
  const stylers: StyleRule['stylers'] = [color === null ? { visibility: 'off' } : { color }];
  return featureType === null ? { elementType, stylers } : { featureType, elementType, stylers };
}

/**
 * The style of the route maps, in the hosted maps' styling format: a light grey map
 * without label icons, against which the route lines stand out. Kept as data; a map
 * library that cannot apply it takes the ground colour of its first rule.
 */
export const routeMapStyle: readonly StyleRule[] = Object.freeze([
  rule(null, 'geometry', '#f5f5f5'),
  rule(null, 'labels.icon', null),
  rule(null, 'labels.text.fill', '#616161'),
  rule(null, 'labels.text.stroke', '#f5f5f5'),
  rule('administrative.land_parcel', 'labels.text.fill', '#bdbdbd'),
  rule('poi', 'geometry', '#eeeeee'),
  rule('poi', 'labels.text.fill', '#757575'),
  rule('poi.park', 'geometry', '#e5e5e5'),
  rule('poi.park', 'labels.text.fill', '#9e9e9e'),
  rule('road', 'geometry', '#ffffff'),
  rule('road.arterial', 'labels.text.fill', '#757575'),
  rule('road.highway', 'geometry', '#dadada'),
  rule('road.highway', 'labels.text.fill', '#616161'),
  rule('road.local', 'labels.text.fill', '#9e9e9e'),
  rule('transit.line', 'geometry', '#e5e5e5'),
  rule('transit.station', 'geometry', '#eeeeee'),
  rule('water', 'geometry', '#c9c9c9'),
  rule('water', 'labels.text.fill', '#9e9e9e'),
]);

/** The route maps' ground colour. */
export const routeMapBackground = '#f5f5f5';
