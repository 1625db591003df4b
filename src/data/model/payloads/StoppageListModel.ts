// The stop list of one scheduled day route, as the route map and pick-up screens take it.
import { field, recordClass } from '../recordTable';
import { tolerant } from '../valueKinds';
import { payload } from './payloadKinds';
import { dayRouteFields, vehicleRouteFields } from './scheduleFields';

/** A stop itself; its coordinates are texts of decimal degrees. */
export class RouteStoppage extends recordClass('RouteStoppage', {
  id: field('id', tolerant.integer(0)),
  name: field('name', tolerant.text()),
  latitude: field('latitude', tolerant.text()),
  longitude: field('longitude', tolerant.text()),
  description: field('description', tolerant.text()),
  numberStudents: field('number_students', tolerant.optionalNumber),
  pickupStudents: field('pickup_students', tolerant.integer(0)),
}) {}

/** A stop's place in the route, from sequence 1. */
export class AssignStoppage extends recordClass('AssignStoppage', {
  id: field('id', tolerant.integer(0)),
  sequence: field('sequence', tolerant.integer(0)),
  waitingTime: field('waiting_time', tolerant.integer(0)),
  intervalTime: field('interval_time', tolerant.integer(0)),
  createdAt: field('created_at', tolerant.dateTime),
  routeStoppage: field('route_stoppage', payload.optionalRecord<RouteStoppage>()),
}) {}

/** The vehicle route of a stop list, with its stops. */
export class VehicleRoute extends recordClass('VehicleRoute', {
  ...vehicleRouteFields,
  assignStoppages: field('assign_stoppages', payload.records<AssignStoppage>()),
}) {}

/** One scheduled day route with its stops. */
export class Data extends recordClass('Data', {
  ...dayRouteFields,
  vehicleRoute: field('vehicle_route', payload.record<VehicleRoute>()),
}) {}

export class StoppageListModel extends recordClass('StoppageListModel', {
  status: field('status', tolerant.flag),
  message: field('message', tolerant.text()),
  data: field('data', payload.record<Data>()),
}) {}

/** A stop's position as the route map draws it. */
export class DailyTrackingRoute {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}
