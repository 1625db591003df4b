/*
 * Sends requests to the directions endpoint inside the process, without opening a port. `serve`
 * builds an app that knows a single session token and keeps it in the shared `app`, which `ask`
 * then uses, so a test has to call `serve` first. With no upstream the endpoint works out its own
 * line; with one, a replaced fetch takes the place of the outside service, so no network is
 * needed.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { decode } from '@googlemaps/polyline-codec';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { directionsRoutes, type DirectionsOptions } from './directionsRoutes';

const SIGNED_IN = 'Bearer good-token';
let app: FastifyInstance;

async function serve(options: Partial<DirectionsOptions> = {}) {
  app = Fastify();
  // `options` is spread last, so a test can replace the missing upstream or the session check.
  await app.register(directionsRoutes, {
    upstream: null,
    resolveSession: (token) => (token === 'good-token' ? 'driver-1' : null),
    ...options,
  });
  return app;
}
afterEach(() => app?.close());

/**
 * An empty `authorization` sends no header at all, while leaving the argument out signs the caller
 * in.
 */
const ask = (query: string, authorization = SIGNED_IN) =>
  app.inject({
    method: 'GET',
    url: `/maps/api/directions/json?${query}`,
    headers: authorization ? { authorization } : {},
  });

describe('the directions endpoint', () => {
  it.each([
    ['no session', ''],
    ['an unknown session', 'Bearer stolen'],
  ])('refuses a caller with %s', async (_case, authorization) => {
    await serve();
    const answer = await ask('origin=23.7,90.3&destination=23.8,90.4', authorization);
    expect(answer.statusCode).toBe(401);
    expect(answer.json().error.code).toBe('unauthenticated');
  });

  // Covers a missing origin, values just out of range (91 and 181) and a lone number. `0x10` and
  // `1e1` are there because `Number` would read them as 16 and 10, yet they are not plain decimal
  // degrees. The last case has 26 waypoints, one above the limit.
  it.each([
    'destination=23.8,90.4',
    'origin=91.0,90.0&destination=23.8,90.4',
    'origin=23.7,181.0&destination=23.8,90.4',
    'origin=23.7&destination=23.8,90.4',
    'origin=0x10,90.3&destination=23.8,90.4',
    'origin=23.7,90.3&destination=23.8,1e1',
    'origin=23.7,90.3&destination=23.8,90.4&mode=teleport',
    'origin=23.7,90.3&destination=23.8,90.4&waypoints=23.75,x',
    `origin=23.7,90.3&destination=23.8,90.4&waypoints=${Array(26).fill('23.75,90.35').join('|')}`,
  ])('refuses "%s"', async (query) => {
    await serve();
    const answer = await ask(query);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error.code).toBe('invalid-argument');
  });

  it('answers with a street-like line through the origin, every waypoint and the destination', async () => {
    await serve();
    const body = (
      await ask('origin=23.7,90.3&destination=23.8,90.5&mode=driving&waypoints=23.75,90.4')
    ).json();
    expect(body.status).toBe('OK');
    // One waypoint splits the way into two legs.
    expect(body.routes[0].legs).toHaveLength(2);
    expect(body.routes[0].legs[0].distance.value).toBeGreaterThan(0);
    // Each leg turns one corner, going along the latitude first: from 23.7,90.3 to 23.75,90.4 it
    // passes 23.75,90.3. Two legs make five points, with the shared waypoint listed once.
    expect(decode(body.routes[0].overview_polyline.points)).toEqual([
      [23.7, 90.3],
      [23.75, 90.3],
      [23.75, 90.4],
      [23.8, 90.4],
      [23.8, 90.5],
    ]);
  });

  it('forwards with its own key and headers, dropping the key the caller sent', async () => {
    const upstreamFetch = vi.fn(
      async () => new Response('{"status":"ZERO_RESULTS","routes":[]}', { status: 200 }),
    );
    await serve({
      upstream: { url: 'https://directions.example', apiKey: 'server-key' },
      fetchImpl: upstreamFetch as unknown as typeof fetch,
    });
    const answer = await ask(
      'origin=23.7,90.3&destination=23.8,90.5&key=page-key&waypoints=23.75,90.4',
    );
    expect(answer.json()).toEqual({ status: 'ZERO_RESULTS', routes: [] });
    const [url, init] = upstreamFetch.mock.calls[0] as unknown as [string, RequestInit];
    const sent = new URL(url);
    expect(sent.origin + sent.pathname).toBe('https://directions.example/maps/api/directions/json');
    // Comparing the full list of parameters, in order, also fails if the caller's `page-key` is
    // sent along as a second `key`.
    expect([...sent.searchParams]).toEqual([
      ['key', 'server-key'],
      ['origin', '23.7,90.3'],
      ['destination', '23.8,90.5'],
      ['mode', 'driving'],
      ['waypoints', '23.75,90.4'],
    ]);
    expect(init.headers).toMatchObject({ 'Content-Type': 'application/json' });
  });

  it('answers 502 without the key when the service cannot be reached', async () => {
    await serve({
      upstream: { url: 'https://directions.example', apiKey: 'server-key' },
      fetchImpl: (async () => {
        // The error text contains the key on purpose, so the check on the body fails if the
        // message is passed on to the caller.
        throw new TypeError('fetch failed for https://directions.example/?key=server-key');
      }) as typeof fetch,
    });
    const answer = await ask('origin=23.7,90.3&destination=23.8,90.5');
    expect(answer.statusCode).toBe(502);
    expect(answer.body).not.toContain('server-key');
  });
});
