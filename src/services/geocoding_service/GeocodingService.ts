/*
 * Turns coordinates into readable addresses through an injected geocoder and remembers the
 * composed text per rounded position. The public methods share one private look-up, which checks
 * the cache, asks the geocoder on a miss and applies the long or short composer it was handed. The
 * current-position method first settles the permission, then reads the position, then takes the
 * same look-up path. The public methods turn a failure into a debug line and null, so callers
 * handle null instead of exceptions.
 */
import { debugPrint } from '@/framework/debugPrint';
import {
  BrowserCurrentPosition,
  type CurrentPositionSource,
} from '@/platform/location/currentPosition';
import { getReverseGeocoder, type Placemark, type ReverseGeocoder } from '@/platform/geocoding';
import { appPermissions, type Permission } from '@/platform/permissions';
import { DateTime } from '@/utils/dateTime';
import { LocationAddressModel } from './LocationAddressModel';
import { longAddressOf, shortAddressOf } from './placemarkAddress';

/**
 * What the service needs from its surroundings, grouped so that tests can replace the three parts
 * together.
 */
export interface GeocodingPlatform {
  geocoder: ReverseGeocoder;
  locationPermission: Permission;
  position: CurrentPositionSource;
}

/** Six decimals (about 0.1 m): fixes that differ below that share one cache entry. */
export function cacheKey(latitude: number, longitude: number): string {
  // `toFixed` pads as well as rounds, so (1, 2) gives "1.000000,2.000000".
  return `${latitude.toFixed(6)},${longitude.toFixed(6)}`;
}

/**
 * Keeps short addresses apart from long ones in the shared map; without it, whichever form was
 * asked for first would be returned for both.
 */
const shortKeyPrefix = 'short_';

/**
 * Addresses of positions, long and short, from the platform's reverse geocoder. The
 * answers are kept for the life of the page: the address lines and map markers ask
 * for the same positions again and again.
 */
export class GeocodingService {
  private static shared: GeocodingService | null = null;

  /** The page's instance, whose cache every address line shares. */
  static get instance(): GeocodingService {
    GeocodingService.shared ??= new GeocodingService();
    return GeocodingService.shared;
  }

  /**
   * Holds composed addresses, including the empty string. A null result is never stored, so such a
   * position is looked up again next time.
   */
  private readonly cache = new Map<string, string>();

  constructor(private readonly platform: GeocodingPlatform = browserGeocodingPlatform()) {}

  async getAddressFromCoordinates(latitude: number, longitude: number): Promise<string | null> {
    try {
      return await this.lookUp(cacheKey(latitude, longitude), latitude, longitude, longAddressOf);
    } catch (error) {
      debugPrint(`Error converting coordinates to address: ${String(error)}`);
      return null;
    }
  }

  async getShortAddress(latitude: number, longitude: number): Promise<string | null> {
    const key = shortKeyPrefix + cacheKey(latitude, longitude);
    try {
      return await this.lookUp(key, latitude, longitude, shortAddressOf);
    } catch (error) {
      debugPrint(`Error getting short address: ${String(error)}`);
      return null;
    }
  }

  async getCurrentLocationWithAddress(): Promise<LocationAddressModel | null> {
    try {
      // Must come before the position is read: a refusal throws here, and the catch below turns it
      // into null.
      await this.ensureLocationPermission();
      const position = await this.platform.position.getCurrentPosition({
        highAccuracy: true,
        distanceFilter: 10,
      });
      const { latitude, longitude } = position;
      // Uses the same key as getAddressFromCoordinates, so either method can answer from the
      // other's entry. Without a placemark the model is still returned, with a null address; a
      // geocoder error makes the whole result null.
      const address = await this.lookUp(
        cacheKey(latitude, longitude),
        latitude,
        longitude,
        longAddressOf,
      );
      return new LocationAddressModel(
        latitude,
        longitude,
        address,
        DateTime.now(),
        position.accuracy,
      );
    } catch (error) {
      debugPrint(`Error getting current location with address: ${String(error)}`);
      return null;
    }
  }

  /**
   * `key` has to identify both the position and the composer, because a hit returns the stored
   * text without calling `compose`. Errors pass through to the public methods, and nothing is
   * stored for them.
   */
  private async lookUp(
    key: string,
    latitude: number,
    longitude: number,
    compose: (place: Placemark) => string,
  ): Promise<string | null> {
    const cached = this.cache.get(key);
    // Compared with undefined rather than tested for truth, since an empty address is a valid
    // cached answer.
    if (cached !== undefined) return cached;
    // The first placemark is used and further ones are ignored; an empty array leaves `first`
    // undefined.
    const [first] = await this.platform.geocoder.placemarkFromCoordinates(latitude, longitude);
    if (!first) return null;
    const address = compose(first);
    this.cache.set(key, address);
    return address;
  }

  /**
   * Returns normally unless the status is denied or permanently denied. The user is asked just
   * when the current status is "denied".
   */
  private async ensureLocationPermission(): Promise<void> {
    const permission = this.platform.locationPermission;
    let status = await permission.status();
    if (status === 'denied') {
      status = await permission.request();
      if (status === 'denied') throw new Error('Location permission denied');
    }
    // Checked after the request as well, because the answer to the prompt can itself be
    // "permanentlyDenied".
    if (status === 'permanentlyDenied') {
      throw new Error('Location permissions are permanently denied');
    }
  }
}

/** The browser's platform for the service, with the local cloud's geocoder. */
function browserGeocodingPlatform(): GeocodingPlatform {
  return {
    geocoder: getReverseGeocoder(),
    locationPermission: appPermissions().location,
    position: new BrowserCurrentPosition(),
  };
}
