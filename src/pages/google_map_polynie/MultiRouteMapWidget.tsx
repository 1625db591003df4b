/*
 * Puts the whole list of routes on one map and keeps markers, lines and camera in step with it. An
 * effect draws the lines and, independently, frames the known points once the map exists. The
 * map's controller passes through a slot: onMapCreated completes it, and both the first fit and a
 * press on a card await it, so a press before the map is ready is not lost. Markers come from a
 * separate hook.
 */
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { useTranslation } from '@/framework/useTranslation';
import type { RouteModel } from '@/data/model/RouteModel';
import { debugPrint } from '@/framework/debugPrint';
import { useMounted } from '@/framework/useMounted';
import { MapView, type MapController, type MapPolyline } from '@/platform/maps';
import { delay } from './delay';
import { MapControllerSlot } from './mapControllerSlot';
import { MultiRouteCards } from './MultiRouteCards';
import { RouteMapAppBar } from './RouteMapAppBar';
import { routeMapOptions } from './routeMapOptions';
import { useRouteMapServices } from './routeMapServices';
import { routeFitPoints } from './services/mapPoints';
import { useTranslatedMarkers, type MarkerBuilder } from './useTranslatedMarkers';

const FIRST_FIT_DELAY_MS = 500;
const ALL_ROUTES_PADDING = 50;

/**
 * Order counts: the same routes in another order give another text, as they should, since ids of
 * lines and colours of cards follow the place in the list.
 */
const idsOf = (routes: readonly RouteModel[]) => routes.map((route) => route.id).join('\n');

const routesMarkers: MarkerBuilder<readonly RouteModel[]> = async (service, routes, t) => {
  const markers = await service.createMultiRouteMarkers(routes, t);
  debugPrint(`✅ Total markers added: ${markers.length}`);
  return markers;
};

/**
 * Lines together with the exact list they were made for, so that stale ones can be recognised.
 */
interface DrawnLines {
  routes: readonly RouteModel[];
  lines: readonly MapPolyline[];
}

/** Every route of the driver on one map, in the route's colour, with a card per route. */
export function MultiRouteMapWidget({ routes }: { routes: readonly RouteModel[] }) {
  const { t } = useTranslation();
  const services = useRouteMapServices();
  const isMounted = useMounted();
  // The initializer function makes one slot for the life of the component, not one per render.
  const [slot] = useState(() => new MapControllerSlot());
  // The map follows the list's routes, not each new copy of the same list.
  const [shown, setShown] = useState(routes);
  // Setting state while rendering makes React render again at once with the new list. The
  // comparison of ids stops the loop, and a fresh array with the same ids leaves shown as it is,
  // so the effect does not run again.
  if (idsOf(shown) !== idsOf(routes)) setShown(routes);
  const markers = useTranslatedMarkers(shown, routesMarkers);
  const [drawn, setDrawn] = useState<DrawnLines | null>(null);
  // Compared by identity: as soon as shown changes, the old lines vanish, without waiting for the
  // new ones.
  const lines = drawn?.routes === shown ? drawn.lines : [];

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a slow run for an earlier list
    // can neither store its lines nor move the camera.
    let current = true;
    const setUp = async () => {
      const { markers, polylines } = services;
      polylines.initialize();
      // Without the picture the default pins still serve: the multi-route map uses no other.
      await markers
        .initializeIcons()
        .catch((error: unknown) => debugPrint(`Failed to load map icons: ${String(error)}`));
      debugPrint(`🎯 Setting up ${shown.length} routes on map`);
      const routeLines = await polylines.createMultiRoutePolylines(shown);
      debugPrint(`✅ Total polylines: ${routeLines.length}`);
      // Checked after the awaits, because the list may have changed or the page closed meanwhile.
      if (current && isMounted()) setDrawn({ routes: shown, lines: routeLines });
    };
    const fitAllRoutes = async () => {
      const controller = await slot.controller;
      await delay(FIRST_FIT_DELAY_MS);
      if (!current || !isMounted()) return;
      // Framing uses the routes' points and not the drawn lines, so it need not wait for setUp.
      // Without a known point there are no bounds and the camera stays where it is.
      const bounds = services.configuration.calculateBounds(shown.flatMap(routeFitPoints));
      if (!bounds) return;
      await services.configuration.fitCameraToBounds(controller, bounds, {
        padding: ALL_ROUTES_PADDING,
      });
    };
    void setUp();
    fitAllRoutes().catch((error: unknown) =>
      debugPrint(`Failed to fit the routes: ${String(error)}`),
    );
    return () => {
      current = false;
    };
  }, [services, shown, slot, isMounted]);

  const focusOnRoute = async (route: RouteModel) => {
    const controller = await slot.controller;
    const bounds = services.configuration.calculateBounds(routeFitPoints(route));
    // No padding is passed below, so the service's own default applies, not the 50 of the first
    // fit.
    if (!bounds || !isMounted()) return;
    services.configuration
      .fitCameraToBounds(controller, bounds)
      .catch((error: unknown) => debugPrint(`Failed to focus the route: ${String(error)}`));
  };

  const onMapCreated = (controller: MapController) => {
    debugPrint(`🗺️ Multi-route map created with ${routes.length} routes`);
    slot.complete(controller);
  };

  // The finished text, such as "All Routes (3)", is tried as a key first; where it has no
  // translation, the pattern with count filled in serves as the default.
  const title = t(`All Routes (${routes.length})`, {
    defaultValue: t('All Routes ({{count}})', { count: routes.length }),
  });
  return (
    <Box
      component="main"
      aria-label={title}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#f5f5f5' }}
    >
      <RouteMapAppBar title={title} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <MapView
          initialCamera={services.configuration.initialCameraPosition}
          markers={markers}
          polylines={lines}
          onMapCreated={onMapCreated}
          {...routeMapOptions(t)}
        />
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 20, zIndex: 1000 }}>
          <MultiRouteCards routes={routes} onRouteSelected={(route) => void focusOnRoute(route)} />
        </Box>
      </Box>
    </Box>
  );
}
