// A route document with its stops and line points, in the order given.
import type { DateTime } from '@/utils/dateTime';
import { FirestoreUtils, roundHalfAwayFromZero } from './FirestoreUtils';
import { isMap, textForm, type JsonMap } from './fieldValues';
import { LatLng } from './LatLng';
import { listsEqual } from './listEquality';
import { StoppagePoint } from './StoppagePoint';

export interface RouteModelFields {
  id: string;
  name: string;
  description: string;
  startAddress: string;
  endAddress: string;
  startLocation: LatLng;
  endLocation: LatLng;
  stoppagePoints: readonly StoppagePoint[];
  polylinePoints: readonly LatLng[];
  /** Minutes. */
  estimatedDuration: number;
  /** Kilometres. */
  estimatedDistance: number;
  isActive: boolean;
  createdBy: string;
  createdAt: DateTime;
  updatedAt: DateTime;
}

/** The list under `key`, empty when missing; another kind fails the read. */
function listOf(json: JsonMap, key: string): unknown[] {
  const value = json[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list, not ${textForm(value)}`);
  return value;
}

function stopOf(element: unknown): StoppagePoint {
  if (!isMap(element)) throw new TypeError(`A stop must be a map, not ${textForm(element)}`);
  return StoppagePoint.fromJson(element);
}

/** "45m", "2h 15m"; the minutes are rounded before the hours are taken, so never "1h 60m". */
export function durationText(minutes: number): string {
  const total = roundHalfAwayFromZero(minutes);
  return total < 60 ? `${total}m` : `${Math.floor(total / 60)}h ${total % 60}m`;
}

/** "450 m" below one kilometre after rounding to whole metres, else "12.3 km". */
export function distanceText(kilometres: number): string {
  const metres = roundHalfAwayFromZero(kilometres * 1000);
  return metres < 1000 ? `${metres} m` : `${kilometres.toFixed(1)} km`;
}

export class RouteModel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly startAddress: string;
  readonly endAddress: string;
  readonly startLocation: LatLng;
  readonly endLocation: LatLng;
  readonly stoppagePoints: readonly StoppagePoint[];
  readonly polylinePoints: readonly LatLng[];
  readonly estimatedDuration: number;
  readonly estimatedDistance: number;
  readonly isActive: boolean;
  readonly createdBy: string;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;

  constructor(fields: RouteModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.startAddress = fields.startAddress;
    this.endAddress = fields.endAddress;
    this.startLocation = fields.startLocation;
    this.endLocation = fields.endLocation;
    this.stoppagePoints = fields.stoppagePoints;
    this.polylinePoints = fields.polylinePoints;
    this.estimatedDuration = fields.estimatedDuration;
    this.estimatedDistance = fields.estimatedDistance;
    this.isActive = fields.isActive;
    this.createdBy = fields.createdBy;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /** Fails as a whole on a missing "created_at" or "updated_at" and on malformed lists. */
  static fromJson(json: JsonMap): RouteModel {
    const parse = FirestoreUtils;
    return new RouteModel({
      id: parse.parseString(json.id),
      name: parse.parseString(json.name),
      description: parse.parseString(json.description),
      startAddress: parse.parseString(json.start_address),
      endAddress: parse.parseString(json.end_address),
      startLocation: LatLng.fromJson(json.start_location, '"start_location"'),
      endLocation: LatLng.fromJson(json.end_location, '"end_location"'),
      stoppagePoints: listOf(json, 'stoppage_points').map(stopOf),
      polylinePoints: listOf(json, 'polyline_points').map((point) =>
        LatLng.fromJson(point, 'A line point'),
      ),
      estimatedDuration: parse.parseDouble(json.estimated_duration) ?? 0,
      estimatedDistance: parse.parseDouble(json.estimated_distance) ?? 0,
      isActive: parse.parseBool(json.is_active),
      createdBy: parse.parseString(json.created_by),
      createdAt: parse.parseRequiredDateTime(json.created_at),
      updatedAt: parse.parseRequiredDateTime(json.updated_at),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      start_address: this.startAddress,
      end_address: this.endAddress,
      start_location: this.startLocation.toJson(),
      end_location: this.endLocation.toJson(),
      stoppage_points: this.stoppagePoints.map((stop) => stop.toJson()),
      polyline_points: this.polylinePoints.map((point) => point.toJson()),
      estimated_duration: this.estimatedDuration,
      estimated_distance: this.estimatedDistance,
      is_active: this.isActive,
      created_by: this.createdBy,
      created_at: this.createdAt.toIsoString(),
      updated_at: this.updatedAt.toIsoString(),
    };
  }

  get formattedDuration(): string {
    return this.estimatedDuration > 0 ? durationText(this.estimatedDuration) : 'N/A';
  }

  get formattedDistance(): string {
    return this.estimatedDistance > 0 ? distanceText(this.estimatedDistance) : 'N/A';
  }

  /** "3 stops • 3 students • 45m", each part only when it has something to say. */
  get displaySummary(): string {
    const parts: string[] = [];
    const stops = this.stoppagePoints.length;
    const students = this.stoppagePoints.reduce(
      (total, stop) => total + stop.assignedStudentIds.length,
      0,
    );
    if (stops > 0) parts.push(`${stops} stops`);
    if (students > 0) parts.push(`${students} students`);
    if (this.estimatedDuration > 0) parts.push(this.formattedDuration);
    if (this.estimatedDistance > 0) parts.push(this.formattedDistance);
    return parts.join(' • ');
  }

  get hasPolylineData(): boolean {
    return this.polylinePoints.length > 0;
  }

  equals(other: RouteModel): boolean {
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.description === other.description &&
      this.startAddress === other.startAddress &&
      this.endAddress === other.endAddress &&
      this.startLocation.equals(other.startLocation) &&
      this.endLocation.equals(other.endLocation) &&
      listsEqual(this.stoppagePoints, other.stoppagePoints, (a, b) => a.equals(b)) &&
      listsEqual(this.polylinePoints, other.polylinePoints, (a, b) => a.equals(b)) &&
      this.estimatedDuration === other.estimatedDuration &&
      this.estimatedDistance === other.estimatedDistance &&
      this.isActive === other.isActive &&
      this.createdBy === other.createdBy &&
      this.createdAt.equals(other.createdAt) &&
      this.updatedAt.equals(other.updatedAt)
    );
  }

  toString(): string {
    return `RouteModel(id: ${this.id}, name: ${this.name}, active: ${this.isActive}, stops: ${this.stoppagePoints.length})`;
  }
}
