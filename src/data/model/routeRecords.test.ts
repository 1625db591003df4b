/*
 * Checks the driver, stop and route records as they are read from stored maps, shown on screen and
 * written back. Each case builds its record through fromJson, so the readers' defaults and
 * conversions are part of what is tested. Drivers and stops accept many oddly typed values, while
 * a route fails as a whole when its nested data has the wrong shape. The exact key lists and texts
 * are fixed here, so a reordered table or a changed wording shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import ar from '@/assets/translations/ar-AR.json';
import { Translator } from '@/framework/translator';
import { Timestamp } from '@/platform/database';
import { DateTime } from '@/utils/dateTime';
import { DriverModel } from './DriverModel';
import { durationText, RouteModel } from './RouteModel';
import { StoppagePoint } from './StoppagePoint';

/**
 * Drivers and routes cannot be read without both times, so their cases start from these. They have
 * no zone and are taken as local time, which lets created_at come back as the same text.
 */
const times = { created_at: '2024-01-02T08:00:00.000', updated_at: '2024-01-03T08:00:00.000' };

/**
 * The given fields are spread last, so a case can replace a default time, as the one with
 * updated_at: null does.
 */
function route(fields: Record<string, unknown>): RouteModel {
  return RouteModel.fromJson({ ...times, ...fields });
}

function stop(fields: Record<string, unknown>): StoppagePoint {
  return StoppagePoint.fromJson(fields);
}

describe('DriverModel', () => {
  it('reads tolerantly', () => {
    const driver = DriverModel.fromJson({
      ...times,
      is_active: 'false',
      current_latitude: '23.8',
      assigned_routes: ['r1', 2],
      phone: 1712345678,
    });
    expect(driver.status).toBe('inactive');
    expect(driver.isActive).toBe(false);
    expect(driver.currentLatitude).toBe(23.8);
    expect(driver.currentLongitude).toBeNull();
    expect(driver.assignedRoutes).toEqual(['r1', '2']);
    expect(driver.phone).toBe('1712345678');
    expect(DriverModel.fromJson({ ...times, is_active: 1 }).isActive).toBe(true);
  });

  it('reads a timestamp and an ISO text as its two required times', () => {
    const driver = DriverModel.fromJson({
      created_at: new Timestamp(1_700_000_000, 0),
      updated_at: '2024-01-03T08:00:00.000',
    });
    // 1,700,000,000 seconds is 22:13:20 UTC on 14 November 2023. The expected text is six hours
    // later, so this line holds only when the tests run in a zone at UTC+6.
    expect(driver.createdAt.toIsoString()).toBe('2023-11-15T04:13:20.000');
    expect(driver.updatedAt.equals(DateTime.local(2024, 1, 3, 8))).toBe(true);
  });

  // A missing key and an unreadable text fail alike, with the offending value at the end of the
  // message; a missing one is shown as null.
  it.each([
    [{ created_at: times.created_at }, 'null'],
    [{ ...times, updated_at: 'soon' }, 'soon'],
  ])('fails on a missing or unreadable time', (json, shown) => {
    expect(() => DriverModel.fromJson(json)).toThrow(
      `Required DateTime field is null or invalid: ${shown}`,
    );
  });

  it('writes its twenty keys in order and changes only status and update time in a copy', () => {
    const driver = DriverModel.fromJson({ ...times, id: 'd1', name: 'Karim', school_id: 's1' });
    const json = driver.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'email',
      'phone',
      'license_number',
      'vehicle_number',
      'vehicle_model',
      'profile_image',
      'is_active',
      'status',
      'school_id',
      'assigned_routes',
      'current_latitude',
      'current_longitude',
      'current_speed',
      'current_address',
      'last_location_update',
      'created_at',
      'updated_at',
      'deleted_at',
    ]);
    // Empty times are written as null under their keys instead of being left out, which keeps the
    // key list above the same for every driver.
    expect([json.last_location_update, json.deleted_at, json.created_at]).toEqual([
      null,
      null,
      times.created_at,
    ]);
    expect(DriverModel.fromJson(json).equals(driver)).toBe(true);
    const later = DateTime.local(2024, 2, 1);
    const copy = driver.copyWith('on_route', later);
    expect([copy.status, copy.updatedAt, copy.name]).toEqual(['on_route', later, 'Karim']);
    expect(String(copy)).toBe(
      'DriverModel(id: d1, name: Karim, email: , status: on_route, school: s1)',
    );
  });
});

describe('StoppagePoint', () => {
  // Latitude is clamped while longitude wraps around: 95 becomes 90, but 190 becomes 190 - 360 =
  // -170. The value 180 turns into -180, so each meridian has one form. An unreadable or missing
  // coordinate reads as 0.
  it.each([
    [{ latitude: 95, longitude: 190 }, 90, -170],
    [{ latitude: -95, longitude: 180 }, -90, -180],
    [{ latitude: '23.5', longitude: -190 }, 23.5, 170],
    [{ latitude: 'x' }, 0, 0],
  ])('reads the position %j as (%d, %d)', (location, latitude, longitude) => {
    expect(stop({ location }).location.toJson()).toEqual({ latitude, longitude });
  });

  it.each([
    [2.5, 3],
    ['x', 0],
    [undefined, 0],
  ])('reads the order %j as %d', (order, expected) => {
    expect(stop({ order }).order).toBe(expected);
  });

  it.each([
    [['s1'], [], '1 student'],
    [[], ['g1', 'g2'], '2 guardians'],
    [['s1', 's2'], ['g1'], '2 students, 1 guardian'],
    [[], [], 'No assignments'],
  ])('summarises %j and %j as %s', (students, guardians, summary) => {
    const point = stop({ assigned_student_ids: students, assigned_guardian_ids: guardians });
    expect(point.assignmentSummary).toBe(summary);
    // The flag must agree with the summary, so both are checked on the same lists, including the
    // pair of empty ones.
    expect(point.hasAssignments).toBe(summary !== 'No assignments');
  });

  it('writes its keys in order', () => {
    expect(Object.keys(stop({}).toJson())).toEqual([
      'id',
      'name',
      'address',
      'location',
      'order',
      'assigned_student_ids',
      'assigned_guardian_ids',
    ]);
  });
});

