// The day document of a driver's stored positions: "driver_location"/{yyyy-MM-dd}.
import { serverTimestamp } from '@/platform/database';
import type { JsonMap } from './fieldValues';

export interface DriverLocationDayFields {
  driverId: string;
  schoolId: string;
  /** The local day, "yyyy-MM-dd", also the document's id. */
  date: string;
  /** Each a `LocationModel.toJson` map, oldest first. */
  locationPoints: readonly JsonMap[];
}

export class DriverLocationDay {
  readonly driverId: string;
  readonly schoolId: string;
  readonly date: string;
  readonly locationPoints: readonly JsonMap[];

  constructor(fields: DriverLocationDayFields) {
    this.driverId = fields.driverId;
    this.schoolId = fields.schoolId;
    this.date = fields.date;
    this.locationPoints = fields.locationPoints;
  }

  get totalPoints(): number {
    return this.locationPoints.length;
  }

  /** The merging write of an upload; "created_at" is the server's time of every upload. */
  toJson(): JsonMap {
    return {
      driver_id: this.driverId,
      school_id: this.schoolId,
      date: this.date,
      location_points: [...this.locationPoints],
      total_points: this.totalPoints,
      created_at: serverTimestamp(),
    };
  }
}
