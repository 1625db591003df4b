/*
 * Checks that a tile setting becomes a pattern matching whole tile addresses, and that settings
 * without usable tiles give null.
 */
import { describe, expect, it } from 'vitest';
import { tileUrlPattern } from './tileUrlPattern';

const origin = 'https://school.test';

describe('the addresses of a tile setting', () => {
  it.each([
    ['/tiles/{z}/{x}/{y}.svg', 'https://school.test/tiles/15/23912/14236.svg', true],
    ['/tiles/{z}/{x}/{y}.svg', 'https://school.test/tiles/15/23912/14236.png', false],
    ['/tiles/{z}/{x}/{y}.svg', 'https://school.test/flags/bd.svg', false],
    ['/tiles/{z}/{x}/{y}.svg', 'https://other.test/tiles/1/2/3.svg', false],
    [
      'https://{s}.tile.example.org/{z}/{x}/{y}{r}.png',
      'https://b.tile.example.org/3/4/5@2x.png',
      true,
    ],
    ['https://tile.example.org/{z}/{x}/{y}.png', 'https://tileXexample.org/3/4/5.png', false],
    [
      'https://tiles.test/v1/{z}/{x}/{y}.png?key={apiKey}',
      'https://tiles.test/v1/3/4/5.png?key=abc',
      true,
    ],
  ])('%s matches %s: %s', (template, address, matches) => {
    expect(tileUrlPattern(template, origin)?.test(address)).toBe(matches);
  });

  // The last template has neither a leading "/" nor an http(s) scheme, so it cannot be made
  // absolute.
  it.each(['', 'none', 'tiles/{z}/{x}/{y}.png'])('of "%s" is none', (template) => {
    expect(tileUrlPattern(template, origin)).toBeNull();
  });
});
