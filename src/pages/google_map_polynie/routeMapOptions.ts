import type { MapViewProps } from '@/platform/maps';
import { routeMapBackground } from './services/MapConfig';

/** What every route map of the driver shows besides its markers and lines. */
export const routeMapOptions = {
  background: routeMapBackground,
  myLocationEnabled: true,
  myLocationButtonEnabled: true,
} satisfies Partial<MapViewProps>;
