/*
 * Checks `DateTime` from text to value and back: which texts are read and as which instant, how
 * values are written, compared and built, and that writing then reading loses nothing. Expected
 * instants come from `Date` itself, through `localMillis` for local times and `Date.UTC` for zoned
 * ones, so the local cases hold in whatever zone the tests run. Microseconds are checked apart
 * from the milliseconds, since `Date` cannot hold them. The closing property test repeats the
 * round trip with generated fields.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime, noDate } from './DateTime';

/** Milliseconds of a local time, as the platform's own local-time API computes them. */
function localMillis(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  // Set through setters because the Date constructor turns years 0..99 into 1900..1999, which
  // would spoil the row for year 1. Year, month and day are set in one call, so no half-changed
  // date can roll over into another month.
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

describe('DateTime.parse', () => {
  // Columns are the text, the expected milliseconds and the microseconds left over. A short
  // fraction is filled with zeros on the right: ".5" becomes 500000, so 500 ms and 0 µs, while
  // ".123456" splits into 123 and 456. The first two rows have the fixed 19-character form that is
  // read without the pattern; the others go through it.
  it.each([
    ['2023-05-01 10:30:00', localMillis(2023, 5, 1, 10, 30), 0],
    ['2023-05-01T10:30:00', localMillis(2023, 5, 1, 10, 30), 0],
    ['2023-05-01', localMillis(2023, 5, 1), 0],
    ['20230501', localMillis(2023, 5, 1), 0],
    ['20230501T1030', localMillis(2023, 5, 1, 10, 30), 0],
    ['2023-05-01T10', localMillis(2023, 5, 1, 10), 0],
    ['2023-05-01T10:30', localMillis(2023, 5, 1, 10, 30), 0],
    ['2023-05-01T10:30:15.5', localMillis(2023, 5, 1, 10, 30, 15, 500), 0],
    ['2023-05-01T10:30:15,25', localMillis(2023, 5, 1, 10, 30, 15, 250), 0],
    ['2023-05-01T10:30:15.123456', localMillis(2023, 5, 1, 10, 30, 15, 123), 456],
    ['2024-02-29T00:00:00', localMillis(2024, 2, 29), 0],
    ['0001-01-01T00:00:00', localMillis(1, 1, 1), 0],
  ])('reads the zone-less %j as local time', (text, millis, micros) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(false);
    expect(value.epochMilliseconds).toBe(millis);
    expect(value.microsecond).toBe(micros);
  });

  // `Date.UTC` counts months from 0, so 4 is May. The offset is subtracted: 16:00 at +05:30 is
  // 10:30 UTC, and 00:30 on 1 May at +01:00 is 23:30 on 30 April. A seventh fraction digit is cut,
  // not rounded, so ".1234569" still gives 456.
  it.each([
    ['2023-05-01T10:30:00Z', Date.UTC(2023, 4, 1, 10, 30), 0],
    ['2023-05-01 10:30:00Z', Date.UTC(2023, 4, 1, 10, 30), 0],
    ['20230501T103000Z', Date.UTC(2023, 4, 1, 10, 30), 0],
    ['2023-05-01T10Z', Date.UTC(2023, 4, 1, 10), 0],
    ['2023-05-01T10:30:00.1Z', Date.UTC(2023, 4, 1, 10, 30, 0, 100), 0],
    ['2023-05-01T10:30:00.12Z', Date.UTC(2023, 4, 1, 10, 30, 0, 120), 0],
    ['2023-05-01T10:30:00.123Z', Date.UTC(2023, 4, 1, 10, 30, 0, 123), 0],
    ['2023-05-01T10:30:00.1234Z', Date.UTC(2023, 4, 1, 10, 30, 0, 123), 400],
    ['2023-05-01T10:30:00.123456Z', Date.UTC(2023, 4, 1, 10, 30, 0, 123), 456],
    ['2023-05-01T10:30:00.1234569Z', Date.UTC(2023, 4, 1, 10, 30, 0, 123), 456],
    ['2023-05-01T10:30:00+00:00', Date.UTC(2023, 4, 1, 10, 30), 0],
    ['2023-05-01T13:30:00+03', Date.UTC(2023, 4, 1, 10, 30), 0],
    ['2023-05-01T16:00:00+0530', Date.UTC(2023, 4, 1, 10, 30), 0],
    ['2023-05-01T16:00:00+05:30', Date.UTC(2023, 4, 1, 10, 30), 0],
    ['2023-05-01T07:00:00-03:30', Date.UTC(2023, 4, 1, 10, 30), 0],
    ['2023-05-01T00:30:00+01:00', Date.UTC(2023, 3, 30, 23, 30), 0],
    ['1970-01-02T00:00:00Z', 86_400_000, 0],
  ])('reads the zoned %j as that instant held as UTC', (text, millis, micros) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(true);
    expect(value.epochMilliseconds).toBe(millis);
    expect(value.microsecond).toBe(micros);
  });

  // Near misses of the accepted forms, then fields out of range. The rows with a wrong character
  // in a digit's place guard the quick reader, which subtracts the code of "0" without checking:
  // "1/" would come out as 10 - 1 = 9, a valid day, if the shape were not checked first.
  it.each([
    '',
    ' 2023-05-01',
    '2023-05-01 ',
    '2023-5-01',
    '23-05-01',
    '+2023-05-01',
    '2023-05-01T',
    '2023-05-01T1',
    '2023-05-01T10:3',
    '2023-05-01T10:30:0',
    '2023-05-01T10:30:00.',
    '2023-05-01T10:30.5',
    '2023-05-01Z',
    '2023-05-01T10:30:00z',
    '2023-05-01t10:30:00',
    '2023-05-01T10:30:00 Z',
    '2023-05-01T10:30:00+5',
    '2023-05-01T10:30:00+05:3',
    '2023-05-01T10:30:00+24:00',
    '2023-05-01T10:30:00+05:60',
    '2023-05-01T10:30:00Z+01:00',
    '2023-13-01',
    '2023-00-10',
    '2023-02-29',
    '2023-04-31',
    '2023-05-00',
    '2023-05-01T24:00:00',
    '2023-05-01T10:60:00',
    '2023-05-01T10:30:60',
    '2023-05-01T10:30:00.5.5',
    '２０２３-05-01',
    // The usual form's separators with something else in a digit's place.
    '2023-05-0/ 10:30:00',
    '2023-05-1/ 10:30:00',
    '20a3-05-01 10:30:00',
    '2023-05-01 10:30:1.',
    '2023-05-01T1 :30:00',
    '2023-05-01 10:30:0Z',
    '2023-05-01 10:30:-1Z',
    'None',
    'null',
    '1683000000',
  ])('rejects %j', (text) => {
    // The same refusal has two forms: `tryParse` yields undefined, and `parse` turns that into a
    // RangeError.
    expect(DateTime.tryParse(text)).toBeUndefined();
    expect(() => DateTime.parse(text)).toThrow(RangeError);
  });
});

