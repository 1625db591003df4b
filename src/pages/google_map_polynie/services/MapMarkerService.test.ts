import { describe, expect, it } from 'vitest';
import type { MapMarker } from '@/platform/maps';
import {
  MapMarkerService,
  type MarkerIconLoader,
  type ShortAddressSource,
} from './MapMarkerService';
import { testRoute } from './routeFixtures';

/** Knows one place; every other look-up finds nothing. */
const geocoder: ShortAddressSource = {
  getShortAddress: async (latitude, longitude) =>
    latitude === 23.75 && longitude === 90.38 ? 'Jigatola' : null,
};

const drawn: MarkerIconLoader = async (url, width, height) => ({
  kind: 'image',
  url,
  width,
  height,
});

const service = () => new MapMarkerService(geocoder, drawn, '/bus.svg');

const summary = (markers: MapMarker[]) =>
  markers.map((m) => [
    m.markerId,
    m.infoWindow.title,
    m.infoWindow.snippet,
    m.icon.kind === 'hue' ? m.icon.hue : m.icon.url,
  ]);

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
  it('marks start, stops with a location and end; pins stand in until the picture is loaded', async () => {
    expect(summary(await service().createRouteModelMarkers(route))).toEqual([
      ['start', 'Start Point', 'Start Location', 120],
      ['stop_a', 'Stop 1: Stop a', '2 students - Jigatola', 240],
      // Two stops stored under one id both stay on the map.
      ['stop_a#2', 'Stop 4: Stop a', '0 students - Road 27', 240],
      ['end', 'End Point', 'End Location', 0],
    ]);
  });

  it('leaves out a missing end and uses the bus picture once loaded', async () => {
    const markers = service();
    await markers.initializeIcons();
    const noEnd = testRoute('x', [23.74, 90.37], [23.76, 0]);
    expect(summary(await markers.createRouteModelMarkers(noEnd))).toEqual([
      ['start', 'Start Point', 'Start Location', '/bus.svg'],
    ]);
  });

  it('keeps the default pins when the picture cannot be loaded', async () => {
    const markers = new MapMarkerService(geocoder, async () => {
      throw new Error('no picture');
    });
    await expect(markers.initializeIcons()).rejects.toThrow('no picture');
    const [start] = await markers.createRouteModelMarkers(route);
    expect(start.icon).toEqual({ kind: 'hue', hue: 120 });
  });
});

describe('many routes', () => {
  it('prefix each route by its position and give starts the hue of the route colour', async () => {
    const routes = Array.from({ length: 9 }, (_, i) =>
      testRoute(`R${i}`, [23.7 + i / 100, 90.3], [23.8, 90.4]),
    );
    const starts = (await service().createMultiRouteMarkers(routes)).filter((m) =>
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

  it('titles stops by route and order, ends with the flag', async () => {
    const markers = await service().createMultiRouteMarkers([route]);
    expect(summary(markers).slice(1)).toEqual([
      ['route_0_stop_a', 'Dhanmondi - Stop 1', 'Stop a (2 students) - Jigatola', 240],
      ['route_0_stop_a#2', 'Dhanmondi - Stop 4', 'Stop a (0 students) - Road 27', 240],
      ['route_0_end', '🏁 Dhanmondi - End', 'End Location', 0],
    ]);
  });
});

describe('a demonstration schedule', () => {
  it('names Start, Stop i and End, with the position as snippet where no address is known', async () => {
    const markers = await service().createDailyTrackingRouteMarkers([
      { latitude: 23.75, longitude: 90.38 },
      { latitude: 12.34567, longitude: 45 },
      { latitude: 23.8, longitude: 90.4 },
    ]);
    expect(summary(markers)).toEqual([
      ['route23.7590.38', 'Start', 'Jigatola', 120],
      ['route12.3456745.0', 'Stop 1', 'Lat: 12.3457, Lng: 45.0000', 240],
      ['route23.890.4', 'End', 'Lat: 23.8000, Lng: 90.4000', 0],
    ]);
  });

  it('gives a single point one Start marker', async () => {
    const markers = await service().createDailyTrackingRouteMarkers([
      { latitude: 1, longitude: 2 },
    ]);
    expect(markers.map((m) => m.infoWindow.title)).toEqual(['Start']);
  });
});
