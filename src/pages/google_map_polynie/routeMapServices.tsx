// The services a route map works with: by default the process-wide ones, which every
// route map shares; tests provide their own.
import { createContext, useContext, type ReactNode } from 'react';
import { LocationController } from '@/data/controllers/location/LocationController';
import { bitmapMarkerIcon } from '@/platform/maps';
import { DirectionsClient } from './services/DirectionsClient';
import { MapConfigurationService } from './services/MapConfigurationService';
import { MapMarkerService, type MarkerIconLoader } from './services/MapMarkerService';
import { MapPolylineService } from './services/MapPolylineService';

export interface RouteMapServices {
  configuration: MapConfigurationService;
  markers: MapMarkerService;
  polylines: MapPolylineService;
  /** The route map page's own controller, which keeps the tracking going while it shows. */
  createLocationController(): LocationController;
  /** A Directions client of a screen's own (the route details). */
  createDirectionsClient(): DirectionsClient;
  loadMarkerIcon: MarkerIconLoader;
}

let processWide: RouteMapServices | null = null;

function processWideServices(): RouteMapServices {
  processWide ??= {
    configuration: MapConfigurationService.instance,
    markers: MapMarkerService.instance,
    polylines: MapPolylineService.instance,
    createLocationController: () => new LocationController(),
    createDirectionsClient: () => new DirectionsClient(),
    loadMarkerIcon: bitmapMarkerIcon,
  };
  return processWide;
}

const RouteMapServicesContext = createContext<RouteMapServices | null>(null);

export function RouteMapServicesProvider({
  services,
  children,
}: {
  services: RouteMapServices;
  children: ReactNode;
}) {
  return (
    <RouteMapServicesContext.Provider value={services}>{children}</RouteMapServicesContext.Provider>
  );
}

export function useRouteMapServices(): RouteMapServices {
  return useContext(RouteMapServicesContext) ?? processWideServices();
}