describe('written form', () => {
  // Milliseconds are written even when zero; the three microsecond digits appear only when they
  // are not. So ".120000" shrinks to ".120", while ".000001" keeps all six. An offset is not kept:
  // the value is written in UTC, which can move it to the previous day.
  it.each([
    ['2023-05-01 10:30:00', '2023-05-01 10:30:00.000'],
    ['2023-05-01T10:30:00Z', '2023-05-01 10:30:00.000Z'],
    ['2023-05-01T10:30:00.1Z', '2023-05-01 10:30:00.100Z'],
    ['2023-05-01T10:30:00.123456Z', '2023-05-01 10:30:00.123456Z'],
    ['2023-05-01T10:30:00.000001Z', '2023-05-01 10:30:00.000001Z'],
    ['2023-05-01T10:30:00.120000Z', '2023-05-01 10:30:00.120Z'],
    ['2023-05-01T12:00:00+02:00', '2023-05-01 10:00:00.000Z'],
    ['2023-05-01T01:00:00+03:00', '2023-04-30 22:00:00.000Z'],
    ['0001-01-01', '0001-01-01 00:00:00.000'],
    ['2023-05-01T09:05:07.5', '2023-05-01 09:05:07.500'],
  ])('writes %j as %j', (text, written) => {
    expect(DateTime.parse(text).toString()).toBe(written);
    // `String()` goes through `Symbol.toPrimitive` rather than straight to `toString`, so both
    // ways are checked.
    expect(String(DateTime.parse(text))).toBe(written);
  });

  // The text is the same everywhere because the value is built from local fields; its epoch
  // milliseconds are not, being -7,200,000 where local time was two hours ahead of UTC.
  it('writes noDate as local 1970-01-01 midnight in every zone', () => {
    expect(noDate.toString()).toBe('1970-01-01 00:00:00.000');
    expect(noDate.isUtc).toBe(false);
    expect(noDate.epochMilliseconds).toBe(localMillis(1970, 1, 1));
  });
});

