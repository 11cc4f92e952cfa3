/**
 * An instant with microsecond precision, and whether it is held as UTC or as local time of the
 * device. Values are immutable; the only ways in are `parse`/`tryParse` (the backend's date-time
 * text), `local`/`utc` (calendar fields, checked) and `fromEpochMilliseconds`/`fromDate`/`now`.
 *
 * `Date` cannot carry this: it has no microseconds and no notion of "this value was UTC", and the
 * written form differs for the two (only UTC values end in "Z").
 */

/** The largest distance from the epoch that `Date` can represent, in milliseconds. */
const MAX_EPOCH_MILLISECONDS = 8.64e15;

/**
 * Date, then optionally "T" or one space and a time: hour, optional minutes, optional seconds
 * with an optional fraction after "." or ","; colons and dashes may each be left out; then
 * optionally "Z" or an offset ±hh, ±hhmm or ±hh:mm.
 */
const DATE_TIME_TEXT =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/** Calendar fields of a date-time; months and days count from 1. */
export interface DateTimeFields {
  year: number;
  month: number;
  day: number;
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
  microsecond?: number;
}

export class DateTime {
  readonly #epochMilliseconds: number;
  readonly #microsecond: number;
  readonly #isUtc: boolean;

  private constructor(epochMilliseconds: number, microsecond: number, isUtc: boolean) {
    if (
      !Number.isInteger(epochMilliseconds) ||
      Math.abs(epochMilliseconds) > MAX_EPOCH_MILLISECONDS
    ) {
      throw new RangeError('date-time out of range');
    }
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError('microsecond must be an integer 0..999');
    }
    this.#epochMilliseconds = epochMilliseconds;
    this.#microsecond = microsecond;
    this.#isUtc = isUtc;
    Object.freeze(this);
  }

  /** Reads the backend's date-time text; throws a RangeError for any other text. */
  static parse(text: string): DateTime {
    const value = DateTime.tryParse(text);
    if (value === undefined) throw new RangeError(`not a date-time text: ${JSON.stringify(text)}`);
    return value;
  }

  /**
   * Reads the backend's date-time text, or yields undefined. A text without a zone is local time
   * of the device; one with "Z" or an offset is converted to that instant and held as UTC.
   * Calendar fields out of range (month 13, 30 February, hour 24, second 60) are rejected.
   * Fraction digits beyond the microsecond are cut off.
   */
  static tryParse(text: string): DateTime | undefined {
    if (isPlainText(text)) return DateTime.fromPlainText(text);
    const match = DATE_TIME_TEXT.exec(text);
    if (match === null) return undefined;
    const [, year, month, day, hour, minute, second, fraction, zulu, sign, offsetH, offsetM] =
      match;
    const digits = (fraction ?? '').slice(0, 6).padEnd(6, '0');
    const fields: Required<DateTimeFields> = {
      year: Number(year),
      month: Number(month),
      day: Number(day),
      hour: Number(hour ?? 0),
      minute: Number(minute ?? 0),
      second: Number(second ?? 0),
      millisecond: Number(digits.slice(0, 3)),
      microsecond: Number(digits.slice(3)),
    };
    if (!fieldsInRange(fields)) return undefined;
    if (zulu === undefined && sign === undefined) return DateTime.fromLocalFields(fields);
    const offsetHours = Number(offsetH ?? 0);
    const offsetMinutes = Number(offsetM ?? 0);
    if (offsetHours > 23 || offsetMinutes > 59) return undefined;
    const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
    return new DateTime(utcMilliseconds(fields) - offset, fields.microsecond, true);
  }

  /** A local time of the device from calendar fields; throws a RangeError for invalid fields. */
  static local(fields: DateTimeFields): DateTime {
    return DateTime.fromLocalFields(checkedFields(fields));
  }

  /** A UTC value from calendar fields; throws a RangeError for invalid fields. */
  static utc(fields: DateTimeFields): DateTime {
    const checked = checkedFields(fields);
    return new DateTime(utcMilliseconds(checked), checked.microsecond, true);
  }

  static fromEpochMilliseconds(epochMilliseconds: number, isUtc: boolean): DateTime {
    return new DateTime(epochMilliseconds, 0, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), 0, isUtc);
  }

  /** The current moment, as local time. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  get isUtc(): boolean {
    return this.#isUtc;
  }

  /** Whole milliseconds since the epoch (the microseconds below them are `microsecond`). */
  get epochMilliseconds(): number {
    return this.#epochMilliseconds;
  }

  get year(): number {
    return this.#isUtc ? this.#date().getUTCFullYear() : this.#date().getFullYear();
  }
  get month(): number {
    return (this.#isUtc ? this.#date().getUTCMonth() : this.#date().getMonth()) + 1;
  }
  get day(): number {
    return this.#isUtc ? this.#date().getUTCDate() : this.#date().getDate();
  }
  get hour(): number {
    return this.#isUtc ? this.#date().getUTCHours() : this.#date().getHours();
  }
  get minute(): number {
    return this.#isUtc ? this.#date().getUTCMinutes() : this.#date().getMinutes();
  }
  get second(): number {
    return this.#isUtc ? this.#date().getUTCSeconds() : this.#date().getSeconds();
  }
  get millisecond(): number {
    return this.#isUtc ? this.#date().getUTCMilliseconds() : this.#date().getMilliseconds();
  }
  /** Microseconds within the millisecond, 0..999. */
  get microsecond(): number {
    return this.#microsecond;
  }

  /** The same instant held as UTC. */
  toUtc(): DateTime {
    return this.#isUtc ? this : new DateTime(this.#epochMilliseconds, this.#microsecond, true);
  }

  /** The same instant held as local time. */
  toLocal(): DateTime {
    return this.#isUtc ? new DateTime(this.#epochMilliseconds, this.#microsecond, false) : this;
  }

  /** A new `Date` of the instant, cut to milliseconds (for pickers and long date forms). */
  toDate(): Date {
    return this.#date();
  }

  /** Negative, zero or positive as this instant lies before, at or after the other. */
  compareTo(other: DateTime): number {
    const byMilliseconds = this.#epochMilliseconds - other.#epochMilliseconds;
    return byMilliseconds !== 0
      ? Math.sign(byMilliseconds)
      : Math.sign(this.#microsecond - other.#microsecond);
  }

  /** The same instant, whatever the zone each value is held in. */
  isSameInstant(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /**
   * The written form: "yyyy-MM-dd HH:mm:ss.mmm", three more digits when the microseconds are not
   * zero, and "Z" when the value is held as UTC.
   */
  toString(): string {
    const date = `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}`;
    const micros = this.#microsecond === 0 ? '' : pad(this.#microsecond, 3);
    return `${date} ${time}.${pad(this.millisecond, 3)}${micros}${this.#isUtc ? 'Z' : ''}`;
  }

  toJSON(): string {
    return this.toString();
  }

  /** `a < b` on two values would compare texts; instants are compared with `compareTo`. */
  [Symbol.toPrimitive](hint: string): string {
    if (hint === 'number') throw new TypeError('compare DateTime values with compareTo');
    return this.toString();
  }

  #date(): Date {
    return new Date(this.#epochMilliseconds);
  }

  /**
   * "yyyy-MM-dd HH:mm:ss" (or with "T"), alone or ending in "Z", the backend's usual forms, read
   * without the pattern: a large answer holds thousands of distinct ones. Same checks and value as
   * the general way.
   */
  private static fromPlainText(text: string): DateTime | undefined {
    const year = digitsAt(text, 0, 4);
    const month = digitsAt(text, 5, 2);
    const day = digitsAt(text, 8, 2);
    const hour = digitsAt(text, 11, 2);
    const minute = digitsAt(text, 14, 2);
    const second = digitsAt(text, 17, 2);
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      return undefined;
    }
    if (text.length === 20) {
      const fields = { year, month, day, hour, minute, second, millisecond: 0, microsecond: 0 };
      return new DateTime(utcMilliseconds(fields), 0, true);
    }
    // The Date constructor reads years 0..99 as 1900..1999; those take the setters' way.
    if (year < 100) {
      return DateTime.fromLocalFields({
        year,
        month,
        day,
        hour,
        minute,
        second,
        millisecond: 0,
        microsecond: 0,
      });
    }
    return new DateTime(new Date(year, month - 1, day, hour, minute, second).getTime(), 0, false);
  }

  private static fromLocalFields(fields: Required<DateTimeFields>): DateTime {
    // Built through setters: the Date constructor maps years 0..99 to 1900..1999.
    const date = new Date(2000, 0, 1);
    date.setFullYear(fields.year, fields.month - 1, fields.day);
    date.setHours(fields.hour, fields.minute, fields.second, fields.millisecond);
    return new DateTime(date.getTime(), fields.microsecond, false);
  }
}

/** 1 January 1970, 00:00 local time: a date that the patient has not given. */
export const noDate: DateTime = DateTime.local({ year: 1970, month: 1, day: 1 });

/**
 * Whether `text` is exactly "dddd-dd-dd dd:dd:dd" or "dddd-dd-ddTdd:dd:dd" (d: an ASCII digit),
 * alone or followed by "Z".
 */
function isPlainText(text: string): boolean {
  if (text.length !== 19 && !(text.length === 20 && text.charCodeAt(19) === 0x5a)) return false;
  for (let i = 0; i < 19; i++) {
    const code = text.charCodeAt(i);
    switch (i) {
      case 4:
      case 7:
        if (code !== 0x2d) return false; // "-"
        break;
      case 10:
        if (code !== 0x20 && code !== 0x54) return false; // " " or "T"
        break;
      case 13:
      case 16:
        if (code !== 0x3a) return false; // ":"
        break;
      default:
        if (code < 0x30 || code > 0x39) return false;
    }
  }
  return true;
}

/** The number written by the `count` ASCII digits of `text` from `start` on. */
function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) value = value * 10 + (text.charCodeAt(i) - 0x30);
  return value;
}

