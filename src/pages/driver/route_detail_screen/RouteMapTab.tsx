/*
 * Draws the given markers and lines on a map, or a notice when there are no markers. The map opens
 * at the start marker, and once it is created the camera moves to frame all the markers.
 */
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import { debugPrint } from '@/framework/debugPrint';
import { MapView, type MapController, type MapMarker, type MapPolyline } from '@/platform/maps';
import { useRouteMapServices } from '@/pages/google_map_polynie/routeMapServices';
import { routeMapBackground } from '@/pages/google_map_polynie/services/MapConfig';
import { EmptyTab } from './EmptyTab';
import { markerBounds } from './routeDetailMap';

const FIT_PADDING = 100;

export function RouteMapTab({
  markers,
  lines,
}: {
  markers: readonly MapMarker[];
  lines: readonly MapPolyline[];
}) {
  const services = useRouteMapServices();
  // This return also guarantees that markers[0] exists for the initial camera below.
  if (markers.length === 0) {
    return (
      <EmptyTab
        icon={<MapOutlinedIcon sx={{ fontSize: 64 }} />}
        title="No Map Data Available"
        text="Location data for this route is not available."
      />
    );
  }
  const fitMarkersOnMap = (controller: MapController) => {
    // The box covers the markers only, not the bends of the road line. A rejected camera move is
    // just logged, so the map stays usable.
    const bounds = markerBounds(markers);
    if (!bounds) return;
    services.configuration
      .fitCameraToBounds(controller, bounds, { padding: FIT_PADDING })
      .catch((error: unknown) => debugPrint(`Failed to fit the route: ${String(error)}`));
  };
  return (
    <MapView
      initialCamera={{
        // A missing start would put the camera at (0, 0): the first marker stands in.
        target:
          markers.find((marker) => marker.markerId === 'start')?.position ?? markers[0].position,
        zoom: 14,
        bearing: 0,
        tilt: 0,
      }}
      markers={markers}
      polylines={lines}
      onMapCreated={fitMarkersOnMap}
      background={routeMapBackground}
    />
  );
}
