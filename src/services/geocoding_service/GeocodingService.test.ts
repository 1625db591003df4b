import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrintSink } from '@/framework/debugPrint';
import type { CurrentPositionSource } from '@/platform/location/currentPosition';
import { MemoryPermission } from '@/platform/permissions';
import { toPlacemark, type Placemark, type ReverseGeocoder } from '@/platform/geocoding';
import { cacheKey, GeocodingService } from './GeocodingService';

/**
 * A placemark built from no input, used as the base that `place` overlays. A test then names just
 * the parts it is about, and the parts it leaves out add nothing to the composed address.
 */
const emptyPlacemark: Placemark = toPlacemark({});
const place = (parts: Partial<Placemark>): Placemark => ({ ...emptyPlacemark, ...parts });

/** Answers every position with `placemarks` and counts the look-ups. */
class CountingGeocoder implements ReverseGeocoder {
  /**
   * Tests compare this number to see whether an answer came from the cache.
   */
  lookUps = 0;
  constructor(
    public placemarks: Placemark[] = [],
    public failure: Error | null = null,
  ) {}
  async placemarkFromCoordinates(): Promise<Placemark[]> {
    // Counted before the failure is thrown, so a failed look-up counts as well.
    this.lookUps += 1;
    if (this.failure) throw this.failure;
    return this.placemarks;
  }
}

/**
 * The same position on every call, so the expected latitude, longitude and accuracy can be written
 * out as literals.
 */
const fixedPosition: CurrentPositionSource = {
  getCurrentPosition: async () => ({ latitude: 23.8103, longitude: 90.4125, accuracy: 12.5 }),
};

/**
 * Builds a new service per call, and with it an empty cache. Tests that need cache hits must
 * therefore keep the returned instance. The permission defaults to granted.
 */
function service(geocoder: ReverseGeocoder, location = new MemoryPermission('granted')) {
  return new GeocodingService({ geocoder, locationPermission: location, position: fixedPosition });
}

let lines: string[];
beforeEach(() => {
  lines = [];
  // Captures debug output in the fresh array, so a test can compare the complete list of lines it
  // caused.
  setDebugPrintSink((line) => lines.push(line));
});

describe('GeocodingService addresses', () => {
  // Columns are the case name, the placemark, its long form and its short form. In the second row
  // there is no street, so the short form starts with the sub-locality "Old Town" and ignores the
  // name "Gate 4"; the third row has no sub-locality and falls back to that name.
  it.each([
    [
      'every part',
      place({
        subThoroughfare: '12',
        thoroughfare: 'Main Road',
        subAdministrativeArea: 'North District',
        administrativeArea: 'Central Province',
        country: 'Examplestan',
      }),
      '12, Main Road, North District, Central Province, Examplestan',
      '12, Main Road, North District',
    ],
    [
      'no street, a sub-locality',
      place({ subLocality: 'Old Town', locality: 'Rivertown', name: 'Gate 4', country: 'X' }),
      'Rivertown, X',
      'Old Town, Rivertown',
    ],
    [
      'no street, no sub-locality',
      place({ name: 'Gate 4', locality: 'Rivertown' }),
      'Rivertown',
      'Gate 4, Rivertown',
    ],
    ['nothing', emptyPlacemark, '', ''],
  ])(
    'composes the long and short address of a placemark with %s',
    async (_, placemark, long, short) => {
      const geocoder = new CountingGeocoder([placemark]);
      const addresses = service(geocoder);
      expect(await addresses.getAddressFromCoordinates(1, 2)).toBe(long);
      expect(await addresses.getShortAddress(1, 2)).toBe(short);
      // Both answers are cached, the empty one included.
      await addresses.getAddressFromCoordinates(1, 2);
      await addresses.getShortAddress(1, 2);
      // Four calls but two look-ups: one for the long form and one for the short form. In the row
      // with nothing this also proves that an empty string counts as a cached answer.
      expect(geocoder.lookUps).toBe(2);
    },
  );

  it('shares one entry for positions equal to 6 decimals, and keeps the short form apart', async () => {
    // Rounding goes both ways: 90.4125182 is rounded down and 90.4125179 is rounded up, and both
    // end at 90.412518.
    expect(cacheKey(23.8103321, 90.4125182)).toBe('23.810332,90.412518');
    expect(cacheKey(23.8103324, 90.4125179)).toBe('23.810332,90.412518');
    const geocoder = new CountingGeocoder([
      place({ thoroughfare: 'Main Road', locality: 'Dhaka' }),
    ]);
    const addresses = service(geocoder);
    await addresses.getAddressFromCoordinates(23.8103321, 90.4125182);
    await addresses.getAddressFromCoordinates(23.8103324, 90.4125179);
    expect(geocoder.lookUps).toBe(1);
    // The position is already cached in its long form, yet the short form has its own key and
    // needs a second look-up.
    await addresses.getShortAddress(23.8103324, 90.4125179);
    expect(geocoder.lookUps).toBe(2);
  });

  it('gives none without caching when there is no placemark or the geocoder fails', async () => {
    const geocoder = new CountingGeocoder([]);
    const addresses = service(geocoder);
    expect(await addresses.getAddressFromCoordinates(1, 2)).toBeNull();
    expect(await addresses.getAddressFromCoordinates(1, 2)).toBeNull();
    expect(geocoder.lookUps).toBe(2);
    geocoder.failure = new Error('unreachable');
    expect(await addresses.getShortAddress(1, 2)).toBeNull();
    geocoder.failure = null;
    // Neither the missing placemark nor the failure left an entry behind, so the same coordinates
    // now reach the geocoder again and get an address.
    geocoder.placemarks = [place({ locality: 'Dhaka' })];
    expect(await addresses.getShortAddress(1, 2)).toBe('Dhaka');
    // One line in total: an empty geocoder answer gives null silently, while a thrown error is
    // logged.
    expect(lines).toEqual(['Error getting short address: Error: unreachable']);
  });
});

describe('GeocodingService current position', () => {
  it('gives the position with its long address and accuracy', async () => {
    const addresses = service(
      new CountingGeocoder([place({ locality: 'Dhaka', country: 'Bangladesh' })]),
    );
    const found = await addresses.getCurrentLocationWithAddress();
    expect(found?.toJson()).toMatchObject({
      latitude: 23.8103,
      longitude: 90.4125,
      address: 'Dhaka, Bangladesh',
      accuracy: 12.5,
    });
    // Pins the key order as well as the names. The timestamp is checked by its presence alone, as
    // its value comes from the clock.
    expect(Object.keys(found?.toJson() ?? {})).toEqual([
      'latitude',
      'longitude',
      'address',
      'timestamp',
      'accuracy',
    ]);
  });

  // The third column is the expected number of permission requests: 0 when the status is already
  // permanently denied, 1 when a denied status leads to a prompt.
  it.each([
    [
      'permanently denied, without asking',
      new MemoryPermission('permanentlyDenied', 'granted'),
      0,
      'Location permissions are permanently denied',
    ],
    [
      'denied when asked',
      new MemoryPermission('denied', 'denied'),
      1,
      'Location permission denied',
    ],
  ])('gives none when the permission is %s', async (_, permission, requests, logged) => {
    const addresses = service(new CountingGeocoder([place({ locality: 'Dhaka' })]), permission);
    expect(await addresses.getCurrentLocationWithAddress()).toBeNull();
    expect(permission.requests).toBe(requests);
    expect(lines).toEqual([`Error getting current location with address: Error: ${logged}`]);
  });
});
