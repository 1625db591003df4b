/*
 * Checks the markers, the road request and the camera that come out of one day's points, and the
 * step of a pan. The points are plain records, mostly built by `day`, and go straight into the
 * functions, so neither a map nor a network is involved. The cases sit at the edges of the rules:
 * first against last against tenth point, missing coordinates, and spans on either side of a zoom
 * step.
 */
import { describe, expect, it } from 'vitest';
import bn from '@/assets/translations/bn-BN.json';
import { LatLng } from '@/data/model/LatLng';
import { Translator } from '@/framework/translator';
import {
  historyMarkers,
  initialHistoryCamera,
  pannedCenter,
  roadRequest,
} from './historyMapContent';

/**
 * The index is also the minute, so day(10) runs from 07:00 to 07:09 and the time text stays valid
 * for up to 60 points.
 */
const day = (count: number, spread = 0.001) =>
  Array.from({ length: count }, (_, i) => ({
    latitude: 23.7 + i * spread,
    longitude: 90.4,
    datetime: `2026-12-25T07:${String(i).padStart(2, '0')}:00.000`,
  }));
const markerTitles = (points: Record<string, unknown>[]) =>
  historyMarkers(points).map((m) => [m.markerId, m.infoWindow.title]);

describe('the history map of one day', () => {
  it.each([
    ['one point', day(1), [['location_0', 'Start']]],
    [
      'ten points: the end rule before the tenth-point rule',
      day(10),
      [
        ['location_0', 'Start'],
        ['location_9', 'End'],
      ],
    ],
    [
      'twenty-five points',
      day(25),
      [
        ['location_0', 'Start'],
        ['location_9', 'Point 10'],
        ['location_19', 'Point 20'],
        ['location_24', 'End'],
      ],
    ],
    [
      'a last point without a longitude has no end marker',
      [...day(3), { latitude: 23.8, datetime: null }],
      [['location_0', 'Start']],
    ],
  ])('%s', (_name, points, titles) => {
    // In the last case index 3 is the end of the day but has no place. The last index counts all
    // points, so index 2 does not become the end instead.
    expect(markerTitles(points)).toEqual(titles);
  });

  it('names the markers in the language of the translator, an unknown time too', async () => {
    const bangla = new Translator('bn-BN', async () => bn);
    await bangla.start();
    // The eleventh point takes the end marker, which leaves index 9 free for the tenth-point
    // title.
    const points = [...day(10), { ...day(1)[0], datetime: undefined }];
    expect(
      historyMarkers(points, bangla.t).map((m) => [m.infoWindow.title, m.infoWindow.snippet]),
    ).toEqual([
      [bn.Start, '07:00:00'],
      [bn['Point {{number}}'].replace('{{number}}', '10'), '07:09:00'],
      [bn.End, bn.Unknown],
    ]);
  });

  it('asks for the road from the first point to the last through every fifth', () => {
    const points = day(25);
    const request = roadRequest(points);
    expect(request?.waypoints.map((p) => p.latitude)).toEqual(
      [5, 10, 15, 20].map((i) => points[i].latitude),
    );
    expect(request?.destination.latitude).toBe(points[24].latitude);
    // Index 5 is the destination of a six-point day, so it is not a waypoint as well; a seventh
    // point makes it one.
    expect(roadRequest(day(6))?.waypoints).toEqual([]);
    expect(roadRequest(day(7))?.waypoints.map((p) => p.latitude)).toEqual([points[5].latitude]);
    expect(roadRequest(day(1))).toBeNull();
    // Points without coordinates are never sent as (0, 0).
    expect(roadRequest([{ datetime: null }, { latitude: 23.7 }])).toBeNull();
  });

  it.each([
    ['no placed point', [{ datetime: null }], 23.7465, 16],
    ['all points at one place', day(5, 0), 23.7, 18],
    ['points over 0.05 degrees', day(2, 0.05), 23.725, 12],
    ['points over 0.005 degrees', day(2, 0.005), 23.7025, 15],
  ])('%s: the camera at the mean', (_name, points, latitude, zoom) => {
    const camera = initialHistoryCamera(points);
    expect(camera.target.latitude).toBeCloseTo(latitude, 6);
    expect(camera.zoom).toBe(zoom);
  });

  it('moves the view by a quarter of its size', () => {
    // On the equator the cosine factor is 1, so the latitude step is plainly a quarter of the
    // height.
    const camera = { target: new LatLng(0, 10), zoom: 8, bearing: 0, tilt: 0 };
    // At zoom 8 a pixel is 360 / 65536 degrees: a 512-pixel wide view spans 2.8125.
    expect(pannedCenter(camera, 'right', 512, 256).longitude).toBeCloseTo(10 + 2.8125 / 4, 6);
    expect(pannedCenter(camera, 'top', 512, 256).latitude).toBeCloseTo(1.40625 / 4, 6);
    expect(pannedCenter(camera, 'bottom', 512, 256).longitude).toBe(10);
  });
});
