/*
 * Shows how loosely the four lookup decoders read: an entry keeps its identifier and name as sent,
 * whatever their types, while a missing array or an element that is not an object fails the whole
 * lookup. Regular and odd answers from the wire fixtures go through the same decoders.
 * `lookupText` is tested apart on plain values, since it turns such an untyped value into a text
 * to show.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import {
  decodeBodyRegions,
  decodeImplantTypes,
  decodeSurgeryKinds,
  decodeSurgeryTypes,
  lookupText,
  type LookupValue,
} from './lookups';
import { decodeFailure } from './testing/mutate';
import { wireFixture } from './testing/wireFixtures';

describe('lookup decoders', () => {
  it.each<[string, (json: JsonObject) => readonly object[], unknown[]]>([
    [
      'getbody-response.json',
      decodeBodyRegions,
      [
        { bodyid: 2, body: 'Brain' },
        { bodyid: 7, body: 'Chest' },
      ],
    ],
    [
      'getimplant-response.json',
      decodeImplantTypes,
      [
        { implantid: 3, implant: 'Deep brain stimulator' },
        { implantid: 4, implant: 'Drug pump' },
      ],
    ],
    [
      'getsurgery-response.json',
      decodeSurgeryKinds,
      [
        { surgeryid: 5, surgery: 'Deep brain stimulation' },
        { surgeryid: 6, surgery: 'Pallidotomy' },
      ],
    ],
    [
      'getsurgerytype-response.json',
      decodeSurgeryTypes,
      [
        { surgerytypeid: 2, surgerytype: 'Stereotactic' },
        { surgerytypeid: 3, surgerytype: 'Open' },
      ],
    ],
  ])('%s keeps only the identifier and the name, in that order', (file, decode, expected) => {
    const entries = decode(wireFixture(file));
    expect(entries).toStrictEqual(expected);
    // `toStrictEqual` ignores the order of keys, so the key lists are compared as arrays, where
    // order counts: `bodyid` has to come before `body`.
    expect(entries.map((entry) => Object.keys(entry))).toEqual(
      expected.map((entry) => Object.keys(entry as object)),
    );
  });

  it('reads an empty array as an empty list', () => {
    expect(decodeBodyRegions({ body: [] })).toEqual([]);
  });

  // The message is the key path followed by the problem. In the third row element 0 is good, so
  // the path names `body[1]`; in the last row the element is itself an array, which `isJsonObject`
  // rejects.
  it.each([
    ['body: missing', {}],
    ['body: expected array, found object', { body: { bodyid: 1, body: 'x' } }],
    ['body[1]: expected object', { body: [{ bodyid: 1, body: 'x' }, 2] }],
    ['body[0]: expected object', { body: [[1, 'x']] }],
  ])('fails the whole lookup with %j', (message, json) => {
    expect(decodeFailure(() => decodeBodyRegions(json))).toBe(message);
  });

  // Nothing is converted: the text '7' does not become 7, and 12.5 passes although it is no
  // integer. An expected null covers both a null value and a key the element lacks, because
  // `anyValue` gives null for either.
  it.each<[string, (json: JsonObject) => readonly object[], unknown[]]>([
    [
      'getimplant-odd-response.json',
      decodeImplantTypes,
      [
        { implantid: 3, implant: 'Deep brain stimulator' },
        { implantid: '7', implant: 'Vagus nerve stimulator' },
        { implantid: null, implant: 'Spinal cord stimulator' },
        { implantid: 9, implant: null },
        { implantid: 11, implant: null },
        { implantid: 12.5, implant: 42 },
      ],
    ],
    [
      'getbody-odd-response.json',
      decodeBodyRegions,
      [
        { bodyid: '2', body: 'Beyin "sol"' },
        { bodyid: null, body: 'Göğüs' },
        { bodyid: 7, body: 'Chest' },
      ],
    ],
    [
      'getsurgery-odd-response.json',
      decodeSurgeryKinds,
      [
        { surgeryid: null, surgery: 'Derin beyin stimülasyonu' },
        { surgeryid: 6, surgery: 'Pallidotomy' },
      ],
    ],
    [
      'getsurgerytype-odd-response.json',
      decodeSurgeryTypes,
      [
        { surgerytypeid: '3', surgerytype: 5 },
        { surgerytypeid: 2, surgerytype: 'Stereotactic' },
      ],
    ],
  ])('%s keeps every entry with its two values as they came', (file, decode, expected) => {
    expect(decode(wireFixture(file))).toStrictEqual(expected);
  });
});

describe('lookupText', () => {
  // Texts are returned before `JSON.stringify` is reached, so 'Beyin' gains no quotes; null gives
  // an empty text, not the word "null".
  it.each<[LookupValue, string]>([
    ['Beyin', 'Beyin'],
    ['', ''],
    [null, ''],
    [42, '42'],
    [12.5, '12.5'],
    [true, 'true'],
    [['sol', 'kol'], '["sol","kol"]'],
    [{ ad: 'x' }, '{"ad":"x"}'],
  ])('shows %j as %j', (value, shown) => {
    expect(lookupText(value)).toBe(shown);
  });
});
