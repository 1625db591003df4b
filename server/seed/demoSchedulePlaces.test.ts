/*
 * Loads the demonstration data set's places into an in-memory SQLite database and checks that the
 * first reverse-geocoding result at each stop's position bears the stop's own name; a position
 * with no result yields null, which fails the comparison.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { demoScheduleStops } from '../../src/data/provider/my_route_provider/demoScheduleStops';
import { PlaceStore } from '../geocoder/placeStore';
import { reverseGeocode } from '../geocoder/reverseGeocode';
import { demoDataSet } from './demoSchool';

describe('the places of the demonstration data', () => {
  it("give every stop of the route map's demonstration schedule the name of its place", () => {
    const places = new PlaceStore(new Database(':memory:'));
    places.put(demoDataSet(0).places);
    const found = demoScheduleStops.map(
      (stop) =>
        reverseGeocode(places, Number(stop.latitude), Number(stop.longitude))[0]?.name ?? null,
    );
    expect(found).toEqual(demoScheduleStops.map((stop) => stop.name));
  });
});
