// A route document with its stops and line points, in the order given.
import type { JsonMap } from './fieldValues';
import { roundHalfAwayFromZero } from './FirestoreUtils';
import { field, recordClass, type RecordInput } from './recordTable';
import { StoppagePoint } from './StoppagePoint';
import { tolerant } from './valueKinds';
import { interpolate } from '@/framework/translator';

const routeFields = {
  id: field('id', tolerant.text()),
  name: field('name', tolerant.text()),
  description: field('description', tolerant.text()),
  startAddress: field('start_address', tolerant.text()),
  endAddress: field('end_address', tolerant.text()),
  startLocation: field('start_location', tolerant.position('"start_location"')),
  endLocation: field('end_location', tolerant.position('"end_location"')),
  stoppagePoints: field(
    'stoppage_points',
    tolerant.list(tolerant.record('A stop', StoppagePoint.fromJson)),
  ),
  polylinePoints: field('polyline_points', tolerant.list(tolerant.position('A line point'))),
  /** Minutes. */
  estimatedDuration: field('estimated_duration', tolerant.number(0)),
  /** Kilometres. */
  estimatedDistance: field('estimated_distance', tolerant.number(0)),
  isActive: field('is_active', tolerant.flag),
  createdBy: field('created_by', tolerant.text()),
  createdAt: field('created_at', tolerant.dateTime),
  updatedAt: field('updated_at', tolerant.dateTime),
};

export type RouteModelFields = RecordInput<typeof routeFields>;

/** Turns a text key with its placeholders into the shown text (a screen's translation). */
export type DurationTranslate = (key: string, values: Record<string, number>) => string;

/** Between the parts of a route's summary. */
export const SUMMARY_SEPARATOR = ' • ';

const inEnglish: DurationTranslate = (key, values) => interpolate(key, values);

/**
 * "45 min", "2 h 15 min", "1 h": minutes as "min", never "m" (which beside a distance
 * reads as metres). The minutes are rounded before the hours are taken, so never
 * "1 h 60 min". `translate` gives the words of the screen's language.
 */
export function durationText(minutes: number, translate: DurationTranslate = inEnglish): string {
  const total = roundHalfAwayFromZero(minutes);
  if (total < 60) return translate('{{minutes}} min', { minutes: total });
  const [hours, rest] = [Math.floor(total / 60), total % 60];
  if (rest === 0) return translate('{{hours}} h', { hours });
  return translate('{{hours}} h {{minutes}} min', { hours, minutes: rest });
}

/** "450 m" below one kilometre after rounding to whole metres, else "12.3 km". */
export function distanceText(kilometres: number): string {
  const metres = roundHalfAwayFromZero(kilometres * 1000);
  return metres < 1000 ? `${metres} m` : `${kilometres.toFixed(1)} km`;
}

export class RouteModel extends recordClass('RouteModel', routeFields, (route) => ({
  id: route.id,
  name: route.name,
  active: route.isActive,
  stops: route.stoppagePoints.length,
})) {
  /** Fails as a whole on a missing "created_at" or "updated_at" and on malformed lists. */
  static fromJson(json: JsonMap): RouteModel {
    return new RouteModel(RouteModel.readFields(json));
  }

  get formattedDuration(): string {
    return this.formattedDurationIn(inEnglish);
  }

  /** The estimate in the words of `translate`; "N/A" without one. */
  formattedDurationIn(translate: DurationTranslate): string {
    return this.estimatedDuration > 0 ? durationText(this.estimatedDuration, translate) : 'N/A';
  }

  get formattedDistance(): string {
    return this.estimatedDistance > 0 ? distanceText(this.estimatedDistance) : 'N/A';
  }

  /** "3 stops • 3 students • 45m", each part only when it has something to say. */
  get displaySummary(): string {
    return this.displaySummaryIn(inEnglish);
  }

  /** The summary in the words of `translate`. */
  displaySummaryIn(translate: DurationTranslate): string {
    return this.displaySummaryPartsIn(translate).join(SUMMARY_SEPARATOR);
  }

  /** The parts of the summary, each a text of its own direction ("6.8 km" among Arabic words). */
  displaySummaryPartsIn(translate: DurationTranslate): string[] {
    const parts: string[] = [];
    const stops = this.stoppagePoints.length;
    const students = this.totalAssignedStudents;
    if (stops > 0) parts.push(translate('{{count}} stops', { count: stops }));
    if (students > 0) parts.push(translate('{{count}} students', { count: students }));
    if (this.estimatedDuration > 0) parts.push(this.formattedDurationIn(translate));
    if (this.estimatedDistance > 0) parts.push(this.formattedDistance);
    return parts;
  }

  /** The assigned students of all stops together. */
  get totalAssignedStudents(): number {
    return this.stoppagePoints.reduce((total, stop) => total + stop.assignedStudentIds.length, 0);
  }

  get hasPolylineData(): boolean {
    return this.polylinePoints.length > 0;
  }
}
