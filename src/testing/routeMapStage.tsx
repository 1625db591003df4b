// The route maps over memory stand-ins, for view tests: a memory map view, a scripted
// Directions service, a geocoder that knows nothing, pictures drawn as they are and a
// device position the test gives when it wants.
import { encode } from '@googlemaps/polyline-codec';
import type { ReactNode } from 'react';
import { LocationController } from '@/data/controllers/location/LocationController';
import { FlLocationService } from '@/data/services/location/FlLocationService';
import { ScriptedFixSource } from '@/platform/location/scriptedFixSource';
import { MemoryTrackingPermissions } from '@/platform/location/trackingPermissions';
import { MemoryForegroundRunner } from '@/platform/foreground';
import type { DevicePosition } from '@/platform/location/currentPosition';
import { MapViewImplementation, MemoryMaps, type MarkerIcon } from '@/platform/maps';
import { MemoryNotifications } from '@/platform/notifications';
import { MemoryPermission } from '@/platform/permissions';
import { MemoryDocumentsDirectory } from '@/platform/storage/memoryDocuments';
import { MemoryPreferencesStore } from '@/platform/storage/memoryPreferences';
import { ReadWriteInFileService } from '@/services/local_read_write_service/ReadWriteInFileService';
import {
  RouteMapServicesProvider,
  type RouteMapServices,
} from '@/pages/google_map_polynie/routeMapServices';
import { DirectionsClient } from '@/pages/google_map_polynie/services/DirectionsClient';
import { MapConfigurationService } from '@/pages/google_map_polynie/services/MapConfigurationService';
import { MapMarkerService } from '@/pages/google_map_polynie/services/MapMarkerService';
import { MapPolylineService } from '@/pages/google_map_polynie/services/MapPolylineService';

/**
 * 'road' answers with one route through the asked points, 'ZERO_RESULTS' with a normal response
 * that holds no route, and 'offline' rejects without any response.
 */
export type DirectionsAnswer = 'road' | 'ZERO_RESULTS' | 'offline';

/**
 * The stage is live: its Directions clients read `directions` at each request and append to
 * `requests`, so a test may change the first and inspect the second at any time.
 */
export interface RouteMapTestStage {
  maps: MemoryMaps;
  services: RouteMapServices;
  /** The Directions requests, as the query of each. */
  requests: URLSearchParams[];
  /** How the Directions service answers the next requests. */
  directions: DirectionsAnswer;
  /** Gives the device position to the map pages that asked and that will ask. */
  giveDevicePosition(position: DevicePosition): void;
  wrap(children: ReactNode): ReactNode;
}

/** A road line through the asked points: origin, waypoints, destination. */
function roadAnswer(query: URLSearchParams): Response {
  // A text such as "23.5,90.25" becomes [23.5, 90.25], and waypoints keep their order between the
  // two ends. Origin and destination must both be in the query, because splitting a missing one
  // throws.
  const points = [
    query.get('origin')!,
    ...(query.get('waypoints')?.split('|') ?? []),
    query.get('destination')!,
  ].map((text) => text.split(',').map(Number) as [number, number]);
  // The line is encoded with five decimals, so finer coordinates come back rounded. There is a
  // single leg of 1 m and 1 min however many waypoints were asked, so distances and durations say
  // nothing about the points.
  const body = {
    status: 'OK',
    routes: [
      {
        overview_polyline: { points: encode(points, 5) },
        legs: [{ distance: { value: 1, text: '1 m' }, duration: { value: 1, text: '1 min' } }],
      },
    ],
  };
  return new Response(JSON.stringify(body), { status: 200 });
}

/**
 * Everything is created anew in each call, so two stages share no map, request list, position or
 * stored data. With `iconsFail`, loading any marker picture rejects.
 */
