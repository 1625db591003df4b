/*
 * Builds the provider with a fixed clock and checks the schedule straight after construction with
 * nothing awaited, so a load that finished later would fail here.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/utils/dateTime';
import { MyRouteProvider } from './MyRouteProvider';

describe('the demonstration schedule', () => {
  it('is complete when made: twelve stops in order with their positions', () => {
    const built = DateTime.local(2026, 12, 26, 7, 30);
    const provider = new MyRouteProvider(7, () => built);
    const schedule = provider.stoppageListModel!.data;
    // Only the id 7 comes from the constructor; the weekday and both times are constants that the
    // injected clock does not change.
    expect([schedule.id, schedule.dayOfWeek, schedule.startTime, schedule.endTime]).toEqual([
      7,
      'Monday',
      '07:00:00',
      '08:15:00',
    ]);
    const stops = schedule.vehicleRoute.assignStoppages;
    expect(stops.map((stop) => stop.sequence)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // The first stop has no stop before it, so its interval is 0; the stops after it get 5.
    expect(stops.map((stop) => [stop.waitingTime, stop.intervalTime]).slice(0, 3)).toEqual([
      [2, 0],
      [2, 5],
      [2, 5],
    ]);
    expect(schedule.vehicleRoute.startPoint).toBe(stops[0].routeStoppage!.name);
    expect(schedule.vehicleRoute.endPoint).toBe(stops[11].routeStoppage!.name);
    const positions = provider.dailyTrackingRoutes.map((p) => [p.latitude, p.longitude]);
    expect(positions).toHaveLength(12);
    expect([positions[0], positions[11]]).toEqual([
      [23.7465, 90.3748],
      [23.7925, 90.4078],
    ]);
    expect(schedule.vehicleRoute.createdAt.equals(built)).toBe(true);
  });
});
