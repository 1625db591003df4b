// The fields that the stop-list and the upcoming-schedules payloads share: those of a
// scheduled day route and those of its vehicle route.
import { field } from '../recordTable';
import { tolerant } from '../valueKinds';
import { payload } from './payloadKinds';

export const dayRouteFields = {
  id: field('id', tolerant.integer(0)),
  /** An English weekday name. */
  dayOfWeek: field('day_of_week', tolerant.text()),
  /** "HH:mm:ss". */
  startTime: field('start_time', tolerant.text()),
  endTime: field('end_time', tolerant.text()),
  startDate: field('start_date', payload.date),
  createdAt: field('created_at', tolerant.dateTime),
};

export const vehicleRouteFields = {
  id: field('id', tolerant.integer(0)),
  startPoint: field('start_point', tolerant.text()),
  endPoint: field('end_point', tolerant.text()),
  distance: field('distance', tolerant.text()),
  /** Minutes. */
  etaTime: field('eta_time', tolerant.integer(0)),
  description: field('description', tolerant.text()),
  createdAt: field('created_at', tolerant.dateTime),
};
