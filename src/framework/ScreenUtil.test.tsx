/*
 * Checks the scale factors as plain numbers through `screenScale`, then as seen by a component
 * under `ScreenUtilProvider`, both with the window's size and with a fixed one.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { ScreenUtilProvider, screenScale, useScreenUtil } from './ScreenUtil';

// On 720 x 800 the width factor is 2 and the height factor 800 / 690, about 1.159, so text takes
// the smaller and `sp(10)` is 11.594. Even the design height of 690 is below the 700 px floor,
// hence 101.449 in the first row.
it.each([
  // width, height, w(100), h(100), sp(10)
  [360, 690, 100, 101.449, 10],
  [720, 1380, 200, 200, 20],
  [720, 800, 200, 115.942, 11.594],
  // a short split-screen window scales heights as if it were 700 px tall
  [360, 400, 100, 101.449, 10],
])('on a %i x %i window', (width, height, w100, h100, sp10) => {
  const scale = screenScale({ width, height });
  expect(scale.w(100)).toBeCloseTo(w100, 2);
  expect(scale.h(100)).toBeCloseTo(h100, 2);
  expect(scale.sp(10)).toBeCloseTo(sp10, 2);
});

function Box() {
  const { w, sp } = useScreenUtil();
  return (
    <p>
      width {w(100)} text {sp(10)}
    </p>
  );
}

it('rebuilds its consumers when the window is resized', () => {
  Object.assign(window, { innerWidth: 360, innerHeight: 690 });
  render(
    <ScreenUtilProvider>
      <Box />
    </ScreenUtilProvider>,
  );
  screen.getByText('width 100 text 10');
  act(() => {
    Object.assign(window, { innerWidth: 720, innerHeight: 1380 });
    // Setting the sizes alone tells nobody; the event makes the provider read them again.
    window.dispatchEvent(new Event('resize'));
  });
  screen.getByText('width 200 text 20');
});

it('takes a fixed size when one is given', () => {
  render(
    <ScreenUtilProvider size={{ width: 180, height: 1380 }}>
      <Box />
    </ScreenUtilProvider>,
  );
  // The width factor is 180 / 360, and text follows it although the height factor is 2.
  screen.getByText('width 50 text 5');
});
