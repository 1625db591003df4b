/*
 * Checks the wording and rounding of the distance and travel time shown on a stop card. Test
 * points are placed due north of a fixed stop, using the same earth radius as the code, so the
 * computed distance comes back as the kilometres asked for.
 */
import { describe, expect, it } from 'vitest';
import { distanceLine, stopDistanceText, travelTimeText } from './stopDistance';

const stop = { latitude: 23.7465, longitude: 90.3748 };
/** A point `km` kilometres due north of the stop. */
const north = (km: number) => ({
  latitude: stop.latitude + (km / 6371) * (180 / Math.PI),
  longitude: stop.longitude,
});

describe('the distance from the driver to a stop', () => {
  it.each([
    [0, 'Distance: 0 m (~0 min)'],
    [0.85, 'Distance: 850 m (~1 min)'],
    [2.5, 'Distance: 2.5 km (~4 min)'],
    [40, 'Distance: 40.0 km (~1 h)'],
    [50, 'Distance: 50.0 km (~1 h 15 min)'],
  ])('%d km reads %s', (km, text) => {
    expect(distanceLine(north(km), stop)).toBe(text);
  });

  it.each([
    [0.9996, '1000 m'],
    [1, '1.0 km'],
    [0.0005, '1 m'],
  ])('%d km is written %s', (km, text) => expect(stopDistanceText(km)).toBe(text));

  it('rounds the minutes before taking the hours', () => {
    // 39.99 km takes 59.985 minutes, which must become 60 and then "1 h", not "60 min".
    expect(travelTimeText(39.99)).toBe('1 h');
  });
});
