// The figures of pick-ups, computed the same way by the app that stores them and by the
// local cloud's rules that check them: a record's counts are the tallies of its pupils'
// statuses, and the percentages follow from the counts.

/** The "pickup_status" values that the counts look at. */
export const PickupStatus = {
  pickedUp: 'picked_up',
  absent: 'absent',
  late: 'late',
} as const;

export interface PickupTally {
  total: number;
  pickedUp: number;
  absent: number;
  late: number;
}

/** The counts of a record whose pupils have these statuses. */
export function tallyOf(statuses: readonly unknown[]): PickupTally {
  const count = (status: string) => statuses.filter((s) => s === status).length;
  return {
    total: statuses.length,
    pickedUp: count(PickupStatus.pickedUp),
    absent: count(PickupStatus.absent),
    late: count(PickupStatus.late),
  };
}

/** A share in percent rounded to two decimals, the way a record and a new day keep it. */
export function roundedPercentage(part: number, whole: number): number {
  return whole > 0 ? Number(((part / whole) * 100).toFixed(2)) : 0;
}

/** A share in percent as a day summary recomputes it from its sums, not rounded. */
export function exactPercentage(part: number, whole: number): number {
  return whole > 0 ? (part / whole) * 100 : 0;
}
