// The dashboard's sample schedules and attendance, built on the device, and the stop
// list that the header's "Start Route" hands to the pick-up screen.
import {
  AttendanceData,
  AttendanceProgress,
  YearlyAttendanceData,
  YearlyAttendanceProgress,
} from '@/data/model/payloads/AttendanceProgress';
import {
  AssignStoppage,
  Data,
  RouteStoppage,
  StoppageListModel,
  VehicleRoute as StopListVehicleRoute,
} from '@/data/model/payloads/StoppageListModel';
import {
  MyRoute,
  UpcomingSchedulesModel,
  VehicleRoute,
} from '@/data/model/payloads/UpcomingSchedulesModel';
import { ChangeNotifier } from '@/framework/ChangeNotifier';
import { debugPrint } from '@/framework/debugPrint';
import { DateTime } from '@/utils/dateTime';
import { demoSchedules, demoStops, testStops, type DemoStop } from './demoSchedules';

/**
 * 86,400,000,000 microseconds, the unit `addMicroseconds` takes.
 */
const dayInMicroseconds = 24 * 3600 * 1_000_000;

/**
 * Holds three payloads that are filled on construction and replaced as a whole by their load
 * methods, each of which then tells the listeners. Stop lists are not kept: they are derived from
 * `dashboardResponse` on request, so a change to a schedule there shows in the next list.
 */
export class DashBoardProvider extends ChangeNotifier {
  dashboardResponse: UpcomingSchedulesModel | null = null;
  attendanceProgress: AttendanceProgress | null = null;
  yearlyAttendanceProgress: YearlyAttendanceProgress | null = null;

  /**
   * The clock is a parameter so that dates can be fixed by the caller. It is assigned before the
   * constructor body runs, which `dashboardData` relies on.
   */
  constructor(private readonly now: () => DateTime = DateTime.now) {
    super();
    this.dashboardData();
    this.loadAttendanceProgress();
    this.loadYearlyAttendanceProgress();
  }

  dashboardData(): void {
    // Read once, so the schedules and their routes share one creation time and the start dates
    // count from the same instant. Built on 31 December at 23:30, a schedule with `daysAhead` 2
    // starts on 2 January at 23:30.
    const createdAt = this.now();
    this.dashboardResponse = new UpcomingSchedulesModel({
      status: true,
      message: 'Demo upcoming schedules loaded successfully',
      data: demoSchedules.map(
        (schedule) =>
          new MyRoute({
            id: schedule.id,
            dayOfWeek: schedule.dayOfWeek,
            startTime: schedule.startTime,
            endTime: schedule.endTime,
            startDate: createdAt.addMicroseconds(schedule.daysAhead * dayInMicroseconds),
            createdAt,
            vehicleRoute: new VehicleRoute({
              id: schedule.id,
              startPoint: schedule.startPoint,
              endPoint: schedule.endPoint,
              distance: schedule.distance,
              etaTime: schedule.etaMinutes,
              description: schedule.description,
              createdAt,
            }),
          }),
      ),
    });
    // Comes after the assignment, so a listener that reads the field finds the new payload.
    this.notifyListeners();
  }

  /**
   * The figures are constants and do not use the clock, so calling this again gives equal data in
   * new objects.
   */
  loadAttendanceProgress(): void {
    this.attendanceProgress = new AttendanceProgress({
      status: true,
      message: 'Demo attendance progress loaded successfully',
      data: [
        new AttendanceData({ title: 'January', percentage: 88.0, colorCode: '#4CAF50' }),
        new AttendanceData({ title: 'February', percentage: 90.9, colorCode: '#2196F3' }),
        new AttendanceData({ title: 'March', percentage: 92.6, colorCode: '#FF9800' }),
      ],
    });
    this.notifyListeners();
  }

  loadYearlyAttendanceProgress(): void {
    this.yearlyAttendanceProgress = new YearlyAttendanceProgress({
      status: true,
      message: 'Demo yearly attendance loaded successfully',
      data: [
        new YearlyAttendanceData({ title: '2024', percentage: 94.2 }),
        new YearlyAttendanceData({ title: '2023', percentage: 92.0 }),
      ],
    });
    this.notifyListeners();
  }

