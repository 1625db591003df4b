/*
 * Checks which texts count as decimal degrees, first in the parser itself and then in the
 * directions point built of two of them.
 */
import { describe, expect, it } from 'vitest';
import { parseCoordinate } from '../directions/directionsQuery';
import { decimalDegrees, MAX_LATITUDE } from './decimalDegrees';

describe('decimal degrees', () => {
  // "90.0001" is well formed but beyond the limit; the number 23.7 is refused because only text is
  // accepted.
  it.each<[unknown, number | null]>([
    ['23.75', 23.75],
    ['-90', -90],
    ['+.5', 0.5],
    ['7.', 7],
    ['90.0001', null],
    ['0x10', null],
    ['1e1', null],
    ['Infinity', null],
    ['', null],
    [' 23.7', null],
    ['23,7', null],
    [23.7, null],
  ])('reads %j as %s', (raw, expected) => {
    expect(decimalDegrees(raw, MAX_LATITUDE)).toBe(expected);
  });

  it.each<[string, { latitude: number; longitude: number } | null]>([
    ['23.7,90.3', { latitude: 23.7, longitude: 90.3 }],
    ['23.7, 90.3', { latitude: 23.7, longitude: 90.3 }],
    ['0x10,90', null],
    ['23.7,1e1', null],
    ['23.7,', null],
    ['23.7,90.3,1', null],
  ])('reads the directions point "%s" as %j', (text, expected) => {
    expect(parseCoordinate(text)).toEqual(expected);
  });
});
