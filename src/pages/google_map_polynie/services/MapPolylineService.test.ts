/*
 * Checks which line the service draws for a route: the road line from the directions client, the
 * stored points, or a plain dotted line. The client's request method is replaced by a spy, so each
 * test sets the answer and can inspect what was asked. Results are compared by id, point count,
 * colour, width and pattern, which together tell the kinds of line apart. Debug output is switched
 * off for the whole run and restored afterwards.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink, type DebugSink } from '@/framework/debugPrint';
import { LatLng } from '@/data/model/LatLng';
import type { MapPolyline } from '@/platform/maps';
import { DirectionsClient, DirectionsError, type DirectionsResult } from './DirectionsClient';
import { MapPolylineService } from './MapPolylineService';
import { testRoute } from './routeFixtures';

/**
 * Has two points where the stored line has three, so the point count shows which source a line
 * came from.
 */
const ROAD: DirectionsResult = { status: 'OK', points: [new LatLng(1, 1), new LatLng(2, 2)] };
/**
 * A request that succeeds but finds no road, as opposed to one that rejects.
 */
const ZERO: DirectionsResult = { status: 'ZERO_RESULTS', points: [] };

/**
 * Replaces the one method on a real client and returns the spy too, so tests can look at the
 * requests.
 */
function withDirections(answer: () => Promise<DirectionsResult>) {
  const client = new DirectionsClient();
  const ask = vi.spyOn(client, 'getRouteBetweenCoordinates').mockImplementation(answer);
  return { service: new MapPolylineService(() => client), ask };
}

/**
 * The colour is written in hex with its opacity first: 'ff171944' is opaque, 'b3171944' the same
 * navy partly transparent.
 */
const shape = (lines: MapPolyline[]) =>
  lines.map((l) => [l.polylineId, l.points.length, l.color.toString(16), l.width, l.pattern]);

const stored: [number, number][] = [
  [23.74, 90.37],
  [23.75, 90.38],
  [23.76, 90.39],
];
/**
 * Stop b has latitude 0 and so no location. That leaves three usable positions: start, stop a and
 * end.
 */
const route = (linePoints: [number, number][] = []) =>
  testRoute(
    'R',
    [23.74, 90.37],
    [23.76, 90.39],
    [
      { id: 'a', at: [23.75, 90.38] },
      { id: 'b', at: [0, 90.38] },
    ],
    linePoints,
  );
const dashed = { kind: 'dash', dash: 10, gap: 5 };

/**
 * Hides the global console within this module. It holds the sink that was in place before, which
 * afterAll sets again.
 */
let console: DebugSink | null = null;
beforeAll(() => {
  console = setDebugPrintSink(null);
});
afterAll(() => {
  setDebugPrintSink(console);
});