export function createRouteMapTestStage({
  iconsFail = false,
}: { iconsFail?: boolean } = {}): RouteMapTestStage {
  const maps = new MemoryMaps();
  const requests: URLSearchParams[] = [];
  // The resolvers of position requests made before the test gave a position.
  const waiting: ((position: DevicePosition) => void)[] = [];
  let devicePosition: DevicePosition | null = null;
  const stage: RouteMapTestStage = {
    maps,
    requests,
    directions: 'road',
    giveDevicePosition: (position) => {
      // Kept for later requests, which then resolve at once instead of joining `waiting`.
      devicePosition = position;
      // `splice(0)` empties the list while handing it over, so each request is answered once; a
      // second position reaches only requests made after it.
      waiting.splice(0).forEach((give) => give(position));
    },
    // `services` is declared further down, which works because it is read only when `wrap` is
    // called, after this function has returned.
    wrap: (children) => (
      <MapViewImplementation.Provider value={maps.View}>
        <RouteMapServicesProvider services={services}>{children}</RouteMapServicesProvider>
      </MapViewImplementation.Provider>
    ),
    services: null as unknown as RouteMapServices,
  };
  // Used both for the polylines and for `createDirectionsClient`: each call builds a new client,
  // but all of them record into the same `requests` and follow the same `directions`.
  const directionsClient = () =>
    new DirectionsClient({
      getSessionToken: async () => 'session',
      fetchImpl: (async (url: string) => {
        // The base serves only to parse a relative address; an absolute one ignores it.
        const query = new URL(url, 'http://app.test').searchParams;
        // Recorded before the answer is chosen, so failed requests are counted too.
        requests.push(query);
        // `fetch` reports a network failure by rejecting with a TypeError, so the client meets the
        // same kind of error here.
        if (stage.directions === 'offline') throw new TypeError('fetch failed');
        if (stage.directions === 'ZERO_RESULTS') {
          return new Response(JSON.stringify({ status: 'ZERO_RESULTS', routes: [] }));
        }
        return roadAnswer(query);
      }) as unknown as typeof fetch,
    });
  // Loads nothing: the icon just carries the address and size it was asked for, which a test can
  // compare.
  const loadMarkerIcon = async (url: string, width: number, height: number) => {
    if (iconsFail) throw new Error('the picture cannot be drawn');
    return { kind: 'image', url, width, height } satisfies MarkerIcon;
  };
  // One store for the foreground runner and the location service, so both work on the same values.
  const preferences = new MemoryPreferencesStore();
  const directory = new MemoryDocumentsDirectory();
  const locationService = new FlLocationService({
    runner: new MemoryForegroundRunner({}, () => preferences),
    permissions: new MemoryTrackingPermissions(
      'always',
      [],
      new MemoryPermission('granted'),
      new MemoryPermission('granted'),
    ),
    createFixSource: () => new ScriptedFixSource(),
    notifications: new MemoryNotifications(),
    preferences: () => preferences,
  });
  const services: RouteMapServices = {
    configuration: new MapConfigurationService(() => ({
      locationServicesEnabled: async () => true,
      openLocationSettings: async () => {},
      permission: new MemoryPermission('granted'),
      position: {
        // Stays pending until a position is given and never rejects, so a test that gives none
        // keeps the page waiting.
        getCurrentPosition: () =>
          new Promise((resolve) =>
            devicePosition ? resolve(devicePosition) : waiting.push(resolve),
          ),
      },
    })),
    markers: new MapMarkerService(
      { getShortAddress: async () => null },
      loadMarkerIcon,
      '/bus.svg',
    ),
    polylines: new MapPolylineService(directionsClient),
    // Each call gives a new controller, but all share one location service and one documents
    // directory.
    createLocationController: () =>
      new LocationController({
        service: locationService,
        files: new ReadWriteInFileService(() => directory),
        // Drops the callback, so work the controller puts off until the next frame does not run on
        // this stage.
        afterNextFrame: () => {},
      }),
    createDirectionsClient: directionsClient,
    loadMarkerIcon,
  };
  // Replaces the null set above. The Directions client needs `stage` and the stage needs the
  // services, so the circle is closed here, before a caller can see it.
  stage.services = services;
  return stage;
}