  /** The stops of the schedule with this id, built anew; a test list when there is none. */
  getStoppageDataForRoute(routeId: number): StoppageListModel {
    const schedules = this.dashboardResponse?.data;
    debugPrint(`🏠 DEBUG: getStoppageDataForRoute called with routeId: ${routeId}`);
    debugPrint(`🏠 DEBUG: dashboardResponse: ${String(this.dashboardResponse)}`);
    debugPrint(`🏠 DEBUG: dashboardResponse?.data: ${String(schedules)}`);
    // True only while the response is null; an empty list of schedules passes on and ends at the
    // failed search below.
    if (!schedules) {
      debugPrint('🏠 DEBUG: No routes data found in dashboardResponse');
      return this.testStoppageList(routeId);
    }
    const describe = (schedule: MyRoute) =>
      `id:${schedule.id}, startPoint:${schedule.vehicleRoute.startPoint}, endPoint:${schedule.vehicleRoute.endPoint}`;
    debugPrint(`🏠 DEBUG: Available routes: [${schedules.map(describe).join(', ')}]`);
    // The first schedule with the id wins, so ids should stay unique in the sample data.
    const schedule = schedules.find((candidate) => candidate.id === routeId);
    if (!schedule) {
      debugPrint(
        `🏠 DEBUG: Route with id ${routeId} not found in routes. Error: no schedule has this id`,
      );
      return this.testStoppageList(routeId);
    }
    debugPrint(`🏠 DEBUG: Found route: ${describe(schedule)}`);
    const { vehicleRoute } = schedule;
    // The schedule's fields are copied first and `vehicleRoute` is then overridden, so the order
    // of the spread matters. The stop list has its own route class, which adds the stops. For
    // schedule 1 the ends contain "Uttara" and "Motijheel", which selects the six-stop table;
    // schedule 2 has them swapped and gets the reversed one.
    const list = new StoppageListModel({
      status: true,
      message: `Route stoppages for ${vehicleRoute.startPoint} to ${vehicleRoute.endPoint}`,
      data: new Data({
        ...schedule,
        vehicleRoute: new StopListVehicleRoute({
          ...vehicleRoute,
          assignStoppages: this.assignStoppages(
            demoStops(vehicleRoute.startPoint, vehicleRoute.endPoint),
          ),
        }),
      }),
    });
    debugPrint(
      `🏠 DEBUG: Created StoppageListModel with ${list.data.vehicleRoute.assignStoppages.length} stoppages`,
    );
    return list;
  }

  /**
   * Stands in when there is no response or no matching schedule. The status is true here too, so
   * the message and the "Test" names are what set this list apart. The requested id is used for
   * both the schedule and its route.
   */
  private testStoppageList(routeId: number): StoppageListModel {
    debugPrint(`🏠 DEBUG: Creating test stoppage list for routeId: ${routeId}`);
    const now = this.now();
    return new StoppageListModel({
      status: true,
      message: `Test stoppages for route ${routeId}`,
      data: new Data({
        id: routeId,
        dayOfWeek: 'Monday',
        startTime: '07:00:00',
        endTime: '08:30:00',
        startDate: now,
        createdAt: now,
        vehicleRoute: new StopListVehicleRoute({
          id: routeId,
          startPoint: 'Test Start',
          endPoint: 'Test End',
          distance: '10 km',
          etaTime: 30,
          description: 'Test route',
          createdAt: now,
          assignStoppages: this.assignStoppages(testStops(routeId)),
        }),
      }),
    });
  }

  /** Waiting times 3, 4, 5, 3, …; interval times 8, 10, 12, … */
  private assignStoppages(stops: readonly DemoStop[]): AssignStoppage[] {
    // One reading for the whole list, so its stops share a creation time.
    const createdAt = this.now();
    // The index drives the numbering: the fifth stop (i = 4) gets id and sequence 5, waiting time
    // 4 and interval time 16. Ids are therefore unique only within one list; stop 1 is a different
    // place in the morning and in the afternoon. A stop without a description gets one from its
    // name, such as "Tejgaon pickup point", while the test stops bring their own.
    return stops.map(
      (stop, i) =>
        new AssignStoppage({
          id: i + 1,
          sequence: i + 1,
          waitingTime: (i % 3) + 3,
          intervalTime: 2 * i + 8,
          createdAt,
          routeStoppage: new RouteStoppage({
            id: i + 1,
            name: stop.name,
            latitude: stop.latitude,
            longitude: stop.longitude,
            description: stop.description ?? `${stop.name} pickup point`,
            numberStudents: stop.students,
            pickupStudents: 0,
          }),
        }),
    );
  }
}
