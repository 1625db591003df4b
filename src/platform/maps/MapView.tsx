import { lazy, Suspense, useContext } from 'react';
import { MapViewImplementation } from './memoryMapView';
import type { MapViewProps } from './mapViewProps';

// The map library is fetched with the first map shown, never with the sign-in page.
const LeafletMapView = lazy(() => import('./LeafletMapView'));

/** A map with markers, info windows and lines; a plain box until the map code has loaded. */
export function MapView(props: MapViewProps) {
  const Provided = useContext(MapViewImplementation);
  if (Provided) return <Provided {...props} />;
  return (
    <Suspense
      fallback={
        <div
          data-testid="map-loading"
          style={{ width: '100%', height: '100%', background: props.background ?? '#f5f5f5' }}
        />
      }
    >
      <LeafletMapView {...props} />
    </Suspense>
  );
}