function utcMilliseconds(fields: Required<DateTimeFields>): number {
  const date = new Date(0);
  date.setUTCFullYear(fields.year, fields.month - 1, fields.day);
  date.setUTCHours(fields.hour, fields.minute, fields.second, fields.millisecond);
  return date.getTime();
}

function checkedFields(fields: DateTimeFields): Required<DateTimeFields> {
  const full: Required<DateTimeFields> = {
    hour: 0,
    minute: 0,
    second: 0,
    millisecond: 0,
    microsecond: 0,
    ...fields,
  };
  if (!fieldsInRange(full)) throw new RangeError('date-time fields out of range');
  return full;
}

function fieldsInRange(f: Required<DateTimeFields>): boolean {
  const all = [f.year, f.month, f.day, f.hour, f.minute, f.second, f.millisecond, f.microsecond];
  if (!all.every(Number.isInteger)) return false;
  return (
    f.year >= 0 &&
    f.year <= 9999 &&
    f.month >= 1 &&
    f.month <= 12 &&
    f.day >= 1 &&
    f.day <= daysInMonth(f.year, f.month) &&
    f.hour >= 0 &&
    f.hour <= 23 &&
    f.minute >= 0 &&
    f.minute <= 59 &&
    f.second >= 0 &&
    f.second <= 59 &&
    f.millisecond >= 0 &&
    f.millisecond <= 999 &&
    f.microsecond >= 0 &&
    f.microsecond <= 999
  );
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Four digits; a zone shift can carry year 0 or 9999 over the edge, written with a sign. */
function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}
