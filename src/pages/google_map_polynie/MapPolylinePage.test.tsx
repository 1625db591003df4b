/*
 * Checks the route map page from the outside: which map it picks, which markers and lines it
 * draws, and how the camera moves. The helper show builds a map stage, keeps it in the shared
 * variable maps, fakes setTimeout and renders the page. Markers and lines are read from accessible
 * lists, camera moves from the list the map's controller keeps. A typical test waits for the
 * lines, which arrive through promises, and then advances the clock past the 500 ms that come
 * before a fit.
 */
import { act, cleanup, fireEvent, screen as view, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { navigatorKey } from '@/framework/Navigator';
import type { LatLngBounds } from '@/platform/maps';
import { createAppStage, renderPage } from '@/testing/appStage';
import { MapPolylinePage, type MapPolylinePageProps } from './MapPolylinePage';
import { createRouteMapTestStage, type RouteMapTestStage } from '@/testing/routeMapStage';
import { testRoute } from './services/routeFixtures';

/**
 * Replaced for each rendered page, so the requests and camera moves a test reads are its own.
 */
let maps: RouteMapTestStage;

beforeEach(() => setDebugPrintSink(null));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The app stage is awaited before the timers are faked, so its own start-up runs on real ones.
 * With shouldAdvanceTime the fake clock also moves along with real time, which keeps waitFor
 * working, while a test can still jump ahead by hand.
 */
async function show(props: MapPolylinePageProps, options?: { iconsFail?: boolean }) {
  maps = createRouteMapTestStage(options);
  const stage = await createAppStage();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  renderPage(stage, <MapPolylinePage {...props} />, maps.wrap);
  return stage;
}

/**
 * Uses queryAll, so a map without markers gives an empty array where getAll would throw. That lets
 * waitFor compare the titles while the markers are still to come.
 */
const markerTitles = () =>
  within(view.getByRole('list', { name: 'Map markers' }))
    .queryAllByRole('listitem')
    .map((item) => item.textContent);
const lineIds = () =>
  within(view.getByRole('list', { name: 'Map lines' }))
    .queryAllByRole('listitem')
    .map((item) => item.textContent);
/**
 * Southwest corner first, then northeast, as plain objects that toEqual can compare.
 */
const corners = (bounds: LatLngBounds) => [bounds.southwest.toJson(), bounds.northeast.toJson()];

/**
 * Stop b has latitude 0 and so counts as having no location: it is left out of markers, waypoints
 * and bounds but still counted as a stop. Stop c lies beyond the route's end, so the bounds reach
 * 23.77, 90.4 only if stops are framed too. The last list holds the stored points used for the
 * fallback line.
 */
const dhanmondi = testRoute(
  'Dhanmondi',
  [23.74, 90.37],
  [23.76, 90.39],
  [
    { id: 'a', at: [23.75, 90.38], students: 2 },
    { id: 'b', at: [0, 90.385] },
    { id: 'c', at: [23.77, 90.4] },
  ],
  [
    [23.74, 90.37],
    [23.76, 90.39],
  ],
);
/**
 * A start of 0, 0 stands for a missing one, so this route has just one known point, its end.
 */
const noStart = testRoute('No start', [0, 0], [23.8, 90.41]);

describe('the route map page chooses its map', () => {
  // The first case passes both a list and a single route to prove the order of choice; the second
  // shows that an empty list does not count as a list.
  it.each<[string, MapPolylinePageProps, string]>([
    [
      'routes win over a route',
      { scheduleId: 0, routes: [dhanmondi], routeModel: noStart },
      'All Routes (1)',
    ],
    ['an empty route list shows the schedule', { scheduleId: 3, routes: [] }, 'Route Map'],
    ['one route shows it by name', { scheduleId: 0, routeModel: dhanmondi }, 'Dhanmondi'],
  ])('%s', async (_name, props, title) => {
    await show(props);
    expect(view.getByRole('heading', { level: 1 }).textContent).toBe(title);
  });

  it('gives a route without a name an empty title', async () => {
    await show({ scheduleId: 0, routeModel: testRoute('', [23.74, 90.37], [23.76, 90.39]) });
    expect(view.getByRole('heading', { level: 1 }).textContent).toBe('');
  });
});

describe('one route', () => {
  it('shows its stops with a location and its road line, then frames only known points above its card', async () => {
    // The info card's height, which jsdom does not lay out.
    const height = vi
      .spyOn(HTMLElement.prototype, 'offsetHeight', 'get')
      .mockImplementation(function (this: HTMLElement) {
        // querySelector looks at descendants only, so 170 is the height of the elements around the
        // card and not of the card itself.
        return this.querySelector('[aria-label="Route information"]') ? 170 : 0;
      });
    await show({ scheduleId: 0, routeModel: dhanmondi });
    const card = view.getByRole('region', { name: 'Route information' });
    // Three stops are counted although b has no location; the markers below skip b, yet c keeps
    // its number in the route and stays "Stop 3".
    within(within(card).getByRole('group', { name: 'Stops' })).getByText('3');
    await waitFor(() => expect(lineIds()).toEqual(['route_model_polyline']));
    expect(markerTitles()).toEqual([
      'Start Point',
      'Stop 1: Stop a',
      'Stop 3: Stop c',
      'End Point',
    ]);
    // The stop without a location is no waypoint.
    expect(maps.requests[0].get('waypoints')).toBe('23.75,90.38|23.77,90.4');
    const { controller } = maps.maps.latest!;
    // The line is drawn but the fit still waits for its delay, so the camera has not moved yet.
    expect(controller.moves).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(500));
    const fit = controller.moves.find((move) => move.kind === 'fit');
    // South and west come from the route's start, north and east from stop c. A latitude of 0 from
    // stop b would have pulled the southwest corner down to the equator.
    expect(fit && [corners(fit.bounds), fit.padding]).toEqual([
      [
        { latitude: 23.74, longitude: 90.37 },
        { latitude: 23.77, longitude: 90.4 },
      ],
      // Below: the card, its 20-pixel gap to the map's edge, and the usual room.
      { top: 60, right: 60, left: 60, bottom: 170 + 20 + 60 },
    ]);
    // The spied getter sits on a prototype that the later tests share, so the real one is put
    // back.
    height.mockRestore();
  });

  it('stays on the route when the device position comes after the fit', async () => {
    await show({ scheduleId: 0, routeModel: dhanmondi });
    await waitFor(() => expect(lineIds()).toHaveLength(1));
    await act(() => vi.advanceTimersByTimeAsync(500));
    act(() => maps.giveDevicePosition({ latitude: 23.9, longitude: 90.5, accuracy: 5 }));
    // Advancing by 0 ms lets pending promises settle, so a camera move caused by the position
    // would be in the list by now.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(maps.maps.latest!.controller.moves.map((move) => move.kind)).toEqual(['fit']);
  });

  it('moves to the device position that comes first, then frames the route', async () => {
    await show({ scheduleId: 0, routeModel: dhanmondi });
    act(() => maps.giveDevicePosition({ latitude: 23.9, longitude: 90.5, accuracy: 5 }));
    await waitFor(() => expect(lineIds()).toHaveLength(1));
    await act(() => vi.advanceTimersByTimeAsync(500));
    const moves = maps.maps.latest!.controller.moves;
    expect(moves.map((move) => move.kind)).toEqual(['camera', 'fit']);
    // The check of kind narrows the type of the move; for another kind the expression is false and
    // the comparison with 16 fails.
    expect(moves[0].kind === 'camera' && moves[0].position.zoom).toBe(16);
  });

  // Two levels of fallback: dhanmondi has stored points and draws them, while the route x has none
  // and gets the simple line.
  it.each([
    ['no road line', 'ZERO_RESULTS', dhanmondi, 'fallback_polyline'],
    ['no network', 'offline', dhanmondi, 'fallback_polyline'],
    [
      'no road line nor stored points',
      'ZERO_RESULTS',
      testRoute('x', [23.7, 90.3], [23.8, 90.4]),
      'simple_route_polyline',
    ],
  ] as const)('with %s draws %s', async (_name, answer, route, line) => {
    // The steps of show are repeated here because the directions answer must be set after the
    // stage is made and before the page is rendered.
    maps = createRouteMapTestStage();
    maps.directions = answer;
    const stage = await createAppStage();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    renderPage(stage, <MapPolylinePage scheduleId={0} routeModel={route} />, maps.wrap);
    await waitFor(() => expect(lineIds()).toEqual([line]));
  });

  it('draws no line for a route without a start, and starts the camera at a known point', async () => {
    await show({ scheduleId: 0, routeModel: noStart });
    await waitFor(() => expect(markerTitles()).toEqual(['End Point']));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(lineIds()).toEqual([]);
    // Without a start there is nothing to ask directions from, so no request may go out.
    expect(maps.requests).toEqual([]);
    expect(maps.maps.latest!.props.initialCamera.target.toJson()).toEqual({
      latitude: 23.8,
      longitude: 90.41,
    });
  });
});

