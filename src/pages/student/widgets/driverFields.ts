// What the dashboard shows of the assigned driver's record.
import type { JsonMap } from '@/data/model/fieldValues';

/** The first of `keys` that holds a value, as text; none when none does. */
export function firstText(record: JsonMap | null, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = record?.[key];
    if (value !== undefined && value !== null) return String(value);
  }
  return null;
}

export const driverName = (driver: JsonMap | null) =>
  firstText(driver, ['name']) ?? 'Unknown Driver';

export const vehicleNumber = (driver: JsonMap | null) =>
  firstText(driver, ['vehicle_number', 'vehicleNumber']) ?? 'N/A';
