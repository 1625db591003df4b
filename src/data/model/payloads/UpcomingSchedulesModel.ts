// The upcoming school-route schedules that the dashboard header shows.
import { field, recordClass } from '../recordTable';
import { tolerant } from '../valueKinds';
import { payload } from './payloadKinds';
import { dayRouteFields, vehicleRouteFields } from './scheduleFields';

/** The vehicle route of a schedule, without its stops. */
export class VehicleRoute extends recordClass('VehicleRoute', vehicleRouteFields) {}

/** One upcoming scheduled day route. */
export class MyRoute extends recordClass('MyRoute', {
  ...dayRouteFields,
  vehicleRoute: field('vehicle_route', payload.record<VehicleRoute>()),
}) {}

export class UpcomingSchedulesModel extends recordClass('UpcomingSchedulesModel', {
  status: field('status', tolerant.flag),
  message: field('message', tolerant.text()),
  data: field('data', payload.records<MyRoute>()),
}) {}
