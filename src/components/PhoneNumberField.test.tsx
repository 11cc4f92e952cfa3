/*
 * Checks the country table built from the installed phone metadata, so library data is pinned
 * along with the code, then the flag spelling and the digit clean-up.
 */
import { describe, expect, it } from 'vitest';
import { flagOf, loadPhoneCountries, nationalDigits } from './PhoneNumberField';

describe('the country table from the phone metadata', () => {
  it('has Türkiye with +90 and ten-digit mobile numbers, English names and flags', async () => {
    const table = await loadPhoneCountries();
    expect(table.find((c) => c.regionCode === 'TR')).toEqual({
      regionCode: 'TR',
      name: 'Türkiye',
      dialCode: '+90',
      flag: '🇹🇷',
      minLength: 10,
      maxLength: 10,
    });
    expect(table.find((c) => c.regionCode === 'DE')).toMatchObject({
      name: 'Germany',
      minLength: 10,
      maxLength: 11,
    });
    expect(table.length).toBeGreaterThan(200);
    // The picker uses the region code as its React key, so none may occur twice.
    expect(new Set(table.map((c) => c.regionCode)).size).toBe(table.length);
    expect(table.every((c) => c.minLength > 0 && c.minLength <= c.maxLength)).toBe(true);
  });

  it('spells flags from region codes', () => {
    expect(flagOf('us')).toBe('🇺🇸');
  });
});

describe('nationalDigits', () => {
  // The dial code goes only after a leading +: 905321234567 keeps its 90, and +49 does not match
  // +90, so 49 stays. A leading 0 is kept; 19 digits are cut to 15.
  it.each([
    ['532 123 45 67', '+90', '5321234567'],
    ['+90 532 123 45 67', '+90', '5321234567'],
    ['(0532) 123-45-67', '+90', '05321234567'],
    ['905321234567', '+90', '905321234567'],
    ['+49 151 2345678', '+90', '491512345678'],
    ['1234567890123456789', '+90', '123456789012345'],
    ['abc', '+90', ''],
  ])('%j with %s → %j', (typed, dialCode, expected) => {
    expect(nationalDigits(typed, dialCode)).toBe(expected);
  });
});
