// The day document of a driver's stored positions: "driver_location"/{yyyy-MM-dd}.
import { serverTimestamp, type Timestamp } from '@/platform/database';
import { isMap, type JsonMap } from './fieldValues';
import { field, recordClass, type ValueKind } from './recordTable';
import { checked, dataEqual, tolerant } from './valueKinds';

/** The points of the day, each a `LocationModel.toJson` map; other elements are dropped. */
const pointList: ValueKind<readonly JsonMap[]> = {
  read: (value) => (Array.isArray(value) ? value.filter((point: unknown) => isMap(point)) : []),
  toJson: (points) => [...points],
  equals: dataEqual,
};

/** Every upload writes the server's time. */
const uploadTime: ValueKind<Timestamp | null> = {
  ...checked.optionalTimestamp,
  toJson: () => serverTimestamp(),
};

const dayFields = {
  driverId: field('driver_id', tolerant.text()),
  schoolId: field('school_id', tolerant.text()),
  date: field('date', tolerant.text()),
  locationPoints: field('location_points', pointList),
  totalPoints: field('total_points', tolerant.integer(0)),
  createdAt: field('created_at', uploadTime),
};

export class DriverLocationDay extends recordClass('DriverLocationDay', dayFields) {
  static fromJson(json: JsonMap): DriverLocationDay {
    return new DriverLocationDay(DriverLocationDay.readFields(json));
  }

  /** The day as an upload writes it, with a merging set. */
  static forUpload(fields: {
    driverId: string;
    schoolId: string;
    date: string;
    locationPoints: readonly JsonMap[];
  }): DriverLocationDay {
    return new DriverLocationDay({ ...fields, totalPoints: fields.locationPoints.length });
  }
}
