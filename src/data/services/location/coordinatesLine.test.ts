/*
 * Checks that figures written into a coordinates line come back as the same text, and that other
 * text gives null.
 */
import { describe, expect, it } from 'vitest';
import { coordinatesLine, coordinatesOf } from './coordinatesLine';

describe('the coordinates line', () => {
  it.each([
    [23.7392, 90.3716, { latitude: '23.7392', longitude: '90.3716' }],
    [-33.5, -70, { latitude: '-33.5', longitude: '-70.0' }],
    [1e-7, 0, { latitude: '1e-7', longitude: '0.0' }],
  ])('reads back the figures it wrote for %s, %s', (latitude, longitude, figures) => {
    expect(coordinatesOf(coordinatesLine(latitude, longitude))).toEqual(figures);
  });

  // The last text starts like a valid line; the pattern's end anchor is what rejects it.
  it.each(['Initializing...', 'lat: north, lon: 90', 'lat: 1, lon: 2 and more'])(
    'reads no figures from %j',
    (text) => {
      expect(coordinatesOf(text)).toBeNull();
    },
  );
});
