import type { TFunction } from '@/framework/translator';
import type { DateTime } from '@/utils/dateTime';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/**
 * How long ago a message was sent, in whole units cut toward zero: days, else hours,
 * else minutes, "Just now" under a minute (and for a time in the future).
 */
export function timeSinceText(sent: DateTime, t: TFunction, now: number = Date.now()): string {
  const elapsed = now - sent.millisecondsSinceEpoch;
  if (elapsed >= dayMs) return t('{{count}} days ago', { count: Math.trunc(elapsed / dayMs) });
  if (elapsed >= hourMs) return t('{{count}} hours ago', { count: Math.trunc(elapsed / hourMs) });
  if (elapsed < minuteMs) return t('Just now');
  return t('{{count}} minutes ago', { count: Math.trunc(elapsed / minuteMs) });
}