describe('comparison', () => {
  it('compares instants, not texts or zones', () => {
    const zoned = DateTime.parse('2023-05-01T12:00:00+02:00');
    const utc = DateTime.parse('2023-05-01T10:00:00Z');
    expect(zoned.isSameInstant(utc)).toBe(true);
    expect(utc.toLocal().isSameInstant(utc)).toBe(true);
    expect(utc.toLocal().isUtc).toBe(false);
    expect(DateTime.parse('1970-01-01').isSameInstant(noDate)).toBe(true);
    // UTC midnight equals `noDate` only where the local offset was zero at that moment, so the
    // expected answer is computed for the zone of the test run.
    expect(DateTime.parse('1970-01-01T00:00:00Z').isSameInstant(noDate)).toBe(
      new Date(1970, 0, 1).getTime() === 0,
    );
  });

  // Both values have the same epoch milliseconds, so the order rests on the microseconds alone.
  it('orders by microseconds within one millisecond', () => {
    const earlier = DateTime.parse('2023-05-01T10:00:00.000001Z');
    const later = DateTime.parse('2023-05-01T10:00:00.000002Z');
    expect(earlier.isBefore(later)).toBe(true);
    expect(later.isAfter(earlier)).toBe(true);
    expect(earlier.isSameInstant(later)).toBe(false);
    expect(earlier.compareTo(earlier)).toBe(0);
  });

  it('refuses arithmetic comparison, which would compare texts', () => {
    const value = DateTime.parse('2023-05-01T10:00:00Z');
    // Unary plus asks for a number, as `<` and `>` do first, and that request is what throws.
    expect(() => +value).toThrow(TypeError);
  });
});

describe('construction', () => {
  it('cannot be given impossible fields', () => {
    // `Date` would silently roll 30 February over to 2 March; the fields are checked before one is
    // built.
    expect(() => DateTime.local({ year: 2023, month: 2, day: 30 })).toThrow(RangeError);
    expect(() => DateTime.utc({ year: 2023, month: 1, day: 1, hour: 24 })).toThrow(RangeError);
    expect(() => DateTime.utc({ year: 2023, month: 1, day: 1, microsecond: 1000 })).toThrow();
    expect(() => DateTime.fromEpochMilliseconds(0.5, true)).toThrow(RangeError);
    // NaN passes a plain "greater than the maximum" test, since every comparison with it is false;
    // the integer check is what stops it.
    expect(() => DateTime.fromEpochMilliseconds(Number.NaN, true)).toThrow(RangeError);
  });

  it('is frozen', () => {
    expect(Object.isFrozen(DateTime.parse('2023-05-01'))).toBe(true);
  });

  it('gives calendar fields in its own zone', () => {
    // 23:30 at -02:00 is 01:30 UTC on the next day, and the getters answer in UTC because a text
    // with an offset is held as UTC.
    const value = DateTime.parse('2023-05-01T23:30:00.123456-02:00');
    expect([value.year, value.month, value.day, value.hour, value.minute]).toEqual([
      2023, 5, 2, 1, 30,
    ]);
    expect([value.second, value.millisecond, value.microsecond]).toEqual([0, 123, 456]);
  });
});

/** The local offset is the same a day before and after, so the local text is unambiguous. */
function awayFromOffsetChange(millis: number): boolean {
  // When clocks go back, one local hour occurs twice, so the same written text stands for two
  // instants and cannot be read back with certainty.
  const offset = (t: number) => new Date(t).getTimezoneOffset();
  return (
    offset(millis - 86_400_000) === offset(millis) && offset(millis + 86_400_000) === offset(millis)
  );
}

describe('write then read', () => {
  it('gives the same instant and the same UTC flag', () => {
    // Days stop at 28 so that each generated date exists in whichever month is drawn, leap year or
    // not.
    const fields = fc.record({
      year: fc.integer({ min: 1, max: 9998 }),
      month: fc.integer({ min: 1, max: 12 }),
      day: fc.integer({ min: 1, max: 28 }),
      hour: fc.integer({ min: 0, max: 23 }),
      minute: fc.integer({ min: 0, max: 59 }),
      second: fc.integer({ min: 0, max: 59 }),
      millisecond: fc.integer({ min: 0, max: 999 }),
      microsecond: fc.integer({ min: 0, max: 999 }),
    });
    fc.assert(
      fc.property(fields, fc.boolean(), (f, isUtc) => {
        const value = isUtc ? DateTime.utc(f) : DateTime.local(f);
        // Discards local values within a day of an offset change. UTC values are kept, as their
        // text ends in "Z" and names one instant.
        fc.pre(isUtc || awayFromOffsetChange(value.epochMilliseconds));
        const read = DateTime.parse(value.toString());
        expect(read.isSameInstant(value)).toBe(true);
        expect(read.isUtc).toBe(isUtc);
        // Writing the value that was read must give the same text again, so the written form is
        // stable.
        expect(read.toString()).toBe(value.toString());
      }),
    );
  });
});
