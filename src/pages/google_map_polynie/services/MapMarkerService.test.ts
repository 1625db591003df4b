/*
 * Checks the ids, titles, snippets and icons of the markers for one route, many routes and a
 * demonstration schedule. A geocoder that knows one place and an icon loader that draws nothing
 * are passed to the service, so each snippet can be traced to a stored address, a look-up or a
 * fallback text. Texts come from the real translation files, read once in English for most tests
 * and again in Arabic or Bangla where plural forms and text direction matter.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import ar from '@/assets/translations/ar-AR.json';
import bn from '@/assets/translations/bn-BN.json';
import en from '@/assets/translations/en-US.json';
import { Translator } from '@/framework/translator';
import type { MapMarker } from '@/platform/maps';
import {
  MapMarkerService,
  type MarkerIconLoader,
  type ShortAddressSource,
} from './MapMarkerService';
import { testRoute } from './routeFixtures';

/** Knows one place; every other look-up finds nothing. */
const geocoder: ShortAddressSource = {
  // Both coordinates must match exactly. The null for other positions is what drives the service
  // to its fallback texts.
  getShortAddress: async (latitude, longitude) =>
    latitude === 23.75 && longitude === 90.38 ? 'Jigatola' : null,
};

/**
 * Echoes its arguments as an icon without loading anything, so a test can recognise the bus
 * picture by its url.
 */
const drawn: MarkerIconLoader = async (url, width, height) => ({
  kind: 'image',
  url,
  width,
  height,
});

const files: Record<string, Record<string, string>> = { 'en-US': en, 'ar-AR': ar, 'bn-BN': bn };
/**
 * `start` is awaited before the translator is handed out, so tests do not ask for texts before it
 * has finished starting.
 */
const translator = async (locale: string) => {
  const made = new Translator('en-US', async (name) => files[name], locale);
  await made.start();
  return made;
};
/**
 * Assigned in beforeAll, so it can be used inside tests but not while the describe bodies are
 * being run.
 */
let t: Translator['t'];
beforeAll(async () => {
  t = (await translator('en-US')).t;
});

/**
 * A new service per call keeps icons loaded in one test out of the next; until initializeIcons
 * runs it uses the default pins.
 */
const service = () => new MapMarkerService(geocoder, drawn, '/bus.svg');

/**
 * Reduces a marker to id, title, snippet and either its pin hue or its picture url.
 */
const summary = (markers: MapMarker[]) =>
  markers.map((m) => [
    m.markerId,
    m.infoWindow.title,
    m.infoWindow.snippet,
    m.icon.kind === 'hue' ? m.icon.hue : m.icon.url,
  ]);

/**
 * Stops b and c each have one coordinate at 0, which counts as having no location. The two stops
 * with id a test the numbering of repeated ids, and the second also has a stored address and an
 * order of its own.
 */
const route = testRoute(
  'Dhanmondi',
  [23.74, 90.37],
  [23.76, 90.39],
  [
    { id: 'a', at: [23.75, 90.38], students: 2 },
    { id: 'b', at: [0, 90.385], students: 1 },
    { id: 'c', at: [23.755, 0] },
    { id: 'a', at: [23.752, 90.381], address: 'Road 27', order: 4 },
  ],
);

describe('one route', () => {
  // The first stop has no stored address, so its place is looked up; the second shows its stored
  // 'Road 27'. The start position is unknown to the geocoder and falls back to 'Start Location'.
  // The last stop keeps its stored order 4 although only two stops are drawn.
  it('marks start, stops with a location and end; pins stand in until the picture is loaded', async () => {
    expect(summary(await service().createRouteModelMarkers(route, t))).toEqual([
      ['start', 'Start Point', 'Start Location', 120],
      ['stop_a', 'Stop 1: Stop a', '2 students - Jigatola', 240],
      // Two stops stored under one id both stay on the map.
      ['stop_a#2', 'Stop 4: Stop a', '0 students - Road 27', 240],
      ['end', 'End Point', 'End Location', 0],
    ]);
  });

  // A longitude of 0 is enough to make the end count as missing.
  it('leaves out a missing end and uses the bus picture once loaded', async () => {
    const markers = service();
    await markers.initializeIcons();
    const noEnd = testRoute('x', [23.74, 90.37], [23.76, 0]);
    expect(summary(await markers.createRouteModelMarkers(noEnd, t))).toEqual([
      ['start', 'Start Point', 'Start Location', '/bus.svg'],
    ]);
  });

  it('keeps the default pins when the picture cannot be loaded', async () => {
    const markers = new MapMarkerService(geocoder, async () => {
      throw new Error('no picture');
    });
    // The error reaches the caller, yet the service stays usable: the icon field is assigned only
    // after a successful load, so it is still null and the green pin is chosen.
    await expect(markers.initializeIcons()).rejects.toThrow('no picture');
    const [start] = await markers.createRouteModelMarkers(route, t);
    expect(start.icon).toEqual({ kind: 'hue', hue: 120 });
  });
});

