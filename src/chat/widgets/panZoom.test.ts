/*
 * Checks the pan and zoom arithmetic on plain view values, with nothing rendered, each case
 * starting from `identity`.
 */
import { describe, expect, it } from 'vitest';
import { identity, maxScale, minScale, panBy, zoomAbout } from './panZoom';

describe('pan and zoom of a picture', () => {
  it.each([
    ['stops at four times', [3, 3], maxScale],
    ['stops at half size', [0.3, 0.3, 0.3], minScale],
    ['zooms in and out again', [2, 0.5], 1],
  ])('%s', (_, factors, scale) => {
    // Each zoom takes the view the last one returned: 3 × 3 would be 9 but stops at 4, while the
    // first 0.3 already stops at 0.5.
    const view = factors.reduce((v, f) => zoomAbout(v, f, { x: 0, y: 0 }), identity);
    expect(view.scale).toBeCloseTo(scale);
  });

  it('keeps the point under the fingers in place', () => {
    const focus = { x: 50, y: -20 };
    const panned = panBy(identity, 10, 10);
    // The offset goes from (10, 10) to (-30, 40), and the picture point under the focus is (40,
    // -30) both times.
    const zoomed = zoomAbout(panned, 2, focus);
    // The picture point under the focus before: (focus - offset) / scale.
    const before = {
      x: (focus.x - panned.x) / panned.scale,
      y: (focus.y - panned.y) / panned.scale,
    };
    const after = {
      x: (focus.x - zoomed.x) / zoomed.scale,
      y: (focus.y - zoomed.y) / zoomed.scale,
    };
    expect(after.x).toBeCloseTo(before.x);
    expect(after.y).toBeCloseTo(before.y);
  });

  it('moves no further once a zoom reached its bound', () => {
    const atMost = zoomAbout(identity, 8, { x: 100, y: 0 });
    // At scale 4 the applied factor is 4 / 4 = 1, so the offset stays at -300.
    expect(zoomAbout(atMost, 2, { x: 100, y: 0 })).toEqual(atMost);
  });
});
