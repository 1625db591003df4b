// Tolerant readers of database values: a missing or oddly typed value gives a
// default (or none) instead of an error, except for the required date-time.
import { Timestamp } from '@/platform/database';
import { DateTime } from '@/utils/dateTime';
import { FormatException } from '@/utils/formatException';
import { isInteger, isReal, localDateTimeOf, textForm } from './fieldValues';

/**
 * Group 1 is the sign; then exactly one of group 2 (decimal digits) and group 3 (hex digits
 * without 0x) is set. The anchors refuse trailing text such as "12abc".
 */
const integerText = /^([+-]?)(?:(\d+)|0[xX]([0-9a-fA-F]+))$/;
/**
 * Needed before Number(), which would turn an empty text into 0 and "0x10" into 16; both are
 * refused here. Forms such as ".5", "5." and "1e3" pass.
 */
const realTextPattern = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;
/**
 * Both bounds are bigints because a number can't hold 2^63 - 1 exactly.
 */
const minInt64 = -(2n ** 63n);
const maxInt64 = 2n ** 63n - 1n;

/** Rounds to the nearest integer, halves away from zero (2.5 gives 3, -2.5 gives -3). */
export function roundHalfAwayFromZero(value: number): number {
  // Rounds the magnitude and puts the sign back, since Math.round takes negative halves upwards.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The methods share no state. They tell integers from reals with isInteger and isReal, so a whole
 * number wrapped in `Real` is treated as a real.
 */
export class FirestoreUtils {
  static parseString(value: unknown, defaultValue = ''): string {
    return value === null || value === undefined ? defaultValue : textForm(value);
  }

  static parseInt(value: unknown): number | null {
    if (isInteger(value)) return value;
    if (isReal(value)) {
      const real = Number(value);
      // Rounding would let NaN and the infinities through unchanged, so they are stopped here.
      if (!Number.isFinite(real)) throw new RangeError(`Cannot round ${textForm(value)}`);
      return roundHalfAwayFromZero(real);
    }
    if (typeof value !== 'string') return null;
    const match = integerText.exec(value.trim());
    if (!match) return null;
    const [, sign, decimal, hex] = match;
    // BigInt refuses a sign before a hex prefix, so the sign is applied afterwards. The range
    // check then sees the exact value.
    const magnitude = decimal !== undefined ? BigInt(decimal) : BigInt(`0x${hex}`);
    const parsed = sign === '-' ? -magnitude : magnitude;
    return parsed < minInt64 || parsed > maxInt64 ? null : Number(parsed);
  }

  static parseDouble(value: unknown): number | null {
    if (isInteger(value) || isReal(value)) return Number(value);
    if (typeof value !== 'string') return null;
    const text = value.trim();
    return realTextPattern.test(text) ? Number(text) : null;
  }

  /** A missing value is true; a real (even 0.0) is true too. */
  static parseBool(value: unknown): boolean {
    if (value === null || value === undefined) return true;
    if (typeof value === 'boolean') return value;
    if (typeof value === 'string') return value.toLowerCase() === 'true';
    // Must come before the final return, which makes every other kind true, reals, lists and maps
    // included.
    if (isInteger(value)) return value !== 0;
    return true;
  }

  static parseStringList(value: unknown): string[] {
    return Array.isArray(value) ? value.map(textForm) : [];
  }

  static parseDateTime(value: unknown): DateTime | null {
    // A timestamp gives local time; a text follows its own zone mark, and a number is not taken as
    // an instant.
    if (value instanceof Timestamp) return localDateTimeOf(value);
    if (typeof value === 'string') return DateTime.tryParse(value);
    return null;
  }

  static parseRequiredDateTime(value: unknown): DateTime {
    const parsed = FirestoreUtils.parseDateTime(value);
    if (parsed) return parsed;
    throw new FormatException(`Required DateTime field is null or invalid: ${textForm(value)}`);
  }

  static formatDateTime(value: DateTime | null | undefined): string | null {
    return value ? value.toIsoString() : null;
  }
}
