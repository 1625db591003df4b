/*
 * Exercises the route maps' camera work, colour cycles and map style without a real map or device.
 * Camera moves go to a MemoryMapController, which records them so that the tests can read back
 * kind, padding and final position. The device-position tests build a platform from a services
 * flag and a permission, and hand it to the service through its constructor, so each case decides
 * how far the service's checks get.
 */
import { describe, expect, it, vi } from 'vitest';
import { LatLng } from '@/data/model/LatLng';
import { MemoryMapController } from '@/platform/maps';
import { MemoryPermission } from '@/platform/permissions';
import type { PermissionStatus } from '@/platform/permissions';
import { MapConfig, routeMapStyle } from './MapConfig';
import { MapConfigurationService, type DevicePositionPlatform } from './MapConfigurationService';

/**
 * Takes latitude-first pairs and reduces the box to plain [southwest, northeast] values for
 * toEqual. The `&&` lets the null of an empty list through instead of reading corners from it.
 */
const corners = (service: MapConfigurationService, points: [number, number][]) => {
  const bounds = service.calculateBounds(points.map(([lat, lng]) => new LatLng(lat, lng)));
  return bounds && [bounds.southwest.toJson(), bounds.northeast.toJson()];
};

describe('camera bounds', () => {
  const service = new MapConfigurationService();
  // A single point gives a box whose corners coincide. In the last case the northeast corner
  // belongs to no single point: latitude 12 comes from the third and longitude 20 from the first.
  it.each([
    { points: [], expected: null },
    {
      points: [[10, 20]],
      expected: [
        { latitude: 10, longitude: 20 },
        { latitude: 10, longitude: 20 },
      ],
    },
    // A missing stored location reads (0, 0) and still widens the box.
    {
      points: [
        [10, 20],
        [0, 0],
        [12, 18],
      ],
      expected: [
        { latitude: 0, longitude: 0 },
        { latitude: 12, longitude: 20 },
      ],
    },
  ] as { points: [number, number][]; expected: unknown }[])(
    'of $points',
    ({ points, expected }) => {
      expect(corners(service, points)).toEqual(expected);
    },
  );

  it('fits with a padding of 100 unless told otherwise', async () => {
    const controller = new MemoryMapController(service.initialCameraPosition);
    const bounds = service.calculateBounds([new LatLng(1, 2)])!;
    await service.fitCameraToBounds(controller, bounds);
    await service.fitCameraToBounds(controller, bounds, { padding: 50 });
    // The kind check is needed to reach `padding` on a move. A move of another kind would put
    // false in the list and fail the comparison.
    expect(controller.moves.map((move) => move.kind === 'fit' && move.padding)).toEqual([100, 50]);
  });

  // The controller starts from zoom 16 and bearing 30, so 18 and 0 can only come from the move
  // itself.
  it('zooms in on one stop at zoom 18, north up', async () => {
    const controller = new MemoryMapController(service.initialCameraPosition);
    await service.animateToLocation(controller, new LatLng(23.7, 90.4));
    expect(controller.getCameraPosition()).toMatchObject({ zoom: 18, bearing: 0, tilt: 0 });
  });
});

describe('route colours', () => {
  // 9 % 8 = 1 picks the green and 6 % 6 = 0 picks the navy again. Index 6 is where the two cycles
  // part: the routes still have the orange at 6 % 8 = 6.
  it('repeat every eight routes and every six cards', () => {
    expect(MapConfig.routeColorAt(9)).toBe(0xff10b981);
    expect(MapConfig.cardColorAt(6)).toBe(0xff171944);
    expect(MapConfig.routeColorAt(6)).toBe(0xfff97316);
  });

  // The second rule shows how a null colour is turned into `visibility: 'off'`.
  it('keep the map style as 18 rules, the first without a feature type', () => {
    expect(routeMapStyle).toHaveLength(18);
    expect(routeMapStyle[0]).toEqual({ elementType: 'geometry', stylers: [{ color: '#f5f5f5' }] });
    expect(routeMapStyle[1].stylers).toEqual([{ visibility: 'off' }]);
  });
});

describe('the camera at the device position', () => {
  // `status` is the permission before asking and `answer` the one after it. Left out, `answer`
  // repeats `status`, so a bare 'denied' means refused again.
  function platform(
    enabled: boolean,
    status: PermissionStatus,
    answer: PermissionStatus = status,
  ): DevicePositionPlatform {
    const permission = new MemoryPermission(status, answer);
    return {
      locationServicesEnabled: async () => enabled,
      openLocationSettings: vi.fn(async () => {}),
      permission,
      position: {
        getCurrentPosition: async () => ({ latitude: 23.8, longitude: 90.4, accuracy: 5 }),
      },
    };
  }

  // The first row has the permission granted, so its error can only come from the services check.
  // Each row has its own platform and therefore its own settings spy with its own call count.
  it.each([
    {
      name: 'services off',
      given: platform(false, 'granted'),
      error: 'Location services are disabled.',
    },
    {
      name: 'refused again',
      given: platform(true, 'denied'),
      error: 'Location permissions are denied',
    },
    {
      name: 'refused for good on asking',
      given: platform(true, 'denied', 'permanentlyDenied'),
      error: 'Location permissions are permanently denied.',
    },
  ])('fails when $name', async ({ given, error }) => {
    const service = new MapConfigurationService(() => given);
    await expect(service.getCurrentLocationCameraPosition()).rejects.toThrow(error);
    // The settings are opened for switched-off services alone; a refused permission leaves them
    // closed.
    expect(given.openLocationSettings).toHaveBeenCalledTimes(
      error === 'Location services are disabled.' ? 1 : 0,
    );
  });

  // Starting from 'denied' takes the path through the permission request, not just the status
  // check.
  it('centres at zoom 16, north up, once allowed', async () => {
    const service = new MapConfigurationService(() => platform(true, 'denied', 'granted'));
    const camera = await service.getCurrentLocationCameraPosition();
    expect([camera.target.toJson(), camera.zoom, camera.bearing]).toEqual([
      { latitude: 23.8, longitude: 90.4 },
      16,
      0,
    ]);
  });
});
