/*
 * Pins how a Content-Type header picks a charset and how strictly bytes are then decoded. The
 * header table covers the choice alone; the decodeBody cases run both steps, since decodeBody
 * passes its header to charsetOf before decoding.
 */
import { describe, expect, it } from 'vitest';
import { charsetOf, decodeBody } from './charset';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('charsetOf', () => {
  // Names are compared in lower case with surrounding quotes removed; a missing header, a missing
  // parameter and an unknown name all end at Latin-1.
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;charset="Utf-8"', 'utf-8'],
    ['application/json; charset=iso-8859-1', 'iso-8859-1'],
    ['application/json; charset=ISO_8859-1', 'iso-8859-1'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    ['application/json; charset=us-ascii', 'us-ascii'],
    ['application/json; charset=ASCII', 'us-ascii'],
    ['application/json', 'iso-8859-1'],
    ['application/json; charset=klingon', 'iso-8859-1'],
    [null, 'iso-8859-1'],
  ] as const)('%s → %s', (header, expected) => {
    expect(charsetOf(header)).toBe(expected);
  });
});

describe('decodeBody', () => {
  // "ş" is C5 9F in UTF-8, and Latin-1 turns each byte into one character.
  it('reads the UTF-8 bytes of "ş" as two Latin-1 characters when no charset is named', () => {
    expect(decodeBody(utf8('"ş"'), 'application/json')).toBe('"\u00c5\u009f"');
  });

  it('reads "ş" intact when utf-8 is named in any letter case', () => {
    expect(decodeBody(utf8('"ş"'), 'application/json; charset=UTF-8')).toBe('"ş"');
  });

  it('maps every byte to the same code point in ISO-8859-1, unlike windows-1252', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBody(all, 'text/plain; charset=iso-8859-1');
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...all]);
    expect(text.charCodeAt(0x80)).toBe(0x80); // windows-1252 would give U+20AC
  });

  // C3 opens a two-byte sequence that 28 cannot continue, and E9 lies above 7F, so both must throw
  // instead of yielding replacement characters.
  it.each([
    ['malformed UTF-8', Uint8Array.of(0x7b, 0xc3, 0x28, 0x7d), 'application/json; charset=utf-8'],
    [
      'a non-ASCII byte as US-ASCII',
      Uint8Array.of(0x22, 0xe9, 0x22),
      'application/json; charset=us-ascii',
    ],
  ])('fails on %s', (_label, bytes, header) => {
    expect(() => decodeBody(bytes, header)).toThrow();
  });
});