describe('RouteModel', () => {
  // Minutes are rounded before they are split into hours: 59.6 becomes 60 and shows "1 h", not "60
  // min", and 119.5 becomes 120. A remainder of zero drops the minutes part, and zero or negative
  // durations count as unknown.
  it.each([
    [0, 'N/A'],
    [-3, 'N/A'],
    [45, '45 min'],
    [59.6, '1 h'],
    [60, '1 h'],
    [119.5, '2 h'],
    [135, '2 h 15 min'],
  ])('shows the duration %d as %s', (minutes, text) => {
    expect(route({ estimated_duration: minutes }).formattedDuration).toBe(text);
  });

  it('writes the duration in the words of the screen, never as a bare "m"', () => {
    const arabic: Record<string, string> = {
      '{{minutes}} min': '{{minutes}} دقيقة',
      '{{hours}} h {{minutes}} min': '{{hours}} ساعة و{{minutes}} دقيقة',
    };
    // A stand-alone translator: it looks the key up, falls back to the key itself and fills in the
    // placeholders. The 65 minutes below split into 1 hour and 5 minutes, which needs the key with
    // both placeholders.
    const translate = (key: string, values: Record<string, number>) =>
      (arabic[key] ?? key).replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values[name]));
    expect(route({ estimated_duration: 5 }).formattedDurationIn(translate)).toBe('5 دقيقة');
    expect(durationText(65, translate)).toBe('1 ساعة و5 دقيقة');
  });

  // The unit is chosen after rounding to metres: 0.9996 km is 999.6 m, which rounds to 1000 and so
  // shows as "1.0 km" rather than "1000 m".
  it.each([
    [0.4, '400 m'],
    [0.45, '450 m'],
    [0.9996, '1.0 km'],
    [1, '1.0 km'],
    [12.34, '12.3 km'],
    [-1, 'N/A'],
  ])('shows the distance %d as %s', (kilometres, text) => {
    expect(route({ estimated_distance: kilometres }).formattedDistance).toBe(text);
  });

  it('summarises stops, students, duration and distance that it has', () => {
    // The stops hold 2, 0 and 1 students, giving 3 in all. No distance is set, so the summary ends
    // with the duration; a part without a value takes its separator with it.
    const stops = [['a', 'b'], [], ['c']].map((ids) => ({ assigned_student_ids: ids }));
    const busy = route({ stoppage_points: stops, estimated_duration: 45 });
    expect(busy.displaySummary).toBe('3 stops • 3 students • 45 min');
    expect(route({}).displaySummary).toBe('');
    expect(route({ stoppage_points: [{}] }).displaySummary).toBe('1 stops');
  });

  it('summarises them in the language of the translator it is given', async () => {
    const arabic = new Translator('ar-AR', () => Promise.resolve(ar));
    // The translator has to finish starting before its t is used for the summary.
    await arabic.start();
    const stops = [['a', 'b'], [], ['c']].map((ids) => ({ assigned_student_ids: ids }));
    const busy = route({ stoppage_points: stops, estimated_duration: 45 });
    expect(busy.displaySummaryIn(arabic.t)).toBe(
      [
        ar['{{count}} stops'].replace('{{count}}', '3'),
        ar['{{count}} students'].replace('{{count}}', '3'),
        busy.formattedDurationIn(arabic.t),
      ].join(' • '),
    );
    // The expected text above is built from the translation file itself, so it would also match if
    // that file held English words. This line rules that out.
    expect(busy.displaySummaryIn(arabic.t)).not.toMatch(/stops|students/);
  });

  it.each([
    ['stops that are not a list', { stoppage_points: 'x' }],
    ['a stop that is not a map', { stoppage_points: ['x'] }],
    ['line points that are not a list', { polyline_points: {} }],
    ['a line point that is not a map', { polyline_points: [5] }],
    ['a start that is not a map', { start_location: 'here' }],
    ['a missing update time', { updated_at: null }],
  ])('fails as a whole on %s', (_what, fields) => {
    // The read is wrapped in a function so that expect can catch the error; called directly, it
    // would throw before the assertion ran.
    expect(() => route(fields)).toThrow();
  });

  it('keeps the order of its lists and reads its own map back equal', () => {
    const read = route({
      id: 'r1',
      stoppage_points: [
        { id: 'b', order: 2 },
        { id: 'a', order: 1 },
      ],
      polyline_points: [
        { latitude: 23.7, longitude: 90.3 },
        { latitude: 23.8, longitude: 90.4 },
      ],
      estimated_duration: '30',
    });
    // The stop with order 2 stays ahead of the one with order 1: reading keeps the list as stored
    // and does not sort by the order field.
    expect(read.stoppagePoints.map((point) => point.id)).toEqual(['b', 'a']);
    expect(read.hasPolylineData).toBe(true);
    const json = read.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'description',
      'start_address',
      'end_address',
      'start_location',
      'end_location',
      'stoppage_points',
      'polyline_points',
      'estimated_duration',
      'estimated_distance',
      'is_active',
      'created_by',
      'created_at',
      'updated_at',
    ]);
    expect(RouteModel.fromJson(json).equals(read)).toBe(true);
    expect(String(read)).toBe('RouteModel(id: r1, name: , active: true, stops: 2)');
  });
});
