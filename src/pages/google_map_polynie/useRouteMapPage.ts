// What the route map page does in every mode while it is shown: keep the driver's
// tracking going, get the shared services ready and move the camera to the device.
import { useEffect, useState } from 'react';
import type { LatLng } from '@/data/model/LatLng';
import { debugPrint } from '@/framework/debugPrint';
import { useNavigator } from '@/framework/Navigator';
import { useMounted } from '@/framework/useMounted';
import type { MapController } from '@/platform/maps';
import { MapControllerSlot } from './mapControllerSlot';
import { useRouteMapServices } from './routeMapServices';

export interface RouteMapPage {
  /** The map's controller, once a map of this page has been created. */
  readonly slot: MapControllerSlot;
  /** A fit of the route has run: the camera stays on it, the device move no longer applies. */
  fitDone(): void;
  zoomToLocation(target: LatLng): Promise<void>;
  isMounted(): boolean;
}

export function useRouteMapPage(): RouteMapPage {
  const services = useRouteMapServices();
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [page] = useState(() => {
    let fitHasRun = false;
    const slot = new MapControllerSlot();
    return {
      slot,
      isMounted,
      fitDone: () => {
        fitHasRun = true;
      },
      fitHasRun: () => fitHasRun,
      zoomToLocation: async (target: LatLng) => {
        const controller = await slot.controller;
        if (isMounted()) await services.configuration.animateToLocation(controller, target);
      },
    };
  });

  useEffect(() => {
    const { configuration, markers, polylines } = services;
    polylines.initialize();
    markers
      .initializeIcons()
      .catch((error: unknown) => debugPrint(`Failed to load map icons: ${String(error)}`));
    const location = services.createLocationController();
    location.attach({
      get isShown() {
        return isMounted();
      },
      showSnackBar: (text) => navigator.showSnackBar(text),
    });
    location
      .onLocalLocationChanged()
      .catch((error: unknown) =>
        debugPrint(`Failed to read the stored location: ${String(error)}`),
      );
    const moveToDevicePosition = async () => {
      try {
        const camera = await configuration.getCurrentLocationCameraPosition();
        const controller: MapController = await page.slot.controller;
        // The route fit frames what the driver came to see; a late device position keeps off it.
        if (isMounted() && !page.fitHasRun()) await controller.animateCamera(camera);
      } catch (error) {
        debugPrint(`Failed to get current location: ${String(error)}`);
      }
    };
    void moveToDevicePosition();
    return () => location.dispose();
  }, [services, navigator, isMounted, page]);

  return page;
}
