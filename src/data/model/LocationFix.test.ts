/*
 * Checks the JSON text of a location fix in both directions. Fixes built from a few given fields
 * are written out and compared as exact text or read back and compared by value. Other cases feed
 * handwritten JSON to the reader to fix its defaults, its handling of "timestamp" and its
 * refusals. Only the test of a missing time replaces the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '@/utils/dateTime';
import { LocationFix, type LocationFixFields } from './LocationFix';

const still = { accuracy: 0, altitude: 0, heading: 0, speed: 0, speedAccuracy: 0, isMock: false };
/**
 * `fields` is spread last so that a test's own values win over the zeros.
 */
const fixOf = (fields: Partial<LocationFixFields>) =>
  new LocationFix({ latitude: 0, longitude: 0, millisecondsSinceEpoch: 0, ...still, ...fields });

// Restores the real clock even when a test fails halfway.
afterEach(() => vi.useRealTimers());

// 2023-12-14 08:00:00.000 in Dhaka (UTC+6).
const morning = DateTime.local(2023, 12, 14, 8).millisecondsSinceEpoch;

describe('LocationFix', () => {
  it('writes its keys in order, whole numbers as reals and the local time without a zone', () => {
    const fix = fixOf({
      latitude: 23,
      longitude: 90.4125,
      accuracy: 5,
      speed: 8.5,
      millisecondsSinceEpoch: morning,
      isMock: true,
    });
    // Compares the whole text, so key order counts too: "timestamp" has to stand between the
    // milliseconds and "isMock".
    expect(fix.toJsonText()).toBe(
      '{"latitude":23.0,"longitude":90.4125,"accuracy":5.0,"altitude":0.0,"heading":0.0,' +
        `"speed":8.5,"speedAccuracy":0.0,"millisecondsSinceEpoch":${morning}.0,` +
        '"timestamp":"2023-12-14 08:00:00.000","isMock":true}',
    );
  });

  it('reads back what it wrote', () => {
    const fix = fixOf({
      latitude: 23.7,
      longitude: 90.3,
      millisecondsSinceEpoch: morning,
    });
    expect(LocationFix.fromJsonText(fix.toJsonText()).equals(fix)).toBe(true);
  });

  it('rebuilds the timestamp from the milliseconds and ignores the text', () => {
    // The two times disagree on purpose; the milliseconds are also an integer here, though the
    // writer gives them as a real.
    const text = `{"latitude":1.0,"longitude":2.0,"millisecondsSinceEpoch":${morning},"timestamp":"1999-01-01 00:00:00.000"}`;
    expect(LocationFix.fromJsonText(text).timestamp.toString()).toBe('2023-12-14 08:00:00.000');
  });

  it('takes missing numbers as 0, a missing time as the time of reading, a missing isMock as false', () => {
    // Freezes the clock so that the time of reading equals `morning` exactly. "longitude" is
    // absent and "speed" is null, and both must give 0.
    vi.useFakeTimers({ now: morning });
    const fix = LocationFix.fromJsonText('{"latitude":23.5,"speed":null}');
    expect([fix.longitude, fix.speed, fix.millisecondsSinceEpoch, fix.isMock]).toEqual([
      0,
      0,
      morning,
      false,
    ]);
  });

  it.each([
    ['not an object', '[1, 2]'],
    ['a number of the wrong kind', '{"latitude":"north"}'],
    ['no JSON at all', 'lat: 1'],
  ])('refuses %s', (_, text) => {
    expect(() => LocationFix.fromJsonText(text)).toThrow();
  });
});
