/*
 * Checks the three helpers behind the route details map: markers, road line and camera frame. One
 * shared route with a repeated stop id and a stop lacking a position serves the marker and line
 * tests. The line tests run against a staged directions service that can answer with a road, with
 * no result or with a failure, and that records its requests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import ar from '@/assets/translations/ar-AR.json';
import { Translator } from '@/framework/translator';
import { setDebugPrintSink } from '@/framework/debugPrint';
import type { MapMarker } from '@/platform/maps';
import { createRouteMapTestStage } from '@/testing/routeMapStage';
import { testRoute } from '@/pages/google_map_polynie/services/routeFixtures';
import { markerBounds, routeDetailLine, routeDetailMarkers } from './routeDetailMap';

// The void matters: vitest takes a function returned from beforeAll as a teardown, so the hook
// returns nothing.
beforeAll(() => void setDebugPrintSink(null));

const noIcons = { start: null, end: null, stop: null };
/**
 * Reduces each marker to the fields under test; the last entry is the hue, or false for an icon of
 * another kind.
 */
const summary = (markers: MapMarker[]) =>
  markers.map((m) => [
    m.markerId,
    m.infoWindow.title,
    m.infoWindow.snippet,
    m.icon.kind === 'hue' && m.icon.hue,
  ]);

const stored: [number, number][] = [
  [23.74, 90.37],
  [23.76, 90.39],
];
/**
 * Two stops share the id "a", to test that marker ids are made unique, and stop "b" has latitude
 * 0, which counts as having no position.
 */
const route = testRoute(
  'R',
  [23.74, 90.37],
  [23.76, 90.39],
  [
    { id: 'a', at: [23.75, 90.38], students: 1 },
    { id: 'a', at: [23.751, 90.381] },
    { id: 'b', at: [0, 90.38] },
  ],
  stored,
);

describe('the markers of the route details', () => {
  it('mark start, end and each stop with a position, ids kept apart', () => {
    // Stop "b" is missing and the second "a" carries the suffix #2. The text "1 students" is right
    // here, since without a translator the placeholder is filled in with no plural rule.
    expect(summary(routeDetailMarkers(route, noIcons))).toEqual([
      ['start', 'Start Point', '', 120],
      ['end', 'End Point', '', 0],
      ['stop_a', 'Stop 1: Stop a', '1 students', 240],
      ['stop_a#2', 'Stop 2: Stop a', '0 students', 240],
    ]);
  });

  it('name them in the language of the translator they are given', async () => {
    const arabic = new Translator('ar-AR', () => Promise.resolve(ar));
    await arabic.start();
    const [start, end, stop] = routeDetailMarkers(route, noIcons, arabic.t);
    expect(start.infoWindow.title).toBe('نقطة البداية');
    expect(end.infoWindow.title).toBe('نقطة النهاية');
    // The stop's name is wrapped in the Unicode isolate marks U+2068 and U+2069, which keep a
    // Latin name from disturbing the right-to-left text around it.
    expect(stop.infoWindow.title).toBe('المحطة 1: \u2068Stop a\u2069');
    // The Arabic form for one student is words alone, without the digit.
    expect(stop.infoWindow.snippet).toBe('طالب واحد');
  });

  it('leave out a start whose longitude reads 0', () => {
    const ids = routeDetailMarkers(testRoute('x', [23.7, 0], [23.8, 90.4]), noIcons);
    expect(ids.map((m) => m.markerId)).toEqual(['end']);
  });
});

describe('the road line of the route details', () => {
  it.each([
    ['road', 'road_route'],
    ['ZERO_RESULTS', 'fallback_route'],
    ['offline', 'fallback_route'],
  ] as const)('with the answer %s is %s', async (answer, id) => {
    const stage = createRouteMapTestStage();
    stage.directions = answer;
    const line = await routeDetailLine(route, stage.services.createDirectionsClient());
    expect(line?.polylineId).toBe(id);
    // Whatever the answer, the request carries the two stops with a position, as latitude and
    // longitude pairs in route order.
    expect(stage.requests[0].get('waypoints')).toBe('23.75,90.38|23.751,90.381');
  });

  it('is none without stored points when no road line comes, and not asked for without an end', async () => {
    const stage = createRouteMapTestStage();
    stage.directions = 'ZERO_RESULTS';
    const directions = stage.services.createDirectionsClient();
    expect(
      await routeDetailLine(testRoute('x', [23.7, 90.3], [23.8, 90.4]), directions),
    ).toBeNull();
    expect(await routeDetailLine(testRoute('y', [23.7, 90.3], [0, 90.4]), directions)).toBeNull();
    // One client served both calls, yet only the first sent a request: the second route's end has
    // latitude 0, so routeDetailLine returned before asking.
    expect(stage.requests).toHaveLength(1);
  });
});

describe('the frame of the route details map', () => {
  it.each([
    [[], null],
    [
      [[23.7, 90.3]],
      [
        [23.69, 90.29],
        [23.71, 90.31],
      ],
    ],
    [
      [
        [23.7, 90.4],
        [23.8, 90.3],
      ],
      [
        [23.7, 90.3],
        [23.8, 90.4],
      ],
    ],
  ] as [[number, number][], [number, number][] | null][])('of %j is %j', (points, expected) => {
    // Start and end at (0, 0) yield no markers, so the frame depends on the listed points alone.
    const markers = routeDetailMarkers(
      testRoute(
        'x',
        [0, 0],
        [0, 0],
        points.map((at, i) => ({ id: `${i}`, at })),
      ),
      noIcons,
    );
    const bounds = markerBounds(markers);
    // Adding or subtracting the 0.01 margin can leave floating point residue, so corners are
    // compared at six decimals.
    const rounded = (n: number) => Math.round(n * 1e6) / 1e6;
    expect(
      bounds &&
        [bounds.southwest, bounds.northeast].map((c) => [
          rounded(c.latitude),
          rounded(c.longitude),
        ]),
    ).toEqual(expected);
  });
});
