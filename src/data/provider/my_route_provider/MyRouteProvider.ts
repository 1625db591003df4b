// The demonstration day schedule of the route map page, built in memory: twelve stops
// with their places in the schedule and their positions.
import {
  AssignStoppage,
  DailyTrackingRoute,
  Data,
  RouteStoppage,
  StoppageListModel,
  VehicleRoute,
} from '@/data/model/payloads/StoppageListModel';
import { ChangeNotifier } from '@/framework/ChangeNotifier';
import { DateTime } from '@/utils/dateTime';
import { demoScheduleStops } from './demoScheduleStops';

export class MyRouteProvider extends ChangeNotifier {
  /**
   * Null only until the constructor body runs. Field initialisers finish before that, so they
   * cannot overwrite what the load sets.
   */
  stoppageListModel: StoppageListModel | null = null;
  dailyTrackingRoutes: readonly DailyTrackingRoute[] = [];

  /** Complete when it returns: the schedule is built in the constructor. */
  constructor(
    readonly scheduleId: number,
    private readonly now: () => DateTime = () => DateTime.now(),
  ) {
    super();
    // An async method runs synchronously up to its first await. loadStoppageList has none, so both
    // fields are filled before the constructor returns; an await ahead of loadDemoData would let
    // callers see a null model.
    void this.loadStoppageList();
  }

  async loadStoppageList(): Promise<void> {
    this.loadDemoData();
  }

  /**
   * Sets both fields before the single notification, so a listener does not find new stops beside
   * old positions. During construction nobody can be listening yet.
   */
  private loadDemoData(): void {
    // Ids and sequences are index + 1: the stop at index 0 gets 1, the one at index 11 gets 12.
    const assignStoppages = demoScheduleStops.map(
      (stop, i) =>
        new AssignStoppage({
          id: i + 1,
          sequence: i + 1,
          waitingTime: 2,
          intervalTime: i === 0 ? 0 : 5,
          createdAt: this.now(),
          routeStoppage: new RouteStoppage({
            id: i + 1,
            name: stop.name,
            latitude: stop.latitude,
            longitude: stop.longitude,
            description: stop.description,
            numberStudents: stop.numberStudents,
            pickupStudents: stop.pickupStudents,
          }),
        }),
    );
    const first = demoScheduleStops[0];
    const last = demoScheduleStops[demoScheduleStops.length - 1];
    this.stoppageListModel = new StoppageListModel({
      status: true,
      message: 'Demo data loaded successfully',
      data: new Data({
        id: this.scheduleId,
        dayOfWeek: 'Monday',
        startTime: '07:00:00',
        endTime: '08:15:00',
        startDate: this.now(),
        createdAt: this.now(),
        vehicleRoute: new VehicleRoute({
          id: 1,
          startPoint: first.name,
          endPoint: last.name,
          distance: '25.5 km',
          etaTime: 75,
          description: `Morning school route from ${first.name} to ${last.name}`,
          createdAt: this.now(),
          assignStoppages,
        }),
      }),
    });
    // Keeps the order of the stops, so the position at index i belongs to sequence i + 1; the text
    // '23.7465' becomes the number 23.7465.
    this.dailyTrackingRoutes = assignStoppages.map(
      ({ routeStoppage }) =>
        new DailyTrackingRoute(
          Number.parseFloat(routeStoppage!.latitude),
          Number.parseFloat(routeStoppage!.longitude),
        ),
    );
    this.notifyListeners();
  }
}
