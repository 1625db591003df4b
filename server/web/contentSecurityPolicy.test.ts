/*
 * Checks the origin that a configured address adds to the policy: path dropped, port kept, {s}
 * widened to a wildcard, null for a local path or missing host.
 */
import { describe, expect, it } from 'vitest';
import { policySource } from './contentSecurityPolicy';

describe('the policy source of a configured address', () => {
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://{s}.tiles.test:8443/{z}/{x}/{y}.png', 'https://*.tiles.test:8443'],
    ['http://flags.test/4x3', 'http://flags.test'],
    ['/flags', null],
    ['https://', null],
  ])('of %s is %s', (address, source) => {
    expect(policySource(address)).toBe(source);
  });
});
