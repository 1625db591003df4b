// The pick-up rate of the guardian's header: of the children's pick-up entries of the
// last 30 days, the share in per cent that were picked up.
import { isMap, type JsonMap } from '@/data/model/fieldValues';
import { DateTime } from '@/utils/dateTime';
import { dayKey } from '@/utils/localTexts';

export const pickupRateDays = 30;

/** The day key 30 days before `now`; records of later days count. */
export function pickupRateCutoff(now: DateTime): string {
  const local = now.toLocal();
  return dayKey(DateTime.local(local.year, local.month, local.day - pickupRateDays));
}

/**
 * Per cent of the children's entries whose "pickup_status" is "picked_up", over the
 * records whose "pickup_date" is later than the cutoff; null when no entry names one
 * of the children, so that no figure is shown for nothing.
 */
export function pickupRate(
  records: readonly JsonMap[],
  childStudentIds: ReadonlySet<string>,
  now: DateTime,
): number | null {
  const cutoff = pickupRateCutoff(now);
  let entries = 0;
  let pickedUp = 0;
  for (const record of records) {
    const day = record.pickup_date;
    if (typeof day !== 'string' || day <= cutoff || !Array.isArray(record.students)) continue;
    for (const entry of record.students) {
      if (!isMap(entry) || typeof entry.student_id !== 'string') continue;
      if (!childStudentIds.has(entry.student_id)) continue;
      entries++;
      if (entry.pickup_status === 'picked_up') pickedUp++;
    }
  }
  return entries === 0 ? null : (pickedUp / entries) * 100;
}
