// Plain decimal degrees: Number() alone would also take "0x10", "1e1", "Infinity" and blanks.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

export const MAX_LATITUDE = 90;
export const MAX_LONGITUDE = 180;

/** The value of a plain decimal text of at most `limit` degrees either side of zero, else null. */
export function decimalDegrees(raw: unknown, limit: number): number | null {
  if (typeof raw !== 'string' || !DECIMAL.test(raw)) return null;
  const value = Number(raw);
  return Math.abs(value) <= limit ? value : null;
}
