/*
 * Supplies camera positions for the route maps, moves a given map controller, and computes the box
 * that a set of points needs. A caller typically passes the result of calculateBounds to
 * fitCameraToBounds after ruling out null. The camera at the device position depends on a platform
 * object that answers for location services, permission and position. Apart from the lazily made
 * shared instance, the service keeps no changing state.
 */
import { LatLng } from '@/data/model/LatLng';
import {
  BrowserCurrentPosition,
  type CurrentPositionSource,
} from '@/platform/location/currentPosition';
import type { CameraPosition, FitPadding, LatLngBounds, MapController } from '@/platform/maps';
import { appPermissions, type Permission } from '@/platform/permissions';
import type { Coordinates } from './mapPoints';

/**
 * What the device position lookup needs, gathered so that it can be replaced as a whole. The
 * lookup consults it in the order services, permission, position.
 */
export interface DevicePositionPlatform {
  locationServicesEnabled(): Promise<boolean>;
  openLocationSettings(): Promise<void>;
  permission: Permission;
  position: CurrentPositionSource;
}

/** A browser has no switch for location services apart from the permission. */
function browserPositionPlatform(): DevicePositionPlatform {
  return {
    // The typeof test comes first because reading an undeclared `navigator` outside a browser
    // would throw; there the answer is simply false.
    locationServicesEnabled: async () =>
      typeof navigator !== 'undefined' && !!navigator.geolocation,
    // Does nothing, so in a browser the caller of the lookup just gets the error that follows.
    openLocationSettings: async () => {},
    permission: appPermissions().location,
    position: new BrowserCurrentPosition(),
  };
}

const DEFAULT_FIT_PADDING = 100;

/** The camera work of the driver's route maps. */
export class MapConfigurationService {
  /**
   * Stays null until `instance` is first read; services built directly with the constructor are
   * not stored here.
   */
  private static shared: MapConfigurationService | null = null;

  /** The one instance that every route map shares. */
  static get instance(): MapConfigurationService {
    MapConfigurationService.shared ??= new MapConfigurationService();
    return MapConfigurationService.shared;
  }

  /**
   * Takes a function, not an object, so that building the service touches neither the browser nor
   * the permissions. It is called anew for each position lookup.
   */
  constructor(private readonly platform: () => DevicePositionPlatform = browserPositionPlatform) {}

  /** Dhaka, before any route is known. */
  get initialCameraPosition(): CameraPosition {
    return { target: new LatLng(23.7465, 90.3748), zoom: 16, bearing: 30, tilt: 0 };
  }

  /**
   * Keeps the tilted-compass look of the initial camera, bearing 30, whereas the device position
   * camera faces north.
   */
  getCameraPosition(target: LatLng): CameraPosition {
    return { target, zoom: 16, bearing: 30, tilt: 0 };
  }

  animateToLocation(controller: MapController, target: LatLng): Promise<void> {
    return controller.animateCamera({ target, zoom: 18, bearing: 0, tilt: 0 });
  }

  /**
   * The `= {}` lets callers leave out the options; without it, destructuring undefined would
   * throw.
   */
  fitCameraToBounds(
    controller: MapController,
    bounds: LatLngBounds,
    { padding = DEFAULT_FIT_PADDING }: { padding?: FitPadding } = {},
  ): Promise<void> {
    return controller.fitBounds(bounds, padding);
  }

  /** The box around every point, (0, 0) included; null for no points. */
  calculateBounds(points: readonly Coordinates[]): LatLngBounds | null {
    // Must come before the reads of `points[0]` below, which would fail on an empty list.
    if (points.length === 0) return null;
    // Both ranges start from the first point, not from 0, which would stretch each box to the
    // equator and the prime meridian.
    let [minLat, maxLat] = [points[0].latitude, points[0].latitude];
    let [minLng, maxLng] = [points[0].longitude, points[0].longitude];
    for (const { latitude, longitude } of points) {
      minLat = Math.min(minLat, latitude);
      maxLat = Math.max(maxLat, latitude);
      minLng = Math.min(minLng, longitude);
      maxLng = Math.max(maxLng, longitude);
    }
    return { southwest: new LatLng(minLat, minLng), northeast: new LatLng(maxLat, maxLng) };
  }

  /**
   * Any failure of the lookup rejects this promise too, so the caller has to handle it.
   */
  async getCurrentLocationCameraPosition(): Promise<CameraPosition> {
    const position = await this.getCurrentPosition();
    return {
      target: new LatLng(position.latitude, position.longitude),
      zoom: 16,
      bearing: 0,
      tilt: 0,
    };
  }

  /**
   * Runs the checks in order and throws a different message for each way of failing, so the
   * position is requested only after they pass.
   */
  private async getCurrentPosition(): Promise<Coordinates> {
    const platform = this.platform();
    if (!(await platform.locationServicesEnabled())) {
      await platform.openLocationSettings();
      throw new Error('Location services are disabled.');
    }
    let status = await platform.permission.status();
    // Only 'denied' leads to a request. Its answer replaces `status` because it may be
    // 'permanentlyDenied', which the check after this block must still catch.
    if (status === 'denied') {
      status = await platform.permission.request();
      if (status === 'denied') throw new Error('Location permissions are denied');
    }
    if (status === 'permanentlyDenied') {
      throw new Error('Location permissions are permanently denied.');
    }
    return platform.position.getCurrentPosition({ highAccuracy: true, distanceFilter: 0 });
  }
}
