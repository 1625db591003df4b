/*
 * Renders RouteDetailScreen with routes built in memory and checks its figures, overview, stops
 * and map. show creates a map stage and an app stage, renders the route with both and returns the
 * map stage, from which the map's latest props and camera moves can be read. The screen opens on
 * the overview, and the tests reach the other parts by clicking a tab.
 */
import { act, cleanup, fireEvent, screen as view, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RouteModel } from '@/data/model/RouteModel';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { createRouteMapTestStage } from '@/testing/routeMapStage';
import { testRoute } from '@/pages/google_map_polynie/services/routeFixtures';
import { createAppStage, renderPage } from '@/testing/appStage';
import { RouteDetailScreen } from './RouteDetailScreen';

beforeEach(() => setDebugPrintSink(null));
afterEach(cleanup);

/**
 * The map stage gets all the options but the app stage only the locale, so iconsFail concerns the
 * map alone.
 */
async function show(route: RouteModel, options: { locale?: string; iconsFail?: boolean } = {}) {
  const maps = createRouteMapTestStage(options);
  const stage = await createAppStage({ locale: options.locale });
  renderPage(stage, <RouteDetailScreen route={route} />, maps.wrap);
  return maps;
}

/**
 * Has both end positions and one stop with one student, but no duration or distance, and an empty
 * description and creator. The tests expect a substitute text or no row for those.
 */
const fullRoute = RouteModel.fromJson({
  id: 'r1',
  name: 'Dhanmondi Morning',
  description: '',
  start_location: { latitude: 23.74, longitude: 90.37 },
  end_location: { latitude: 23.76, longitude: 90.39 },
  stoppage_points: [
    {
      id: 's1',
      name: 'Road 27',
      address: 'Road 27, Dhanmondi',
      order: 1,
      location: { latitude: 23.75, longitude: 90.38 },
      assigned_student_ids: ['st1'],
    },
  ],
  is_active: false,
  created_by: '',
  created_at: '2026-01-05T08:05:00.000',
  updated_at: '2026-01-20T17:30:00.000',
});

/**
 * Tabs are found by their visible name, so it must be given in the language of the stage.
 */
const tab = (name: string) => view.getByRole('tab', { name });

describe('the route details', () => {
  it('show the figures and the overview, with texts for what the route lacks', async () => {
    await show(fullRoute);
    // The pattern matches elements with non-empty text, and the first match is the value, since a
    // tile puts it before its label.
    const figure = (label: string) =>
      within(view.getByRole('group', { name: label })).getAllByText(/./)[0].textContent;
    // One stop and one assigned student id give '1' twice; the route has neither duration nor
    // distance, which gives 'N/A' twice.
    expect(['Stops', 'Students', 'Duration', 'Distance'].map(figure)).toEqual([
      '1',
      '1',
      'N/A',
      'N/A',
    ]);
    // One of the two is the chip in the header.
    expect(view.getAllByText('Inactive')).toHaveLength(2);
    const history = view.getByRole('region', { name: 'Route History' });
    // Times appear on a 12-hour clock: 08:05 becomes 08:05 AM, and 17:30 below becomes 05:30 PM.
    within(history).getByText('Jan 05, 2026 - 08:05 AM');
    within(history).getByText('Jan 20, 2026 - 05:30 PM');
    expect(within(history).queryByText('Created By:')).toBeNull();
    view.getByText('No description provided');
  });

  it('list the stops with their students, the summary in the singular', async () => {
    await show(fullRoute);
    fireEvent.click(tab('Stops'));
    // getByRole throws unless exactly one element matches, so this also checks that one stop gives
    // one card.
    const card = view.getByRole('listitem');
    // The chip's count and the assignment summary, both in the singular.
    expect(within(card).getAllByText('1 student')).toHaveLength(2);
  });

  it('show the empty views of a route without stops or positions, in the chosen language', async () => {
    // Start and end at 0, 0 count as having no position, so the map tab shows its empty view.
    await show(testRoute('Empty', [0, 0], [0, 0]), { locale: 'bn-BN' });
    fireEvent.click(tab('স্টপ'));
    view.getByText('কোনো স্টপ ঠিক করা হয়নি');
    fireEvent.click(tab('ম্যাপ'));
    view.getByText('ম্যাপের কোনো তথ্য নেই');
  });

  it('draw the map with default pins when the pictures fail, framed on the markers', async () => {
    const maps = await show(fullRoute, { iconsFail: true });
    fireEvent.click(tab('Map'));
    // The map gets its content asynchronously, so its props are read only once the line is there.
    await waitFor(() => expect(maps.maps.latest?.props.polylines).toHaveLength(1));
    const shown = maps.maps.latest!;
    // Start, end and the single stop make three markers, each falling back to a pin with a hue of
    // its own.
    expect(shown.props.markers.map((m) => m.icon)).toEqual([
      { kind: 'hue', hue: 120 },
      { kind: 'hue', hue: 0 },
      { kind: 'hue', hue: 240 },
    ]);
    // Lets pending promises and effects run, so that the camera move is recorded before it is
    // read.
    await act(async () => {});
    const [fit] = shown.controller.moves;
    // If the first move is not a fit, the expression is false and the comparison fails. The
    // south-west corner takes the smallest coordinates of the markers: 23.74 out of 23.74, 23.75
    // and 23.76, and 90.37 out of 90.37, 90.38 and 90.39.
    expect(fit.kind === 'fit' && [fit.bounds.southwest.toJson(), fit.padding]).toEqual([
      { latitude: 23.74, longitude: 90.37 },
      100,
    ]);
  });
});
