/*
 * Checks the written form of finite dosages, in plain and exponent notation, and the RangeError
 * for NaN and infinity.
 */
import { describe, expect, it } from 'vitest';
import { dosageText } from './dosageText';

describe('dosageText', () => {
  it.each([
    [2, '2.0'],
    [0, '0.0'],
    [0.25, '0.25'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1000000, '1000000.0'],
    [-1.5, '-1.5'],
    [1e21, '1.0e+21'],
    [1.5e-7, '1.5e-7'],
  ])('writes %d as %j, which reads back as the same number', (value, text) => {
    expect(dosageText(value)).toBe(text);
    expect(Number(text)).toBe(value);
    // JSON.parse is stricter than Number, which would also accept a text such as "2.".
    expect(JSON.parse(text)).toBe(value);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses %d', (value) => {
    expect(() => dosageText(value)).toThrow(RangeError);
  });
});
