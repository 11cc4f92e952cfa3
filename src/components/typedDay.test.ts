/*
 * Checks the reading of typed dates, the reason given for a refusal, and the way back to text.
 * Expected days are built from local date parts, as the reader builds them, so the results hold in
 * whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { parseTypedDay, readTypedDay, typedDayText, yearsBefore } from './typedDay';

describe('parseTypedDay', () => {
  // Months count from zero, so 2 is March. The first and last pickable days are themselves
  // accepted.
  it.each([
    ['05.03.1958', new Date(1958, 2, 5)],
    ['5.3.1958', new Date(1958, 2, 5)],
    [' 29/02/2024 ', new Date(2024, 1, 29)],
    ['01-01-1900', new Date(1900, 0, 1)],
    ['01.01.2100', new Date(2100, 0, 1)],
    ['15031958', new Date(1958, 2, 15)],
    [' 29022024 ', new Date(2024, 1, 29)],
  ])('reads "%s"', (text, day) => {
    expect(parseTypedDay(text)).toEqual(day);
  });

  it.each([
    '',
    '1958',
    '31.02.2020',
    '29.02.2023',
    '00.01.2000',
    '12.13.2000',
    '31.12.1899',
    '02.01.2100',
    '5.3.58',
    '05.03.1958x',
    '1503195',
    '150319581',
    '31022020',
  ])('refuses "%s"', (text) => {
    expect(parseTypedDay(text)).toBeNull();
  });

  // "31121899" has eight digits and names a real day, so only the range check can refuse it.
  it.each([
    ['15.3.58', 'form'],
    ['1958', 'form'],
    ['31022020', 'noSuchDay'],
    ['31.04.2020', 'noSuchDay'],
    ['31121899', 'outOfRange'],
  ])('says why "%s" is no day: %s', (text, problem) => {
    expect(readTypedDay(text)).toEqual({ problem });
  });

  it('writes what it reads', () => {
    const day = new Date(1958, 2, 5);
    expect(parseTypedDay(typedDayText(day))).toEqual(day);
  });
});

describe('yearsBefore', () => {
  it('keeps the day and month, at midnight', () => {
    expect(yearsBefore(60, new Date(2026, 11, 20, 15, 30))).toEqual(new Date(1966, 11, 20));
  });
});
