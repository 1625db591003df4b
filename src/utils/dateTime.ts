// An instant with microsecond precision that knows whether it is read as UTC or as
// the device's local time. JavaScript's Date keeps only milliseconds and always
// prints UTC from toISOString(), so the records and the box store use this type.
import { FormatException } from './formatException';

const maxMilliseconds = 8_640_000_000_000_000;

function pad(value: number, width: number): string {
  return String(Math.abs(value)).padStart(width, '0');
}

function yearText(year: number): string {
  const sign = year < 0 ? '-' : '';
  if (year >= -9999 && year <= 9999) return sign + pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(year, 6);
}

// Date covers years 0 to 99 as 1900 to 1999 in its constructor, so set the year apart.
function localMilliseconds(parts: DateParts): number {
  const date = new Date(0);
  date.setFullYear(parts.year, parts.month - 1, parts.day);
  date.setHours(parts.hour, parts.minute, parts.second, parts.millisecond);
  return date.getTime();
}

function utcMilliseconds(parts: DateParts): number {
  const date = new Date(0);
  date.setUTCFullYear(parts.year, parts.month - 1, parts.day);
  date.setUTCHours(parts.hour, parts.minute, parts.second, parts.millisecond);
  return date.getTime();
}

interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

// Date, optional time, optional zone; the separators inside the date and time may be left out.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(Z|([-+])(\d\d)(?::?(\d\d))?)?)?$/;

export class DateTime {
  private constructor(
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {
    if (
      !Number.isInteger(microsecondsSinceEpoch) ||
      Math.abs(microsecondsSinceEpoch / 1000) > maxMilliseconds
    ) {
      throw new RangeError(`Invalid date-time value: ${microsecondsSinceEpoch}`);
    }
  }

  static fromMicrosecondsSinceEpoch(microseconds: number, isUtc = false): DateTime {
    return new DateTime(microseconds, isUtc);
  }

  static fromMillisecondsSinceEpoch(milliseconds: number, isUtc = false): DateTime {
    return new DateTime(milliseconds * 1000, isUtc);
  }

  static fromDate(date: Date): DateTime {
    return new DateTime(date.getTime() * 1000, false);
  }

  static now(): DateTime {
    return new DateTime(Date.now() * 1000, false);
  }

  /** A local date-time from its parts; out-of-range parts carry over as in Date. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const ms = localMilliseconds({ year, month, day, hour, minute, second, millisecond });
    return new DateTime(ms * 1000 + microsecond, false);
  }

  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const ms = utcMilliseconds({ year, month, day, hour, minute, second, millisecond });
    return new DateTime(ms * 1000 + microsecond, true);
  }

  /**
   * Reads ISO-8601 text: a date, optionally "T" or a blank and a time, optionally
   * "Z" or an offset. With a zone the result is UTC, without one it is local time.
   */
  static parse(text: string): DateTime {
    const match = isoPattern.exec(text);
    if (!match) throw new FormatException(`Invalid date format: ${text}`);
    const [, y, mo, d, h, mi, s, fraction, zone, sign, zh, zm] = match;
    const digits = (fraction ?? '').slice(0, 6).padEnd(6, '0');
    const subSecond = Number(digits);
    const parts: DateParts = {
      year: Number(y),
      month: Number(mo),
      day: Number(d),
      hour: Number(h ?? 0),
      minute: Number(mi ?? 0),
      second: Number(s ?? 0),
      millisecond: Math.floor(subSecond / 1000),
    };
    const microsecond = subSecond % 1000;
    try {
      if (zone === undefined) {
        return new DateTime(localMilliseconds(parts) * 1000 + microsecond, false);
      }
      const offsetMinutes =
        zone === 'Z' ? 0 : (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm ?? 0));
      const ms = utcMilliseconds(parts) - offsetMinutes * 60_000;
      return new DateTime(ms * 1000 + microsecond, true);
    } catch {
      throw new FormatException(`Time out of range: ${text}`);
    }
  }

  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch {
      return null;
    }
  }

  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / 1000);
  }

  /** The microseconds within the millisecond, 0 to 999. */
  get microsecond(): number {
    return this.microsecondsSinceEpoch - this.millisecondsSinceEpoch * 1000;
  }

  private get date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  toDate(): Date {
    return this.date;
  }

  addMicroseconds(microseconds: number): DateTime {
    return new DateTime(this.microsecondsSinceEpoch + microseconds, this.isUtc);
  }

  /** The same instant and the same zone kind. */
  equals(other: DateTime): boolean {
    return (
      this.microsecondsSinceEpoch === other.microsecondsSinceEpoch && this.isUtc === other.isUtc
    );
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  /** "yyyy-MM-ddTHH:mm:ss.mmm", the microseconds only when not zero, "Z" only in UTC. */
  toIsoString(): string {
    return this.format('T');
  }

  /** The same as the ISO text with a blank between date and time. */
  toString(): string {
    return this.format(' ');
  }

  private format(separator: string): string {
    const micro = this.microsecond;
    return (
      `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `${separator}${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(this.millisecond, 3)}${micro === 0 ? '' : pad(micro, 3)}${this.isUtc ? 'Z' : ''}`
    );
  }
}
