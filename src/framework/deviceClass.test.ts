/*
 * The shorter side decides, so turning a 480 x 800 window keeps it a phone; exactly 500 is a
 * tablet.
 */
import { expect, it } from 'vitest';
import { PhoneType, deviceClassOf } from './deviceClass';

it.each([
  [480, 800, PhoneType.phone],
  [800, 480, PhoneType.phone],
  [499, 1200, PhoneType.phone],
  [500, 900, PhoneType.tablet],
  [1280, 800, PhoneType.tablet],
])('a window of %i x %i is a %s', (width, height, expected) => {
  expect(deviceClassOf(width, height)).toBe(expected);
});
