/*
 * Checks that visit responses decode to the right values or fail with the right message, and that
 * the visit request body comes out character for character. Both response fixtures are parsed
 * once, when the module loads, and shared by the tests. A test that needs a damaged document takes
 * it from `changed`, which edits a deep copy, so no test sees another's edits. Failures go through
 * `decodeFailure`, which hands back the DecodeError's message for an exact comparison.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from './json';
import { DateTime } from './DateTime';
import { Doctor } from './doctor';
import { changed, decodeFailure } from './testing/mutate';
import { compactJson, wireFixture, wireFixtureText } from './testing/wireFixtures';
import {
  decodeVisitList,
  decodeVisitWithItems,
  isUndatedVisitRequest,
  visitRequestBody,
} from './visit';

const visits = wireFixture('visits-response.json');
const single = wireFixture('visit-response.json');

describe('decodeVisitList', () => {
  it('reads the visits in array order with empty item lists, keeping doctor 0', () => {
    const list = decodeVisitList(visits);
    expect(list.visits.map((v) => v.visitid)).toEqual([41, 44, 45]);
    const [first, own, request] = list.visits;
    expect(first?.doctorname).toBe('Dr. Ayşe Yılmaz');
    expect(first?.datetime.toString()).toBe('2023-05-01 10:30:00.000');
    expect(first?.nextvisit?.toString()).toBe('2023-11-01 10:30:00.000');
    expect(first?.drugs.drugs).toEqual([]);
    expect(own?.doctorid).toBe(0);
    expect(own?.doctorname).toBe('');
    // Six fractional digits and the Z must survive, so a date cut to milliseconds would fail here.
    expect(own?.datetime.toString()).toBe('2023-06-12 18:04:11.532871Z');
    expect(own?.nextvisit).toBeUndefined();
    expect(request?.nextvisit).toBeUndefined();
    // The limit is 86,400,000 ms after the epoch, 1970-01-02 00:00 UTC: this visit must lie before
    // it, while the first one, from 2023, lies after it.
    expect(request && isUndatedVisitRequest(request)).toBe(true);
    expect(first && isUndatedVisitRequest(first)).toBe(false);
  });

  it.each<[string, JsonValue | undefined]>([
    ['"None"', 'None'],
    ['null', null],
    ['a missing key', undefined],
  ])('reads nextvisit %s as absent', (_, value) => {
    // `undefined` in the table stands for a removed key, since JSON has no such value; `changed`
    // then uses its default `dropped` and deletes the key.
    const path = ['visits', 0, 'nextvisit'];
    const document = value === undefined ? changed(visits, path) : changed(visits, path, value);
    expect(decodeVisitList(document).visits[0]?.nextvisit).toBeUndefined();
  });

  it('reads missing or null doctorname and reason as empty text', () => {
    let document = changed(visits, ['visits', 0, 'doctorname']);
    // Starts from the copy made above, so a single document holds both cases: one key missing, the
    // other null.
    document = changed(document, ['visits', 0, 'reason'], null);
    const [visit] = decodeVisitList(document).visits;
    expect([visit?.doctorname, visit?.reason]).toEqual(['', '']);
  });

  // The messages come from the checked reader, which takes over when the direct read declines an
  // element. An empty `nextvisit` is an error, unlike "None" or null, and 0 fails earlier, for not
  // being text.
  it.each<[string, ReadonlyArray<string | number>, JsonValue]>([
    ['visits[0].nextvisit: expected date-time text, found ""', ['visits', 0, 'nextvisit'], ''],
    ['visits[0].nextvisit: expected text, found number', ['visits', 0, 'nextvisit'], 0],
    ['visits[2].datetime: expected text, found null', ['visits', 2, 'datetime'], null],
    [
      'visits[1].datetime: expected date-time text, found "12.06.2023"',
      ['visits', 1, 'datetime'],
      '12.06.2023',
    ],
    ['visits[1].visitid: expected integer, found string', ['visits', 1, 'visitid'], '44'],
    ['visits[1].doctorid: expected integer, found boolean', ['visits', 1, 'doctorid'], false],
    ['visits[0].reason: expected text, found array', ['visits', 0, 'reason'], []],
    ['visits[1]: expected object', ['visits', 1], null],
    ['visits: expected array, found string', ['visits'], ''],
  ])('fails the whole list with %j', (message, path, value) => {
    expect(decodeFailure(() => decodeVisitList(changed(visits, path, value)))).toBe(message);
  });
});

describe('decodeVisitWithItems', () => {
  it('reads the visit and fills its items from the top-level arrays', () => {
    const visit = decodeVisitWithItems(single);
    expect(visit.visitid).toBe(41);
    expect(visit.drugs.drugs.map((d) => d.drugname)).toEqual(['Levodopa/Carbidopa']);
    // Answers carry no "isUpdated" key, so the decoder supplies false; otherwise a merely fetched
    // drug would count as part of the next submission.
    expect(visit.drugs.drugs[0]?.isUpdated).toBe(false);
    expect(visit.devices.devices).toEqual([]);
    expect(visit.surgeries.surgeries).toEqual([]);
  });

  // An empty item array is valid, as the devices above show, but its key must be there.
  it.each<[string, ReadonlyArray<string | number>]>([
    ['visit: missing', ['visit']],
    ['deviceData: missing', ['deviceData']],
    ['drugData[0].drugname: missing', ['drugData', 0, 'drugname']],
  ])('fails as a whole with %j', (message, path) => {
    expect(decodeFailure(() => decodeVisitWithItems(changed(single, path)))).toBe(message);
  });
});

describe('visitRequestBody', () => {
  it('writes "reason" as typed, then "doctorid" as an integer', () => {
    const doctor = new Doctor({
      doctorid: 12,
      doctorname: 'Dr. Ayşe Yılmaz',
      email: '-',
      phone: '-',
      city: '-',
      country: '-',
    });
    const body = visitRequestBody(doctor, 'Titreme arttı "acil"');
    // Comparing text rather than parsed objects also fixes the key order and the escaping of the
    // quotes.
    expect(body).toBe('{"reason":"Titreme arttı \\"acil\\"","doctorid":12}');
    expect(compactJson(wireFixtureText('visitrequest-request.json'))).toBe(body);
  });
});

describe('Visit', () => {
  it('is immutable', () => {
    const [visit] = decodeVisitList(visits).visits;
    // `Object.isFrozen(undefined)` is true as well, so it takes the next line to prove that a
    // visit was decoded.
    expect(Object.isFrozen(visit)).toBe(true);
    expect(visit?.datetime).toBeInstanceOf(DateTime);
  });
});
