/*
 * Checks that `getRouteOnce` shares one request among callers with the same key and forgets a
 * request that failed. A fake fetch records the URLs it is asked for, so the number of requests
 * can be counted.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '@/data/model/LatLng';
import { DirectionsClient } from './DirectionsClient';

const request = {
  origin: new LatLng(23.7, 90.4),
  destination: new LatLng(23.8, 90.4),
  waypoints: [],
};
const answer = {
  status: 'OK',
  routes: [
    {
      overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' },
      legs: [{ distance: { value: 1 }, duration: { value: 1 } }],
    },
  ],
};

function countingClient(failFirst = false) {
  const calls: string[] = [];
  const client = new DirectionsClient({
    getSessionToken: async () => null,
    fetchImpl: async (url) => {
      // Recorded before the possible throw, so a failed request counts as well.
      calls.push(String(url));
      if (failFirst && calls.length === 1) throw new TypeError('offline');
      return new Response(JSON.stringify(answer), { status: 200 });
    },
  });
  return { client, calls };
}

describe('a road line asked for once per key', () => {
  it('sends one request for the same key, another for another key', async () => {
    const { client, calls } = countingClient();
    // The second call comes while the first is still pending: the promise itself is kept, not just
    // its finished answer.
    const [a, b] = await Promise.all([
      client.getRouteOnce('once-d1/2026-12-25', request),
      client.getRouteOnce('once-d1/2026-12-25', request),
    ]);
    expect(a).toBe(b);
    expect(a.points.length).toBeGreaterThan(0);
    await client.getRouteOnce('once-d1/2026-12-24', request);
    expect(calls).toHaveLength(2);
  });

  it('asks again after a failed request', async () => {
    // The kept answers belong to the module, not to a client, so this test needs a key the
    // previous one has not used.
    const { client, calls } = countingClient(true);
    await expect(client.getRouteOnce('once-d2/2026-12-25', request)).rejects.toThrow(
      /^Network error: /,
    );
    await client.getRouteOnce('once-d2/2026-12-25', request);
    expect(calls).toHaveLength(2);
  });
});