describe('many routes', () => {
  // Nine routes go once past the eight colours. Routes 6 and 7 have colours without an entry in
  // the hue table and become blue, 240; route 8 is back at the first colour, whose own hue is also
  // 240.
  it('prefix each route by its position and give starts the hue of the route colour', async () => {
    const routes = Array.from({ length: 9 }, (_, i) =>
      testRoute(`R${i}`, [23.7 + i / 100, 90.3], [23.8, 90.4]),
    );
    // The filter drops the end markers, which every one of these routes has as well.
    const starts = (await service().createMultiRouteMarkers(routes, t)).filter((m) =>
      m.markerId.endsWith('start'),
    );
    expect(starts.map((m) => [m.markerId, m.icon.kind === 'hue' && m.icon.hue])).toEqual([
      ['route_0_start', 240],
      ['route_1_start', 120],
      ['route_2_start', 30],
      ['route_3_start', 0],
      ['route_4_start', 270],
      ['route_5_start', 180],
      ['route_6_start', 240],
      ['route_7_start', 240],
      ['route_8_start', 240],
    ]);
    expect(starts[0].infoWindow.title).toBe('🚍 R0 - Start');
  });

  // The start marker is cut off with slice(1), leaving the stops and the end.
  it('titles stops by route and order, ends with the flag', async () => {
    const markers = await service().createMultiRouteMarkers([route], t);
    expect(summary(markers).slice(1)).toEqual([
      ['route_0_stop_a', 'Dhanmondi - Stop 1', 'Stop a (2 students) - Jigatola', 240],
      ['route_0_stop_a#2', 'Dhanmondi - Stop 4', 'Stop a (0 students) - Road 27', 240],
      ['route_0_end', '🏁 Dhanmondi - End', 'End Location', 0],
    ]);
  });
});

describe('a demonstration schedule', () => {
  // The snippet rounds to four decimals, 12.34567 to 12.3457, while the id keeps the full number
  // and writes 45 as '45.0'.
  it('names Start, Stop i and End, with the position as snippet where no address is known', async () => {
    const markers = await service().createDailyTrackingRouteMarkers(
      [
        { latitude: 23.75, longitude: 90.38 },
        { latitude: 12.34567, longitude: 45 },
        { latitude: 23.8, longitude: 90.4 },
      ],
      t,
    );
    expect(summary(markers)).toEqual([
      ['route23.7590.38', 'Start', 'Jigatola', 120],
      ['route12.3456745.0', 'Stop 1', 'Lat: 12.3457, Lng: 45.0000', 240],
      ['route23.890.4', 'End', 'Lat: 23.8000, Lng: 90.4000', 0],
    ]);
  });

  // The only point is both first and last. The service tests for the first index before the last
  // one, so it becomes a Start.
  it('gives a single point one Start marker', async () => {
    const markers = await service().createDailyTrackingRouteMarkers(
      [{ latitude: 1, longitude: 2 }],
      t,
    );
    expect(markers.map((m) => m.infoWindow.title)).toEqual(['Start']);
  });
});

describe('in the language of the translator', () => {
  const texts = (markers: MapMarker[]) =>
    markers.map((m) => [m.infoWindow.title, m.infoWindow.snippet]);
  // First-strong isolates: names and places keep their own direction in Arabic.
  const kept = (text: string) => `\u2068${text}\u2069`;
  // The counts 0, 1, 2, 3 and 11 fall into five different Arabic plural categories: zero, one,
  // two, few and many. All stops lie at the known place, so just the student text and the stop's
  // name and number vary.
  const counted = testRoute(
    'Dhanmondi',
    [23.74, 90.37],
    [23.76, 90.39],
    [0, 1, 2, 3, 11].map((students, i) => ({ id: `s${i}`, at: [23.75, 90.38], students })),
  );

  // Names and places are expected inside isolates, while the stop number and the student count are
  // not.
  it('gives the stops of one route in Arabic their plural forms', async () => {
    const { t: arabic } = await translator('ar-AR');
    expect(texts(await service().createRouteModelMarkers(counted, arabic))).toEqual([
      ['نقطة البداية', 'موقع البداية'],
      ['المحطة 1: ' + kept('Stop s0'), 'لا طلاب - ' + kept('Jigatola')],
      ['المحطة 2: ' + kept('Stop s1'), 'طالب واحد - ' + kept('Jigatola')],
      ['المحطة 3: ' + kept('Stop s2'), 'طالبان - ' + kept('Jigatola')],
      ['المحطة 4: ' + kept('Stop s3'), '3 طلاب - ' + kept('Jigatola')],
      ['المحطة 5: ' + kept('Stop s4'), '11 طالبًا - ' + kept('Jigatola')],
      ['نقطة النهاية', 'موقع النهاية'],
    ]);
  });

  it('names the routes of the all-routes map in Bangla, one student and many', async () => {
    const { t: bangla } = await translator('bn-BN');
    // Takes the first three markers, which are the start and the stops with 0 and 1 students.
    const [start, none, one] = await service().createMultiRouteMarkers([counted], bangla);
    expect(texts([start, none, one])).toEqual([
      ['🚍 Dhanmondi - শুরু', 'শুরুর অবস্থান'],
      ['Dhanmondi - স্টপ 1', 'Stop s0 (0 জন শিক্ষার্থী) - Jigatola'],
      ['Dhanmondi - স্টপ 2', 'Stop s1 (1 জন শিক্ষার্থী) - Jigatola'],
    ]);
    // The same route in English shows the singular form for one student.
    const english = await service().createMultiRouteMarkers([counted], t);
    expect(english[2].infoWindow.snippet).toBe('Stop s1 (1 student) - Jigatola');
  });

  // Each coordinate is isolated by itself, so the Arabic comma and labels between them still
  // follow the right-to-left sentence.
  it('names the points of a schedule in Arabic, the position kept left to right', async () => {
    const { t: arabic } = await translator('ar-AR');
    const markers = await service().createDailyTrackingRouteMarkers(
      [
        { latitude: 23.75, longitude: 90.38 },
        { latitude: 12.34567, longitude: 45 },
        { latitude: 23.8, longitude: 90.4 },
      ],
      arabic,
    );
    expect(texts(markers)).toEqual([
      ['البداية', 'Jigatola'],
      ['المحطة 1', `خط العرض: ${kept('12.3457')}، خط الطول: ${kept('45.0000')}`],
      ['النهاية', `خط العرض: ${kept('23.8000')}، خط الطول: ${kept('90.4000')}`],
    ]);
  });
});
