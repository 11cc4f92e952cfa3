/*
 * Pins the entry forms' text rules in tables of typed and expected text. The filters run first, on
 * raw input; the readers are then checked on texts that the predicates accept.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_COUNT_DIGITS,
  filterDosage,
  isCountText,
  isDosageText,
  keepDigits,
  readCount,
  readDosage,
} from './inputFilters';

describe('keepDigits', () => {
  // Characters are dropped one by one, so "2.5" closes up to 25 instead of stopping at 2.
  it.each([
    ['30', '30'],
    ['3a0', '30'],
    ['abc', ''],
    ['١٢3', '3'], // other scripts' digits are not 0 to 9
    ['-5', '5'],
    ['2.5', '25'],
    [' 1 2 ', '12'],
  ])('%j keeps %j', (typed, kept) => {
    expect(keepDigits(typed)).toBe(kept);
  });

  it('caps a long paste so it still reads back exactly', () => {
    const kept = keepDigits('12345678901234567890');
    expect(kept).toHaveLength(MAX_COUNT_DIGITS);
    expect(Number.isSafeInteger(readCount(kept))).toBe(true);
    // The round trip holds because the kept 123456789 has no leading zero; "007" would come back
    // as "7".
    expect(String(readCount(kept))).toBe(kept);
  });
});

describe('filterDosage', () => {
  // "2." and "0," must survive, since the filter sees each intermediate text while 2.5 is being
  // typed.
  it.each([
    ['2.5', '2.5'],
    ['2.', '2.'],
    ['250', '250'],
    ['2.5.', ''], // a second point empties the field
    ['2.5a', ''], // so does a letter
    ['a', ''],
    ['.5', ''],
    ['', ''],
    ['2,5', '2,5'], // the comma of a Turkish numeric keyboard is the decimal mark
    ['0,', '0,'],
    ['0,25', '0,25'],
    ['2,5,', ''],
    ['2.5,', ''],
    ['-1', ''],
  ])('%j becomes %j', (typed, kept) => {
    expect(filterDosage(typed)).toBe(kept);
  });
});

describe('reading the texts', () => {
  // Without the comma swap, parseFloat would stop at the mark and read "0,25" as 0.
  it.each([
    ['2.', 2],
    ['2.5', 2.5],
    ['0.25', 0.25],
    ['0,25', 0.25],
    ['2,5', 2.5],
    ['2,', 2],
    ['007', 7],
  ])('dosage %j reads as %d', (text, value) => {
    expect(isDosageText(text)).toBe(true);
    expect(readDosage(text)).toBe(value);
  });

  it.each([
    ['30', true],
    ['007', true],
    ['', false],
    [' ', false],
  ])('count %j is filled: %s', (text, filled) => {
    expect(isCountText(text)).toBe(filled);
  });
});
