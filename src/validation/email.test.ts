/*
 * Checks the hand-written e-mail matcher against its reference regular expression. Random strings
 * compare the two, a table pins both to fixed answers, and two very long domains go to the matcher
 * alone, because the expression can backtrack exponentially on them.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { isValidEmail } from './email';
import { originalEmailPattern } from '../testing/originalEmailPattern';

const interestingChars = [
  'a',
  'Z',
  'k',
  '0',
  '9',
  '.',
  '-',
  '_',
  '~',
  '@',
  '"',
  ' ',
  '\t',
  '\r',
  '\n',
  '\\',
  '!',
  '#',
  '+',
  '(',
  ',',
  '\u0000',
  '\u0001',
  '\u007f',
  '\u0080',
  '\u00a0',
  'ş',
  'İ',
  '\ud800',
  '\udfff',
  '\ue000',
  '\uf900',
  '\ufdd0',
  '\ufdf0',
  '\uffef',
  '\ufff0',
];

const shortInput = fc
  .array(fc.constantFrom(...interestingChars), { maxLength: 12 })
  .map((chars) => chars.join(''));

/** Inputs shaped like addresses, so that the accepting paths are reached often. */
const addressLike = fc
  .tuple(shortInput, fc.constantFrom('@', '"@', '" @', '\\"@'), shortInput)
  .map(([local, at, domain]) => local + at + domain);

describe('isValidEmail', () => {
  it('accepts exactly what the original pattern accepts', () => {
    fc.assert(
      fc.property(fc.oneof(shortInput, addressLike), (text) => {
        expect(isValidEmail(text)).toBe(originalEmailPattern.test(text));
      }),
      { numRuns: 20000 },
    );
  });

  it.each([
    ['ayse.yilmaz@example.com.tr', true],
    ['AYSE@EXAMPLE.COM', true],
    ['şule@örnek.com', true],
    ['"a b"@x.co', true],
    ['"a\r\n b"@x.co', true],
    ['"a\\"b"@x.co', true],
    ['a.b.c@d.e.f.g', true],
    ['user@localhost', false],
    ['.a@x.co', false],
    ['a..b@x.co', false],
    ['a@x.c1', false],
    ['a@-x.co', false],
    ['a@x..co', false],
    ['a@x.y..co', true],
    ['"a\r\nb"@x.co', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
    expect(originalEmailPattern.test(text)).toBe(expected);
  });

  it('answers the hostile address at once', () => {
    const hostile = 'a@' + 'a.'.repeat(5000) + '1';
    expect(isValidEmail(hostile)).toBe(false);
    // Ending in `b` forces a scan of all 10,001 domain characters; the `1` above fails before that
    // loop.
    expect(isValidEmail('a@' + 'a.'.repeat(5000) + 'b')).toBe(true);
  });
});
