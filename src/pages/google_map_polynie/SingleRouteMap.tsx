import Box from '@mui/material/Box';
import { useRef, useState } from 'react';
import type { RouteModel } from '@/data/model/RouteModel';
import { debugPrint } from '@/framework/debugPrint';
import { useTranslation } from '@/framework/useTranslation';
import { MapView, type MapController, type MapPolyline } from '@/platform/maps';
import { delay } from './delay';
import { RouteInfoCard } from './RouteInfoCard';
import { RouteMapAppBar } from './RouteMapAppBar';
import { routeMapOptions } from './routeMapOptions';
import { useRouteMapServices } from './routeMapServices';
import { routeFitPoints } from './services/mapPoints';
import type { RouteMapPage } from './useRouteMapPage';
import { useTranslatedMarkers, type MarkerBuilder } from './useTranslatedMarkers';

/** The wait between the markers and line being ready and the camera framing them. */
const FIT_DELAY_MS = 500;
/** Free room around the framed route, in logical pixels. */
const FIT_PADDING = 60;
/** The info card's distance from the map's lower edge. */
const INFO_CARD_BOTTOM = 20;

const routeMarkers: MarkerBuilder<RouteModel> = async (service, route, t) => {
  const markers = await service.createRouteModelMarkers(route, t);
  debugPrint(`🎯 Total markers added: ${markers.length}`);
  return markers;
};

/** One route's markers and road line, with its info card over the map. */
export function SingleRouteMap({ route, page }: { route: RouteModel; page: RouteMapPage }) {
  const { t } = useTranslation();
  const services = useRouteMapServices();
  const infoCard = useRef<HTMLDivElement>(null);
  const [mapCreated, setMapCreated] = useState(false);
  // The stops show once the map is there, while the road line is still being asked for.
  const markers = useTranslatedMarkers(mapCreated ? route : null, routeMarkers);
  const [lines, setLines] = useState<readonly MapPolyline[]>([]);
  // A missing start would put the camera at (0, 0): start at the first known point instead.
  const [initialCamera] = useState(() =>
    services.configuration.getCameraPosition(
      routeFitPoints(route)[0] ?? services.configuration.initialCameraPosition.target,
    ),
  );

  const setUp = async (controller: MapController) => {
    debugPrint(`🎯 Setting up RouteModel data for: ${route.name}`);
    const routeLines = await services.polylines.createRouteModelPolylines(route);
    if (!page.isMounted()) return;
    setLines(routeLines);
    debugPrint(`🗺️ Map setup completed for: ${route.name}`);
    await delay(FIT_DELAY_MS);
    if (page.isMounted()) fitCameraToRoute(controller);
  };

  const fitCameraToRoute = (controller: MapController) => {
    const bounds = services.configuration.calculateBounds(routeFitPoints(route));
    if (!bounds) return;
    page.fitDone();
    // The info card lies over the map's lower part: the route is framed above it.
    const card = infoCard.current?.offsetHeight ?? 0;
    const padding = { top: FIT_PADDING, right: FIT_PADDING, left: FIT_PADDING };
    services.configuration
      .fitCameraToBounds(controller, bounds, {
        padding: { ...padding, bottom: card + INFO_CARD_BOTTOM + FIT_PADDING },
      })
      .catch((error: unknown) => debugPrint(`Failed to fit the route: ${String(error)}`));
  };

  const onMapCreated = (controller: MapController) => {
    debugPrint(`🗺️ Map created for RouteModel: ${route.name}`);
    page.slot.complete(controller);
    setMapCreated(true);
    void setUp(controller);
  };

  return (
    <Box
      component="main"
      aria-label={route.name || t('Route Map')}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#f5f5f5' }}
    >
      <RouteMapAppBar title={route.name} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <MapView
          initialCamera={initialCamera}
          markers={markers}
          polylines={lines}
          onMapCreated={onMapCreated}
          {...routeMapOptions(t)}
        />
        <Box
          ref={infoCard}
          sx={{ position: 'absolute', left: 16, right: 16, bottom: INFO_CARD_BOTTOM, zIndex: 1000 }}
        >
          <RouteInfoCard route={route} />
        </Box>
      </Box>
    </Box>
  );
}
