import type { TFunction } from '@/framework/translator';
import type { MapViewProps } from '@/platform/maps';
import { routeMapBackground } from './services/MapConfig';

/** What every route map of the driver shows besides its markers and lines. */
export function routeMapOptions(t: TFunction) {
  return {
    background: routeMapBackground,
    myLocationEnabled: true,
    myLocationButtonEnabled: true,
    myLocationButtonLabel: t('My location'),
  } satisfies Partial<MapViewProps>;
}
