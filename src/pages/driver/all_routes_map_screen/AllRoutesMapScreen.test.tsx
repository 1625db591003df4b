/*
 * Opens the all-routes screen by name over a dashboard page, using the global navigator key, and
 * checks which view the DriverProvider state leads to. State is written straight onto the
 * provider, so no loading takes place. The table covers the three views without a map; the second
 * test takes one open screen from loading to map to error. Testing Library's screen is imported as
 * view because the route factory has the same name.
 */
import { act, cleanup, fireEvent, screen as view } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RouteModel } from '@/data/model/RouteModel';
import { DriverProvider } from '@/data/provider/driver_provider/DriverProvider';
import { screen } from '@/extention/routes';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { navigatorKey } from '@/framework/Navigator';
import { createRouteMapTestStage } from '@/testing/routeMapStage';
import { createAppStage, renderPage } from '@/testing/appStage';

const now = '2026-05-01T08:00:00';
const route = (id: string) =>
  RouteModel.fromJson({ id, name: `Route ${id}`, created_at: now, updated_at: now });

beforeEach(() => setDebugPrintSink(null));
afterEach(cleanup);

/**
 * The message is a template plus values, so the page has to show 'Failed to initialize driver:
 * offline'.
 */
const initFailure = {
  text: 'Failed to initialize driver: {{cause}}',
  values: { cause: 'offline' },
};

describe('the map of all routes', () => {
  // Each row holds the provider fields to set, the expected name of the main landmark and the
  // texts that must be on the page.
  it.each<[Partial<DriverProvider>, string, string[]]>([
    [{ isLoading: true }, 'Loading Routes...', ['Loading Routes...']],
    [
      { errorMessage: initFailure },
      'Error',
      ['Error loading routes', 'Failed to initialize driver: offline'],
    ],
    [
      {},
      'No Routes',
      ['No Routes Assigned', 'Contact your administrator to get route assignments'],
    ],
  ])('with %j shows %s', async (state, title, texts) => {
    const stage = await createAppStage();
    // Set before the first render, so no notification is needed here.
    Object.assign(stage.objects.get(DriverProvider), state);
    renderPage(stage, <p>Dashboard</p>);
    // The void makes the callback return undefined, so act runs synchronously whatever push
    // returns.
    act(() => void navigatorKey.current?.push(screen('AllRoutesMapScreen')));
    view.getByRole('main', { name: title });
    for (const text of texts) expect(view.getAllByText(text).length).toBeGreaterThan(0);
    // The loading view has no Go Back button, so its row ends here.
    if (state.isLoading) return;
    fireEvent.click(view.getByRole('button', { name: 'Go Back' }));
    expect(navigatorKey.current?.routes.length).toBe(1);
  });

  it('shows the map of the loaded routes in place, and follows the driver state', async () => {
    const stage = await createAppStage();
    const driver = stage.objects.get(DriverProvider);
    driver.isLoading = true;
    renderPage(stage, <p>Dashboard</p>, createRouteMapTestStage().wrap);
    act(() => void navigatorKey.current?.push(screen('AllRoutesMapScreen')));
    act(() => {
      driver.isLoading = false;
      driver.detailedRoutes = [route('1'), route('2')];
      driver.notifyListeners();
    });
    view.getByRole('main', { name: 'All Routes (2)' });
    expect(view.getAllByRole('button', { name: /^Focus on Route / })).toHaveLength(2);
    // The two routes stay loaded while the error is set, which shows that an error takes
    // precedence over a map that could be drawn. Plain assignments are not observed, hence the
    // explicit notification.
    act(() => {
      driver.errorMessage = initFailure;
      driver.notifyListeners();
    });
    view.getByRole('main', { name: 'Error' });
    fireEvent.click(view.getByRole('button', { name: 'Go Back' }));
    expect(navigatorKey.current?.routes.length).toBe(1);
  });
});
