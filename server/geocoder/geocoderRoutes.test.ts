/*
 * Runs the reverse geocoding route on a bare Fastify app over an in-memory database filled with
 * the demonstration places. Requests are injected, so no port is opened. The cases share one
 * store, which beforeAll fills and none of them changes.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { demoDataSet } from '../seed/demoSchool';
import { geocoderRoutes } from './geocoderRoutes';
import { PlaceStore } from './placeStore';

const db = new Database(':memory:');
const places = new PlaceStore(db);
const app = Fastify();

beforeAll(async () => {
  places.put(demoDataSet().places);
  await app.register(geocoderRoutes, { places });
});
afterAll(async () => {
  await app.close();
  db.close();
});

const reverse = (query: string) => app.inject({ method: 'GET', url: `/geocode/reverse?${query}` });

describe('the reverse geocoder', () => {
  it('answers the nearest known place within 1 km', async () => {
    // About 300 m from the Jigatola stop, farther from every other place.
    const body = (await reverse('lat=23.7380&lng=90.3690')).json();
    expect(body.placemarks).toEqual([
      {
        name: 'Jigatola Bus Stand',
        street: 'Jigatola Road',
        thoroughfare: 'Jigatola Road',
        subThoroughfare: '',
        subLocality: 'Jigatola',
        locality: 'Dhaka',
        subAdministrativeArea: 'Dhaka District',
        administrativeArea: 'Dhaka Division',
        postalCode: '1209',
        country: 'Bangladesh',
        isoCountryCode: 'BD',
      },
    ]);
  });

  it('answers an empty list farther than 1 km from every place', async () => {
    expect((await reverse('lat=23.60&lng=90.50')).json()).toEqual({ placemarks: [] });
  });

  // The plus sign is sent as %2B because a bare + in a query string decodes to a blank, which the
  // parser refuses. The last case sits exactly on both limits, which are included.
  it.each(['lat=-23.5&lng=%2B90.', 'lat=.5&lng=0', 'lat=90&lng=-180'])(
    'takes the decimal degrees "%s"',
    async (query) => {
      expect((await reverse(query)).statusCode).toBe(200);
    },
  );

  // An absent value and an empty one are refused like a malformed one, so neither can pass as 0.
  it.each([
    'lat=abc&lng=90',
    'lat=91&lng=90',
    'lng=90',
    'lat=&lng=',
    'lat=1&lng=181',
    'lat=0x10&lng=90',
    'lat=1e1&lng=90',
    'lat=Infinity&lng=90',
    'lat=%2023&lng=90',
    'lat=0b1&lng=90',
  ])('refuses "%s"', async (query) => {
    const answer = await reverse(query);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error.code).toBe('invalid-argument');
  });

  it('keeps one entry per place when the same places are added again', () => {
    // The upsert skips a row whose placemark is unchanged, so a second import counts 0 changes.
    expect(places.put(demoDataSet().places)).toBe(0);
  });
});
