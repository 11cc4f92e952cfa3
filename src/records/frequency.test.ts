/*
 * Checks the Turkish and English wording of a dose frequency, and that unusable numbers give null
 * instead of a text.
 */
import { describe, expect, it } from 'vitest';
import { frequencyInWords } from './frequency';

describe('frequencyInWords', () => {
  it.each([
    [1, 1, 'günde 1 kez', 'once a day'],
    [2, 1, 'günde 2 kez', 'twice a day'],
    [3, 1, 'günde 3 kez', '3 times a day'],
    [1, 2, '2 günde 1 kez', 'once every 2 days'],
    [2, 7, '7 günde 2 kez', 'twice every 7 days'],
  ])('%i dose(s) every %i day(s): "%s" / "%s"', (time, day, tr, en) => {
    expect(frequencyInWords(time, day)).toEqual({ tr, en });
  });

  // 1.5 and NaN fail the whole-number check, while 0 and -1 are whole but below 1.
  it.each([
    [0, 1],
    [1, 0],
    [-1, 2],
    [1.5, 1],
    [Number.NaN, 1],
  ])('says nothing for %s every %s days', (time, day) => {
    expect(frequencyInWords(time, day)).toBeNull();
  });
});
