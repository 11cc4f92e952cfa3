import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import {
  decodeBodyRegions,
  decodeImplantTypes,
  decodeSurgeryKinds,
  decodeSurgeryTypes,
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
    expect(entries.map((entry) => Object.keys(entry))).toEqual(
      expected.map((entry) => Object.keys(entry as object)),
    );
  });

  it('reads an empty array as an empty list', () => {
    expect(decodeBodyRegions({ body: [] })).toEqual([]);
  });

  it.each([
    ['body: missing', {}],
    ['body: expected array, found object', { body: { bodyid: 1, body: 'x' } }],
    ['body[1]: expected object', { body: [{ bodyid: 1, body: 'x' }, 2] }],
    ['body[0].bodyid: expected integer, found string', { body: [{ bodyid: '1', body: 'x' }] }],
    ['body[0].body: expected text, found null', { body: [{ bodyid: 1, body: null }] }],
  ])('fails the whole lookup with %j', (message, json) => {
    expect(decodeFailure(() => decodeBodyRegions(json))).toBe(message);
  });
});
