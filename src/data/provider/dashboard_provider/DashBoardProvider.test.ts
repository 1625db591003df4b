/*
 * Checks the sample dashboard payload and the stop lists derived from it, using a provider whose
 * clock is fixed half an hour before a new year. Most cases go through `stopsOf`, which builds a
 * new provider and flattens its stops into plain rows, so no state passes from one call to the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { AssignStoppage } from '@/data/model/payloads/StoppageListModel';
import { DateTime } from '@/utils/dateTime';
import { DashBoardProvider } from './DashBoardProvider';

let previousSink: ReturnType<typeof setDebugPrintSink>;
beforeEach(() => (previousSink = setDebugPrintSink(null)));
afterEach(() => setDebugPrintSink(previousSink));

/**
 * One 24-hour step from here changes day, month and year at once.
 */
const newYearsEve = DateTime.local(2026, 12, 31, 23, 30);
const dashboard = () => new DashBoardProvider(() => newYearsEve);

function stopsOf(routeId: number) {
  const list = dashboard().getStoppageDataForRoute(routeId);
  return list.data.vehicleRoute.assignStoppages.map((assigned) => ({
    id: assigned.routeStoppage?.id,
    name: assigned.routeStoppage?.name,
    students: assigned.routeStoppage?.numberStudents,
    waiting: assigned.waitingTime,
    interval: assigned.intervalTime,
  }));
}

describe('DashBoardProvider', () => {
  it('dates the first schedule a day after it was built, across the new year', () => {
    const first = dashboard().dashboardResponse?.toJson().data as Record<string, unknown>[];
    // Schedules 1 and 2 are both one day ahead, so they share 1 January; schedule 5 is four days
    // ahead and lands on 4 January.
    expect(first.map((schedule) => [schedule.id, schedule.start_date])).toEqual([
      [1, '2027-01-01'],
      [2, '2027-01-01'],
      [3, '2027-01-02'],
      [4, '2027-01-03'],
      [5, '2027-01-04'],
    ]);
    expect(Object.keys(first[0]!)).toEqual([
      'id',
      'day_of_week',
      'start_time',
      'end_time',
      'start_date',
      'created_at',
      'vehicle_route',
    ]);
  });

  it('gives the afternoon schedule the morning stops in reverse, numbered anew', () => {
    const morning = stopsOf(1);
    const afternoon = stopsOf(2);
    expect(afternoon.map((stop) => stop.name)).toEqual(morning.map((stop) => stop.name).reverse());
    expect(afternoon.map((stop) => stop.id)).toEqual([1, 2, 3, 4, 5, 6]);
    // The morning counts 8, 6, 5, 4, 7, 3 read backwards. Ids and times instead follow the new
    // positions, so they start again from 1, 3 and 8.
    expect(afternoon.map((stop) => stop.students)).toEqual([3, 7, 4, 5, 6, 8]);
    expect(afternoon.map((stop) => [stop.waiting, stop.interval])).toEqual([
      [3, 8],
      [4, 10],
      [5, 12],
      [3, 14],
      [4, 16],
      [5, 18],
    ]);
  });

  it('gives a schedule no one has the three-stop test list', () => {
    // The sample ids run from 1 to 5, so 9 finds no schedule.
    const list = dashboard().getStoppageDataForRoute(9);
    expect(list.message).toBe('Test stoppages for route 9');
    expect(stopsOf(9).map((stop) => [stop.name, stop.students])).toEqual([
      ['Test Stop 1 (Route 9)', 5],
      ['Test Stop 2 (Route 9)', 7],
      ['Test Stop 3 (Route 9)', 6],
    ]);
  });

  it('gives a route matching no table four stops headed and ended by its own places', () => {
    const board = dashboard();
    const schedule = board.dashboardResponse!.data[0]!;
    // Changes the schedule held by this provider, so the same `board` must answer the next call; a
    // new one would have the sample places again. Neither name contains a word from the stop
    // tables.
    Object.assign(schedule.vehicleRoute, { startPoint: 'Savar', endPoint: 'Keraniganj' });
    const stops = board.getStoppageDataForRoute(1).data.vehicleRoute.assignStoppages;
    expect(stops.map((s) => s.routeStoppage?.name)).toEqual([
      'Savar',
      'Intermediate Stop 1',
      'Intermediate Stop 2',
      'Keraniganj',
    ]);
    expect(stops.map((s) => s.routeStoppage?.numberStudents)).toEqual([6, 4, 5, 8]);
  });

  it('writes a placed stop without its stop as none', () => {
    const [assigned] = dashboard().getStoppageDataForRoute(3).data.vehicleRoute.assignStoppages;
    // The spread keeps the other fields of a real placed stop, so only the missing stop differs.
    // The key must be written as null, since `toBeNull` fails on undefined.
    const bare = new AssignStoppage({ ...assigned!, routeStoppage: null });
    expect(bare.toJson().route_stoppage).toBeNull();
  });
});
