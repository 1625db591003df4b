/*
 * Checks the Directions client from the query it sends to the points it returns, without a
 * network. A stubbed fetch supplies the answers, and the tests separate three outcomes: a status
 * with points, a status without points, and a rejection that starts with "Network error: ". The
 * timeout runs on fake timers, and the polyline decoder is also tested directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DirectionsClient, decodePolyline, type DirectionsRequest } from './DirectionsClient';

const ENCODED_VECTOR = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
/**
 * The leg needs its distance and duration objects even though their values are not returned: an
 * answer without them is rejected as malformed.
 */
const okBody = (points: string) => ({
  status: 'OK',
  routes: [
    {
      overview_polyline: { points },
      legs: [{ distance: { value: 1, text: '1 m' }, duration: { value: 1, text: '1 min' } }],
    },
  ],
});

function stubbed(answer: () => Promise<Response>) {
  const fetchImpl = vi.fn((_url: string, _init?: RequestInit) => answer());
  const client = new DirectionsClient({
    fetchImpl: fetchImpl as unknown as typeof fetch,
    getSessionToken: async () => 'session-1',
  });
  return { client, fetchImpl };
}

/**
 * Returns a function, so a new `Response` is built per request; a response body can be read just
 * once.
 */
const json =
  (body: unknown, status = 200) =>
  async () =>
    new Response(JSON.stringify(body), { status });

/**
 * The origin has whole-number coordinates on purpose: they must be sent as "23.0,90.0", not
 * "23,90".
 */
const request: DirectionsRequest = {
  origin: { latitude: 23, longitude: 90 },
  destination: { latitude: 23.81, longitude: 90.4125 },
  waypoints: [],
};

// Runs after a failing test too, so the fake timers of the timeout test cannot leak into the next
// one.
afterEach(() => vi.useRealTimers());

describe('the Directions request', () => {
  it.each([
    {
      name: 'without waypoints leaves the key out, whole numbers written with one decimal',
      waypoints: [],
      query: [
        ['origin', '23.0,90.0'],
        ['destination', '23.81,90.4125'],
        ['mode', 'driving'],
      ],
    },
    {
      name: 'with waypoints joins them in order',
      waypoints: [
        { latitude: 23.5, longitude: 90 },
        { latitude: -0.25, longitude: 90.1 },
      ],
      query: [
        ['origin', '23.0,90.0'],
        ['destination', '23.81,90.4125'],
        ['mode', 'driving'],
        ['waypoints', '23.5,90.0|-0.25,90.1'],
      ],
    },
  ])('$name', async ({ waypoints, query }) => {
    const { client, fetchImpl } = stubbed(json(okBody(ENCODED_VECTOR)));
    await client.getRouteBetweenCoordinates({ ...request, waypoints });
    const [url, init] = fetchImpl.mock.calls[0];
    // With no `baseUrl` the client asks for a relative path, which `URL` cannot parse without a
    // base.
    const sent = new URL(url, 'http://app.test');
    expect(sent.pathname).toBe('/maps/api/directions/json');
    // Compares the pairs as a list, so their order counts as well.
    expect([...sent.searchParams]).toEqual(query);
    expect(sent.searchParams.has('key')).toBe(false);
    expect(init?.headers).toEqual({ Authorization: 'Bearer session-1' });
  });

  it.each([
    { name: 'OK', answer: json(okBody(ENCODED_VECTOR)), status: 'OK', points: 3 },
    {
      name: 'ZERO_RESULTS',
      answer: json({ status: 'ZERO_RESULTS', routes: [] }),
      status: 'ZERO_RESULTS',
      points: 0,
    },
    {
      name: 'OK without routes',
      answer: json({ status: 'OK', routes: [] }),
      status: 'ZERO_RESULTS',
      points: 0,
    },
    { name: 'HTTP 403', answer: json({ error: 'denied' }, 403), status: 'error', points: 0 },
    {
      name: 'an undecodable line',
      answer: json(okBody('_p~iF~ps|U_ulL')),
      status: 'OK',
      points: 0,
    },
  ])('$name gives status $status with $points points', async ({ answer, status, points }) => {
    // The undecodable line keeps its "OK" status and merely loses its points: it holds three
    // values, so the last latitude has no longitude. A 403 becomes "error" without its body being
    // read.
    const { client } = stubbed(answer);
    const result = await client.getRouteBetweenCoordinates(request);
    expect([result.status, result.points.length]).toEqual([status, points]);
  });

  it.each([
    {
      name: 'a failed connection',
      answer: async () => Promise.reject(new TypeError('fetch failed')),
    },
    {
      name: 'a body that is not JSON',
      answer: async () => new Response('<html>', { status: 200 }),
    },
    { name: 'an answer without status', answer: json({ routes: [] }) },
    {
      name: 'a route without legs',
      answer: json({ status: 'OK', routes: [{ overview_polyline: { points: '' }, legs: [] }] }),
    },
  ])('$name fails as a network error', async ({ answer }) => {
    // Connection, parsing and shape errors are all thrown inside the client's one `try`, so they
    // reach the caller in the same form.
    const { client } = stubbed(answer);
    await expect(client.getRouteBetweenCoordinates(request)).rejects.toThrow(/^Network error: /);
  });

  it('gives up after 30 seconds without an answer', async () => {
    vi.useFakeTimers();
    // Never answers by itself; it settles only when the client's abort signal fires, and rejects
    // with the reason given there.
    const fetchImpl = vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    );
    const slow = new DirectionsClient({
      fetchImpl: fetchImpl as unknown as typeof fetch,
      getSessionToken: async () => null,
    });
    const answer = slow.getRouteBetweenCoordinates(request);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(answer).rejects.toThrow('Network error: Error: no answer within 30 s');
    // One millisecond short of the limit; the async form also lets pending promises run, so the
    // token has been read and the request sent by the check below.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(fetchImpl).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });
});

describe('decoding a line', () => {
  it('reads the published example of the encoding', () => {
    expect(decodePolyline(ENCODED_VECTOR).map((p) => [p.latitude, p.longitude])).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ]);
  });

  // In order: three values, so a latitude without its longitude; a last character that announces
  // more to come; a space, which lies below the allowed range; and control characters, which do
  // too.
  it.each(['_p~iF~ps|U_ulL', '_p~iF~ps|U_', 'abc def', '\u0001\u0002'])(
    'gives no points for "%s"',
    (text) => expect(decodePolyline(text)).toEqual([]),
  );
});
