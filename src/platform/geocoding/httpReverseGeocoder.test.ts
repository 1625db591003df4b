/*
 * Tests the geocoding client against the real geocoder routes without opening a network port. A
 * substitute for fetch passes each request to a Fastify app in this process, which answers from
 * demo places held in an in-memory database. The last test replaces that path with a fetch that
 * always fails.
 */
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { geocoderRoutes } from '../../../server/geocoder/geocoderRoutes';
import { PlaceStore } from '../../../server/geocoder/placeStore';
import { demoDataSet } from '../../../server/seed/demoSchool';
import { HttpReverseGeocoder } from './httpReverseGeocoder';
import { GeocodingError } from './types';

const db = new Database(':memory:');
const app = Fastify();

/** Sends the client's requests to the local cloud's geocoder in this process. */
const throughServer = (async (input: string | URL | Request) => {
  // The URL must be absolute to be parsed here, which is why the client gets a base address. Only
  // path and query go on, so the host name is never looked up.
  const url = new URL(String(input));
  const answer = await app.inject({ method: 'GET', url: `${url.pathname}${url.search}` });
  // Wrapped in a standard `Response`, because the client reads `ok`, `status` and `json()`.
  return new Response(answer.body, { status: answer.statusCode });
}) as typeof fetch;

beforeAll(async () => {
  const places = new PlaceStore(db);
  places.put(demoDataSet().places);
  await app.register(geocoderRoutes, { places });
});
afterAll(async () => {
  // The app closes before the database that its places are stored in.
  await app.close();
  db.close();
});

describe('the geocoding client', () => {
  const geocoder = new HttpReverseGeocoder('http://cloud.test', throughServer);

  it('gives the placemarks of a known place with every part a text', async () => {
    const [placemark] = await geocoder.placemarkFromCoordinates(23.7465, 90.3748);
    expect(placemark.name).toBe('Dhanmondi Lake Gate');
    expect(placemark.locality).toBe('Dhaka');
    // A part without a value must come out as an empty text, not as undefined or null.
    expect(placemark.subThoroughfare).toBe('');
  });

  it('gives an empty list where nothing is known', async () => {
    // An unknown position is a normal answer, not an error.
    expect(await geocoder.placemarkFromCoordinates(0, 0)).toEqual([]);
  });

  it('fails with a geocoding error when the server cannot be reached', async () => {
    const offline = new HttpReverseGeocoder('http://cloud.test', (async () => {
      // Fetch itself rejects with a `TypeError` on a network failure, so the client has to turn it
      // into its own error type.
      throw new TypeError('Failed to fetch');
    }) as typeof fetch);
    await expect(offline.placemarkFromCoordinates(23.7, 90.3)).rejects.toBeInstanceOf(
      GeocodingError,
    );
  });
});
