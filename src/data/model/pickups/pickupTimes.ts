// The time texts of a pick-up: its id and the "HH:mm:ss" clock texts of the day's
// summary and history.
import { DateTime } from '@/utils/dateTime';
import { dayKey, localIsoText } from '@/utils/localTexts';

const pad2 = (value: number) => String(value).padStart(2, '0');

/** One reading of the clock, in the forms a pick-up record uses. */
export interface PickupMoment {
  /** "yyyy-MM-dd". */
  day: string;
  /** ISO text of the local time without a zone. */
  iso: string;
  /** "pickup_" + day + "_" + route id + "_" + "HHmmss" + "_" + milliseconds from the 11th digit on. */
  pickupId(routeId: string): string;
}

export function pickupMoment(now: Date): PickupMoment {
  const time = `${pad2(now.getHours())}${pad2(now.getMinutes())}${pad2(now.getSeconds())}`;
  const day = dayKey(now);
  // Present-day epoch milliseconds have 13 digits: the suffix is the last three, zeros kept.
  const suffix = String(now.getTime()).slice(10);
  return {
    day,
    iso: localIsoText(now),
    pickupId: (routeId) => `pickup_${day}_${routeId}_${time}_${suffix}`,
  };
}

/** The local clock time of an ISO text as "HH:mm:ss"; "" when the text is no time. */
export function clockText(isoText: string): string {
  const time = DateTime.tryParse(isoText)?.toLocal();
  if (!time) return '';
  return `${pad2(time.hour)}:${pad2(time.minute)}:${pad2(time.second)}`;
}

/** Whole minutes from one "HH:mm:ss" text to a later one of the same day; 0 when unreadable. */
export function minutesBetween(start: string, end: string): number {
  const seconds = (text: string) => {
    const match = /^(\d\d):(\d\d):(\d\d)$/.exec(text);
    return match ? Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]) : null;
  };
  const from = seconds(start);
  const to = seconds(end);
  if (from === null || to === null || to < from) return 0;
  return Math.floor((to - from) / 60);
}

/** The local clock time of an ISO text as "HH:mm"; "" when the text is no time. */
export const hourMinuteText = (isoText: string) => clockText(isoText).slice(0, 5);
