/*
 * Renders the whole map page for schedule 7 and checks what its stop cards say. One test reads the
 * texts of the demonstration stops; the other varies the current driver's position and checks that
 * the distance line appears only when both coordinates are known.
 */
import { cleanup, screen as view, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DriverModel } from '@/data/model/DriverModel';
import { DriverProvider } from '@/data/provider/driver_provider/DriverProvider';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { createAppStage, renderPage } from '@/testing/appStage';
import { MapPolylinePage } from '../MapPolylinePage';
import { createRouteMapTestStage } from '@/testing/routeMapStage';

beforeEach(() => setDebugPrintSink(null));
afterEach(cleanup);

/**
 * An empty `position` leaves both coordinate keys out of the JSON, which stands for a driver
 * without a stored position.
 */
const driverAt = (position: Record<string, number>) =>
  DriverModel.fromJson({
    id: 'driver-1',
    name: 'Driver',
    ...position,
    created_at: '2026-01-05T08:00:00.000',
    updated_at: '2026-01-05T08:00:00.000',
  });

async function showCards(driver: DriverModel | null) {
  const stage = await createAppStage();
  // Set before rendering, so the cards see this driver from their first render.
  stage.objects.get(DriverProvider).currentDriver = driver;
  renderPage(stage, <MapPolylinePage scheduleId={7} />, createRouteMapTestStage().wrap);
  return within(view.getByRole('list', { name: 'Stops' })).getAllByRole('listitem');
}

describe('the stop cards of the demonstration schedule', () => {
  it('show each stop with its place, times and students', async () => {
    const cards = await showCards(null);
    expect(cards).toHaveLength(12);
    const [first, , third] = cards.map((card) => card.textContent);
    expect(first).toContain('Stop: 1');
    expect(first).toContain('Interval time: 0');
    expect(first).toContain('Waiting time: 2');
    // The count and "Out of" sit in separate elements, and `textContent` joins them without a
    // space.
    expect(first).toContain('8Out of 8');
    expect(third).toContain('10Out of 12');
    expect(third).toContain('Interval time: 5');
  });

  it.each<[string, DriverModel, string | null]>([
    ['no position', driverAt({}), null],
    ['only a latitude', driverAt({ current_latitude: 23.75 }), null],
    [
      'a position at stop 1',
      driverAt({ current_latitude: 23.7465, current_longitude: 90.3748 }),
      'Distance: 0 m (~0 min)',
    ],
  ])('with a driver of %s show the distance %s', async (_name, driver, distance) => {
    const [first] = await showCards(driver);
    const line = within(first).queryByText(/^Distance: /);
    // A missing line becomes null, so the same assertion covers the cases that show no distance.
    expect(line?.textContent ?? null).toBe(distance);
    // The driver's address line, which falls back to its text when no place is known.
    if (distance) await within(first).findByText('Current location');
    else expect(within(first).queryByText('Loading address...')).toBeNull();
  });
});