describe('the line of one route', () => {
  // The rows follow the order of preference: road line, stored points, then dots. A failed request
  // ends in the same stored line as an empty answer.
  it.each([
    {
      name: 'a road line',
      answer: async () => ROAD,
      points: [],
      line: ['route_model_polyline', 2, 'ff171944', 5, dashed],
    },
    {
      name: 'no road line: the stored points',
      answer: async () => ZERO,
      points: stored,
      line: ['fallback_polyline', 3, 'ff171944', 5, dashed],
    },
    {
      name: 'no road line, nothing stored: dots',
      // The three points are start, stop a and end; stop b is left out for want of a location.
      answer: async () => ZERO,
      points: [],
      line: ['simple_route_polyline', 3, 'b3171944', 3, { kind: 'dot', gap: 8 }],
    },
    {
      name: 'a failure: the stored points',
      // The rejected promise is made inside the function, when the service asks. Made in the table
      // itself, it would already be rejected before anything handled it.
      answer: async () => Promise.reject(new DirectionsError('Network error: x')),
      points: stored,
      line: ['fallback_polyline', 3, 'ff171944', 5, dashed],
    },
  ])('$name', async ({ answer, points, line }) => {
    const { service } = withDirections(answer);
    expect(shape(await service.createRouteModelPolylines(route(points)))).toEqual([line]);
  });

  it('asks through the stops that have a location only', async () => {
    const { service, ask } = withDirections(async () => ROAD);
    await service.createRouteModelPolylines(route());
    expect(ask.mock.calls[0][0].waypoints).toEqual([new LatLng(23.75, 90.38)]);
  });

  // One coordinate at 0 is enough to count as missing, and the check comes before any request is
  // sent.
  it.each([
    ['start', testRoute('S', [0, 90.37], [23.76, 90.39])],
    ['end', testRoute('E', [23.74, 90.37], [23.76, 0])],
  ])('draws nothing and asks nothing without a %s', async (_missing, given) => {
    const { service, ask } = withDirections(async () => ROAD);
    expect(await service.createRouteModelPolylines(given)).toEqual([]);
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('the lines of many routes', () => {
  // Route 4 ends at (0, 0) and yields no line, but its number is not reused: route_5 follows
  // route_3.
  it('number lines by list position, skip a route without an end, fall back per route', async () => {
    const routes = Array.from({ length: 9 }, (_, i) =>
      i === 4
        ? testRoute('bad', [23.7, 90.3], [0, 0])
        : testRoute(`R${i}`, [23.7, 90.3], [23.8, 90.4]),
    );
    let calls = 0;
    // The second request belongs to route 1, so that route alone gets the simple line and the
    // others keep their road lines.
    const { service } = withDirections(async () =>
      ++calls === 2 ? Promise.reject(new Error('down')) : ROAD,
    );
    const lines = await service.createMultiRoutePolylines(routes);
    expect(lines.map((l) => l.polylineId)).toEqual([
      'route_0_polyline',
      'route_1_simple',
      'route_2_polyline',
      'route_3_polyline',
      'route_5_polyline',
      'route_6_polyline',
      'route_7_polyline',
      'route_8_polyline',
    ]);
    // Index 7 of the result is route 8, because route 4 is absent. Its colour has wrapped round to
    // the first one, 8 % 8 = 0.
    expect(shape([lines[0], lines[1], lines[7]])).toEqual([
      ['route_0_polyline', 2, 'ff171944', 4, { kind: 'dash', dash: 8, gap: 4 }],
      ['route_1_simple', 2, 'cc10b981', 3, { kind: 'dot', gap: 6 }],
      ['route_8_polyline', 2, 'ff171944', 4, { kind: 'dash', dash: 8, gap: 4 }],
    ]);
  });

  it('asks for every route at once', async () => {
    // Collects the resolvers, so no request is answered until the test releases them. A service
    // that awaited each route in turn would stop at one request, and the wait for three would time
    // out.
    const pending: (() => void)[] = [];
    const { service, ask } = withDirections(
      () => new Promise((resolve) => pending.push(() => resolve(ROAD))),
    );
    const lines = service.createMultiRoutePolylines([route(), route(), route()]);
    await vi.waitFor(() => expect(ask).toHaveBeenCalledTimes(3));
    pending.forEach((answer) => answer());
    expect(await lines).toHaveLength(3);
  });
});

describe('a demonstration schedule line', () => {
  // The first and last points are passed as waypoints too, not just as origin and destination.
  it('passes every point as a waypoint, a single point as origin, destination and waypoint', async () => {
    const { service, ask } = withDirections(async () => ROAD);
    const point = { latitude: 23.7, longitude: 90.4 };
    const [line] = await service.createDailyTrackingRoutePolylines([point]);
    expect(ask.mock.calls[0][0]).toEqual({ origin: point, destination: point, waypoints: [point] });
    expect(line.polylineId).toBe('daily_tracking_poly');
  });

  // Unlike a route, a schedule has no fallback line, so an empty answer gives an empty list.
  it('draws nothing when no road line comes', async () => {
    const { service } = withDirections(async () => ZERO);
    expect(
      await service.createDailyTrackingRoutePolylines([{ latitude: 1, longitude: 2 }]),
    ).toEqual([]);
  });
});
