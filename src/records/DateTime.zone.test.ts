/*
 * Checks how DateTime reads and writes text where local time and UTC differ, with the process zone
 * fixed to America/St_Johns. The zone has to be set before DateTime and visit load, so both come
 * in through awaited imports after the hoisted assignment. The first group compares local and
 * zoned values with instants worked out by hand. The second reads a text twice, once plain and
 * once with a zero fraction, and demands the same result from both readings.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';

// Before any module reads the clock: the device zone is Newfoundland (UTC-03:30, summer -02:30).
vi.hoisted(() => {
  process.env.TZ = 'America/St_Johns';
});

/**
 * Imported dynamically so that these modules run after the assignment above; noDate is a local
 * midnight and would otherwise depend on the machine's own zone.
 */
const { DateTime, noDate } = await import('./DateTime');
const { isUndatedVisitRequest, Visit } = await import('./visit');

describe('DateTime in a device zone that is not UTC', () => {
  it('runs in that zone', () => {
    // getTimezoneOffset counts minutes west of UTC as positive: 3 h 30 min gives 210. The expected
    // texts and instants below hold only in this zone.
    expect(new Date(Date.UTC(2023, 0, 15)).getTimezoneOffset()).toBe(210);
  });

  it.each([
    ['2023-01-15 10:00:00', '2023-01-15T13:30:00Z'],
    ['2023-07-15 10:00:00', '2023-07-15T12:30:00Z'],
    ['1970-01-01', '1970-01-01T03:30:00Z'],
  ])('reads the zone-less %j as local time, the instant of %j', (local, utc) => {
    const value = DateTime.parse(local);
    expect(value.isUtc).toBe(false);
    expect(value.isSameInstant(DateTime.parse(utc))).toBe(true);
  });

  it('writes local values in local time and zoned ones in UTC', () => {
    expect(DateTime.parse('2023-01-15T10:00:00').toString()).toBe('2023-01-15 10:00:00.000');
    // The offset is applied on reading, 10:00 plus 3:30 giving 13:30 UTC, and the value then
    // counts as zoned.
    expect(DateTime.parse('2023-01-15T10:00:00-03:30').toString()).toBe('2023-01-15 13:30:00.000Z');
    expect(DateTime.parse('2023-01-15T13:30:00Z').toLocal().toString()).toBe(
      '2023-01-15 10:00:00.000',
    );
  });

  it('holds noDate at local midnight of 1 January 1970', () => {
    expect(noDate.toString()).toBe('1970-01-01 00:00:00.000');
    expect(noDate.epochMilliseconds).toBe(3.5 * 3_600_000);
    expect(noDate.isSameInstant(DateTime.parse('1970-01-01T00:00:00Z'))).toBe(false);
  });

  it('counts local midnight of 1 January 1970 as a visit request, 2 January UTC not', () => {
    const visit = (datetime: string) =>
      new Visit({
        visitid: 1,
        doctorid: 2,
        doctorname: '',
        datetime: DateTime.parse(datetime),
        nextvisit: undefined,
        reason: '',
      });
    expect(isUndatedVisitRequest(visit('1970-01-01T00:00:00'))).toBe(true);
    // This instant is still 1 January, 20:30, in local time, yet it is no request, while one a
    // microsecond earlier is: the UTC date decides.
    expect(isUndatedVisitRequest(visit('1970-01-02T00:00:00Z'))).toBe(false);
    expect(isUndatedVisitRequest(visit('1970-01-01T23:59:59.999999Z'))).toBe(true);
  });
});

describe('the usual "yyyy-MM-dd HH:mm:ss" form, alone or with "Z", in a zone with summer time', () => {
  const same = (text: string, zone: '' | 'Z' = '') => {
    // With a fraction the text takes the general way; both must read the same or fail alike.
    const usual = DateTime.tryParse(text + zone);
    const general = DateTime.tryParse(`${text}.0${zone}`);
    expect(usual === undefined).toBe(general === undefined);
    // Both are undefined here, which is agreement: the two ways refuse the same text.
    if (usual === undefined || general === undefined) return;
    expect(usual.isUtc).toBe(zone === 'Z');
    expect(usual.epochMilliseconds).toBe(general.epochMilliseconds);
    expect(usual.microsecond).toBe(0);
  };

  it.each([
    '2023-03-12 02:30:00', // the hour the clocks skip
    '2023-11-05 01:30:00', // the hour that comes twice
    '2023-03-12T00:00:00',
    '0099-12-31 23:59:59', // years 0..99 stay themselves
    '0000-01-01 00:00:00',
    '2024-02-29 12:00:00',
    '2023-02-29 12:00:00',
    '2023-13-01 00:00:00',
    '2023-04-31 00:00:00',
    '2023-01-01 24:00:00',
    '2023-01-01 23:60:00',
    '2023-01-01 23:59:60',
    '2023-01-01_23:59:59',
    '2023-01-01 2a:59:59',
  ])('reads %j as the general way does', (text) => same(text));

  it.each([
    '2023-03-12 02:30:00',
    '0099-12-31 23:59:59',
    '2023-02-29 12:00:00',
    '2023-01-01T23:59:60',
  ])('reads %j with "Z" as the general way does', (text) => same(text, 'Z'));

  it('reads any such text as the general way does', () => {
    // The bounds used below run past the valid ranges, from 00 up to month 14 or hour 25, so
    // refused texts are generated beside readable ones.
    const two = (max: number) => fc.integer({ min: 0, max }).map((n) => String(n).padStart(2, '0'));
    const text = fc
      .tuple(fc.integer({ min: 0, max: 9999 }), two(14), two(32), two(25), two(61), two(61))
      .chain(([year, ...rest]) =>
        fc
          .tuple(fc.constantFrom(' ', 'T'), fc.constantFrom<'' | 'Z'>('', 'Z'))
          .map(([sep, zone]) => {
            const [month, day, hour, minute, second] = rest;
            return {
              text: `${String(year).padStart(4, '0')}-${month}-${day}${sep}${hour}:${minute}:${second}`,
              zone,
            };
          }),
      );
    fc.assert(
      fc.property(text, ({ text: t, zone }) => same(t, zone)),
      { numRuns: 3000 },
    );
  });
});
