// The texts of the assigned driver's card, from the driver's record.
import { Timestamp } from '@/platform/database';
import { agoOf, type Ago } from '@/utils/positionAge';

const statusNames: Record<string, string> = {
  active: 'Active',
  inactive: 'Inactive',
  busy: 'Busy',
};

/** "Active", "Inactive" or "Busy" whatever their case; any other status as stored. */
export function formatStatus(status: unknown): string {
  if (status === undefined || status === null) return 'Unknown';
  const text = String(status);
  return statusNames[text.toLowerCase()] ?? text;
}

/** How long ago a database timestamp was; none for a value that is no timestamp. */
export function lastUpdateAgo(value: unknown, now: number): Ago | null {
  if (!(value instanceof Timestamp)) return null;
  return agoOf(Math.max(0, now - value.toMillis()));
}
