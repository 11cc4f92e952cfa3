import { describe, expect, it, vi } from 'vitest';

// Before any module reads the clock: the device zone is Newfoundland (UTC-03:30, summer -02:30).
vi.hoisted(() => {
  process.env.TZ = 'America/St_Johns';
});

const { DateTime, noDate } = await import('./DateTime');
const { isUndatedVisitRequest, Visit } = await import('./visit');

describe('DateTime in a device zone that is not UTC', () => {
  it('runs in that zone', () => {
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
    expect(isUndatedVisitRequest(visit('1970-01-02T00:00:00Z'))).toBe(false);
    expect(isUndatedVisitRequest(visit('1970-01-01T23:59:59.999999Z'))).toBe(true);
  });
});