describe('the demonstration schedule', () => {
  it('shows its twelve stops at once, without a device position, and frames them', async () => {
    await show({ scheduleId: 7 });
    await waitFor(() => expect(lineIds()).toEqual(['daily_tracking_poly']));
    expect(markerTitles()).toHaveLength(12);
    expect(markerTitles()[0]).toBe('Start');
    expect(markerTitles()[11]).toBe('End');
    // The first move is already the fit: no move to a device position comes before it.
    const fit = maps.maps.latest!.controller.moves[0];
    expect(fit.kind === 'fit' && corners(fit.bounds)).toEqual([
      { latitude: 23.7337, longitude: 90.3654 },
      { latitude: 23.7936, longitude: 90.4152 },
    ]);
  });

  it("zooms to a stop's pin and opens the pick-up at its card's stop", async () => {
    await show({ scheduleId: 7 });
    const cards = within(view.getByRole('list', { name: 'Stops' })).getAllByRole('listitem');
    expect(cards).toHaveLength(12);
    await waitFor(() => expect(lineIds()).toHaveLength(1));
    fireEvent.click(within(cards[4]).getByRole('button', { name: 'Show on map' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The last move is taken, since the framing of the whole schedule can stand before it in the
    // list.
    const zoom = maps.maps.latest!.controller.moves.at(-1);
    expect(zoom?.kind === 'camera' && [zoom.position.target.toJson(), zoom.position.zoom]).toEqual([
      { latitude: 23.7337, longitude: 90.3841 },
      18,
    ]);
    // Cards are indexed from 0 and stops numbered from 1, so cards[6] is stop 7.
    fireEvent.click(within(cards[6]).getByRole('button', { name: 'Stop 7: Farmgate' }));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(navigatorKey.current?.routes).toHaveLength(2);
    // The pick-up preselects the stop of the tapped card.
    expect(view.getByRole('combobox', { name: 'Current Stop' }).textContent).toBe('Farmgate');
  });
});

describe('all routes', () => {
  const routes = [
    dhanmondi,
    noStart,
    testRoute('Mirpur', [23.8, 90.35], [23.82, 90.37], [{ id: 's', at: [23.81, 90.36] }]),
  ];

  it('draw every route even when the bus picture fails, then frame known points with 50', async () => {
    await show({ scheduleId: 0, routes }, { iconsFail: true });
    expect(view.getByRole('heading', { level: 1 }).textContent).toBe('All Routes (3)');
    // The ids keep the place in the list: "No start" is route 1 and gets no line, so the numbers
    // go from 0 to 2. Its end marker is still drawn.
    await waitFor(() => expect(lineIds()).toEqual(['route_0_polyline', 'route_2_polyline']));
    expect(markerTitles()).toContain('🏁 No start - End');
    await act(() => vi.advanceTimersByTimeAsync(500));
    const fit = maps.maps.latest!.controller.moves[0];
    // The corners mix the routes: south 23.74 is the start of Dhanmondi, west 90.35 and north
    // 23.82 belong to Mirpur, and east 90.41 is the end of "No start", which counts although that
    // route has no line.
    expect(fit.kind === 'fit' && [corners(fit.bounds), fit.padding]).toEqual([
      [
        { latitude: 23.74, longitude: 90.35 },
        { latitude: 23.82, longitude: 90.41 },
      ],
      50,
    ]);
  });

  it('frame one route from its card', async () => {
    await show({ scheduleId: 0, routes });
    fireEvent.click(view.getByRole('button', { name: 'Focus on Mirpur' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Only Mirpur's own points are framed. The padding of 100 differs from the 50 used for the
    // whole list.
    const focus = maps.maps.latest!.controller.moves[0];
    expect(focus.kind === 'fit' && [corners(focus.bounds), focus.padding]).toEqual([
      [
        { latitude: 23.8, longitude: 90.35 },
        { latitude: 23.82, longitude: 90.37 },
      ],
      100,
    ]);
  });
});

describe('a change of language while the map shows', () => {
  it.each<[string, MapPolylinePageProps, string, string, string]>([
    [
      'one route',
      { scheduleId: 0, routeModel: dhanmondi },
      'Start Point',
      'نقطة البداية',
      'Dhanmondi',
    ],
    ['the schedule', { scheduleId: 7 }, 'Start', 'البداية', 'خريطة المسار'],
    [
      'all routes',
      { scheduleId: 0, routes: [dhanmondi] },
      '🚍 Dhanmondi - Start',
      '🚍 \u2068Dhanmondi\u2069 - البداية',
      'كل المسارات (1)',
    ],
  ])('names the markers of %s anew', async (_name, props, english, arabic, title) => {
    const stage = await show(props);
    await waitFor(() => expect(markerTitles()[0]).toBe(english));
    const count = markerTitles().length;
    await act(() => stage.i18n.changeLanguage('ar-AR'));
    await waitFor(() => expect(markerTitles()[0]).toBe(arabic));
    // An equal count shows that the new markers replace the old ones and are not added to them.
    expect(markerTitles()).toHaveLength(count);
    expect(view.getByRole('heading', { level: 1 }).textContent).toBe(title);
  });
});
