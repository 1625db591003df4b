// A driver's position from the two documents that carry it: the driver document,
// whose position fields the driver's phone writes on every fix, and the day document,
// which the daily uploads fill. The newer one is shown.
import { isMap, localDateTimeOf, type JsonMap } from '@/data/model/fieldValues';
import { Timestamp } from '@/platform/database';
import { localIsoText } from '@/utils/localTexts';
import { numberOf, positionTime, type DriverPosition } from './trackingRecords';

/** A time as ISO-8601 local text: a database timestamp or text as stored; else null. */
function timeText(value: unknown): string | null {
  if (value instanceof Timestamp) return localIsoText(localDateTimeOf(value));
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The position of a driver document, or null when it has no coordinates. */
export function livePosition(driver: JsonMap | null): DriverPosition | null {
  if (driver === null) return null;
  if (numberOf(driver.current_latitude) === null || numberOf(driver.current_longitude) === null) {
    return null;
  }
  return {
    latitude: driver.current_latitude,
    longitude: driver.current_longitude,
    address: driver.current_address ?? null,
    speed: driver.current_speed ?? null,
    datetime: timeText(driver.last_location_update),
  };
}

/** The last stored point of a day document, or null when it has none. */
export function lastDayPosition(day: JsonMap | null): DriverPosition | null {
  const points = day?.location_points;
  if (!Array.isArray(points) || points.length === 0) return null;
  const point: unknown = points[points.length - 1];
  if (!isMap(point)) return null;
  return {
    latitude: point.latitude ?? null,
    longitude: point.longitude ?? null,
    address: point.address ?? null,
    speed: point.speed ?? null,
    datetime: timeText(point.datetime),
  };
}

/** The newer of two positions; one with a readable time beats one without. */
export function newerPosition(
  live: DriverPosition | null,
  day: DriverPosition | null,
): DriverPosition | null {
  if (live === null || day === null) return live ?? day;
  const liveAt = positionTime(live.datetime);
  const dayAt = positionTime(day.datetime);
  if (liveAt === null) return dayAt === null ? live : day;
  if (dayAt === null) return live;
  return liveAt.compareTo(dayAt) >= 0 ? live : day;
}
