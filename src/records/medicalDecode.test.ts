/*
 * Runs `decodeMedicalRecordSet` over one fixture answer and over edited forms of it, covering
 * which odd values are accepted, which fail the whole set and with what message. The decoded items
 * are then deactivated, to show which fields change on the device and which stay fixed. The last
 * group builds an answer of 3000 drugs with few distinct date texts, where a repeated text is
 * looked up instead of parsed again, and checks that values and error paths still belong to the
 * right element.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from './json';
import { DateTime } from './DateTime';
import { decodeMedicalRecordSet } from './medicalDecode';
import { changed, decodeFailure, dropped, type Mutation } from './testing/mutate';
import { wireFixture } from './testing/wireFixtures';

/**
 * Shared by every test here. Tests edit through the document that `changed` returns; writing into
 * this object itself would carry over into later tests.
 */
const dds = wireFixture('dds-response.json');

describe('decodeMedicalRecordSet', () => {
  it('reads all three arrays in order, every record unchanged on the device', () => {
    const set = decodeMedicalRecordSet(dds);
    expect(set.drugs.drugs.map((d) => d.drugid)).toEqual([301, 288]);
    expect(set.devices.devices.map((d) => d.visitimplantid)).toEqual([17]);
    expect(set.surgeries.surgeries.map((s) => s.visitsurgeryid)).toEqual([8]);
    const all = [...set.drugs.drugs, ...set.devices.devices, ...set.surgeries.surgeries];
    expect(all.every((item) => !item.isUpdated)).toBe(true);
  });

  it('reads a fetched drug field by field', () => {
    // The second drug is the one already ended, so its end fields hold real values; the first drug
    // has them empty and serves the test for absent fields.
    const [, drug] = decodeMedicalRecordSet(dds).drugs.drugs;
    expect(drug).toMatchObject({
      drugname: 'Rasagiline',
      quantity: 30,
      dosage: 1,
      dosage_unit: 'units',
      active: false,
      endDoctorId: 12,
      endDoctorName: 'Dr. Ayşe Yılmaz',
      endVisitId: 41,
    });
    expect(drug?.expdate?.toString()).toBe('2024-12-31 00:00:00.000Z');
    expect(drug?.endDateTime?.toString()).toBe('2023-05-01 10:30:00.250Z');
  });

  it('reads null end fields and "None" dates as absent', () => {
    const [drug] = decodeMedicalRecordSet(dds).drugs.drugs;
    expect(drug?.expdate).toBeUndefined();
    expect(drug?.endDateTime).toBeUndefined();
    expect(drug?.endDoctorId).toBeUndefined();
    expect(drug?.endDoctorName).toBeUndefined();
    expect(drug?.endVisitId).toBeUndefined();
  });

  // The trailing Z marks a value read from a text with a zone. A text without one prints without
  // Z, as the dates of the large answer below do.
  it('reads a zoned surgery date as UTC', () => {
    const [surgery] = decodeMedicalRecordSet(dds).surgeries.surgeries;
    expect(surgery?.surgeryDatetime.toString()).toBe('2021-03-30 04:45:00.000Z');
  });

  // The flag arrives as text. Letter case does not matter, but the text is not trimmed, so ' true'
  // counts as false, and an unknown word is false instead of an error. A real boolean does fail,
  // as the failure table below shows.
  it.each<[JsonValue, boolean]>([
    ['true', true],
    ['True', true],
    ['TRUE', true],
    ['False', false],
    ['yes', false],
    ['0', false],
    ['', false],
    [' true', false],
  ])('reads the "active" text %j as active: %s', (text, active) => {
    const document = changed(dds, ['deviceData', 0, 'active'], text);
    expect(decodeMedicalRecordSet(document).devices.devices[0]?.active).toBe(active);
  });

  // Missing, null and "None" all fall back to 'units'. An empty text is still a text and is kept,
  // so the fallback must not be decided by truthiness.
  it.each<[string, JsonValue | undefined, string]>([
    ['missing', undefined, 'units'],
    ['null', null, 'units'],
    ['"None"', 'None', 'units'],
    ['"ml"', 'ml', 'ml'],
    ['""', '', ''],
  ])('reads a dosage_unit that is %s as %j', (_, value, unit) => {
    const path = ['drugData', 0, 'dosage_unit'];
    // The row for a missing key calls `changed` without a value; the other rows pass theirs, null
    // included.
    const document = value === undefined ? changed(dds, path) : changed(dds, path, value);
    expect(decodeMedicalRecordSet(document).drugs.drugs[0]?.dosage_unit).toBe(unit);
  });

  it.each<[string, JsonValue | undefined]>([
    ['missing', undefined],
    ['null', null],
    ['"None"', 'None'],
  ])('reads an expdate that is %s as absent', (_, value) => {
    const path = ['deviceData', 0, 'expdate'];
    const document = value === undefined ? changed(dds, path) : changed(dds, path, value);
    expect(decodeMedicalRecordSet(document).devices.devices[0]?.expdate).toBeUndefined();
  });

  it('reads missing nullable end fields as absent', () => {
    // Each step edits the result of the one before, so all three keys are gone at the end. Index 1
    // is used because that drug has 12, 41 and a name there, which would show up if a removal had
    // no effect.
    let document = changed(dds, ['drugData', 1, 'endDoctorId']);
    document = changed(document, ['drugData', 1, 'endVisitId']);
    document = changed(document, ['drugData', 1, 'endDoctorName']);
    const drug = decodeMedicalRecordSet(document).drugs.drugs[1];
    expect([drug?.endDoctorId, drug?.endVisitId, drug?.endDoctorName]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Each row gives the full message, the path to the edited value, and the new value. Being
  // nullable does not loosen the type: `endDoctorId` may be null but not '0'. "None" is accepted
  // for `expdate` yet refused for `startDatetime`, and an empty text is no date even where "None"
  // is. 90.5 reports "found number" because the message names the JavaScript type, not the reason
  // it is no integer.
  it.each<[string, ReadonlyArray<string | number>, Mutation]>([
    ['drugData[1].active: expected text, found boolean', ['drugData', 1, 'active'], true],
    ['drugData[0].quantity: expected integer, found string', ['drugData', 0, 'quantity'], '90'],
    ['drugData[0].quantity: expected integer, found number', ['drugData', 0, 'quantity'], 90.5],
    ['drugData[0].dosage: expected number, found string', ['drugData', 0, 'dosage'], '2.5'],
    ['drugData[0].dosage: missing', ['drugData', 0, 'dosage'], dropped],
    ['drugData[0].dosage_unit: expected text, found number', ['drugData', 0, 'dosage_unit'], 5],
    ['drugData[0].when: expected text, found null', ['drugData', 0, 'when'], null],
    [
      'drugData[0].endDoctorId: expected integer, found string',
      ['drugData', 0, 'endDoctorId'],
      '0',
    ],
    [
      'drugData[0].startDatetime: expected text, found null',
      ['drugData', 0, 'startDatetime'],
      null,
    ],
    [
      'drugData[0].startDatetime: expected date-time text, found "None"',
      ['drugData', 0, 'startDatetime'],
      'None',
    ],
    ['drugData[0].expdate: expected date-time text, found ""', ['drugData', 0, 'expdate'], ''],
    ['deviceData[0].bodyid: missing', ['deviceData', 0, 'bodyid'], dropped],
    ['deviceData[0].endDateTime: expected text, found number', ['deviceData', 0, 'endDateTime'], 0],
    [
      'surgeryData[0].surgeryDatetime: expected date-time text, found "30.03.2021"',
      ['surgeryData', 0, 'surgeryDatetime'],
      '30.03.2021',
    ],
    [
      'surgeryData[0].surgeryDoctorName: expected text, found null',
      ['surgeryData', 0, 'surgeryDoctorName'],
      null,
    ],
    ['surgeryData[0]: expected object', ['surgeryData', 0], []],
    ['drugData: expected array, found object', ['drugData'], { drugs: [] }],
    ['surgeryData: missing', ['surgeryData'], dropped],
  ])('fails the whole set with %j', (message, path, value) => {
    expect(decodeFailure(() => decodeMedicalRecordSet(changed(dds, path, value)))).toBe(message);
  });

  // `isUpdated` tracks changes made on the device, so a value of true in the answer must not mark
  // a freshly read drug as changed.
  it('ignores other keys and the "isUpdated" key', () => {
    let document = changed(dds, ['extra'], 'ignored');
    document = changed(document, ['drugData', 0, 'isUpdated'], true);
    expect(decodeMedicalRecordSet(document).drugs.drugs[0]?.isUpdated).toBe(false);
  });
});

describe('deactivation', () => {
  const at = DateTime.parse('2023-06-01T09:00:00');

  it('ends a fetched drug in place with the chosen doctor', () => {
    const [drug] = decodeMedicalRecordSet(dds).drugs.drugs;
    expect(drug?.deactivate(at, { doctorid: 9, doctorname: 'Dr. Mehmet Demir' })).toBe(true);
    expect(drug).toMatchObject({
      active: false,
      endDoctorId: 9,
      endDoctorName: 'Dr. Mehmet Demir',
      endVisitId: 0,
      isUpdated: true,
      drugid: 301,
    });
    // `toBe` compares identity: the item keeps the very `DateTime` it was given.
    expect(drug?.endDateTime).toBe(at);
  });

  // Absent end fields read as undefined, but after deactivation without a doctor they are 0 and
  // '', so the two states stay distinguishable.
  it('sends 0 and empty text when no doctor was chosen', () => {
    const [device] = decodeMedicalRecordSet(dds).devices.devices;
    device?.deactivate(at, undefined);
    expect([device?.endDoctorId, device?.endDoctorName, device?.endVisitId]).toEqual([0, '', 0]);
  });

  // The false result means nothing was done: the doctor recorded earlier, 12, is not overwritten
  // with 0.
  it('leaves an inactive item as it is', () => {
    const [, inactive] = decodeMedicalRecordSet(dds).drugs.drugs;
    expect(inactive?.deactivate(at, undefined)).toBe(false);
    expect(inactive?.isUpdated).toBe(false);
    expect(inactive?.endDoctorId).toBe(12);
  });

  // The item is frozen although `deactivate` changes what it reports, so the changeable values
  // cannot be plain properties of it. If `drug` were undefined, assigning to `{}` would not throw
  // and the test would fail.
  it('changes nothing else: the other fields cannot be written', () => {
    const [drug] = decodeMedicalRecordSet(dds).drugs.drugs;
    expect(Object.isFrozen(drug)).toBe(true);
    expect(() => Object.assign(drug ?? {}, { drugname: 'x' })).toThrow(TypeError);
  });
});

describe('decodeMedicalRecordSet of a large answer', () => {
  // Thousands of drugs sharing a few date texts, as a long history does.
  const largeAnswer = (lastDrug: (drug: Record<string, JsonValue>) => void) => {
    const [template] = (dds.drugData as Record<string, JsonValue>[]).slice(0, 1);
    // The month cycles through 1 to 9, so 3000 drugs share nine date texts. Each drug is its own
    // copy of the template, so spoiling the last one leaves the others and `dds` alone.
    const drugs = Array.from({ length: 3000 }, (_, i) => ({
      ...template,
      drugid: i,
      startDatetime: `2023-0${(i % 9) + 1}-15 10:00:00`,
    }));
    lastDrug(drugs[2999]!);
    return { ...dds, drugData: drugs };
  };

  // Index 10 gives 10 % 9 + 1 = 2, February; index 2999 gives 2999 % 9 + 1 = 3, March. A mix-up
  // among remembered dates would show here.
  it('reads every drug, each date the value of its own text', () => {
    const set = decodeMedicalRecordSet(largeAnswer(() => undefined));
    expect(set.drugs.drugs).toHaveLength(3000);
    expect(set.drugs.drugs[10]?.startDatetime.toString()).toBe('2023-02-15 10:00:00.000');
    expect(set.drugs.drugs[2999]?.startDatetime.toString()).toBe('2023-03-15 10:00:00.000');
  });

  // February 30 has the form of a date but is no real day, so it is refused. `toThrow` with a text
  // matches part of the message, so only the path is checked.
  it.each<[string, (drug: Record<string, JsonValue>) => void, string]>([
    ['a date text no other drug has', (d) => (d.startDatetime = '2023-02-30'), 'startDatetime'],
    ['a text where a number belongs', (d) => (d.quantity = '30'), 'quantity'],
  ])('fails as a whole when only its last drug has %s', (_case, spoil, key) => {
    expect(() => decodeMedicalRecordSet(largeAnswer(spoil))).toThrow(`drugData[2999].${key}`);
  });

  it('fails every element that repeats a bad date text, not only the first', () => {
    const answer = largeAnswer((d) => (d.startDatetime = 'soon'));
    const drugs = answer.drugData;
    // `drugs` is the array inside `answer`, so this write changes the document that is decoded.
    // Elements 5 and 2999 are now both bad, and reading stops at the first.
    drugs[5] = { ...drugs[5]!, startDatetime: 'soon' };
    expect(() => decodeMedicalRecordSet(answer)).toThrow('drugData[5].startDatetime');
    // A copy of a good neighbour repairs element 5, so the error moves on to 2999.
    drugs[5] = { ...drugs[6]! };
    expect(() => decodeMedicalRecordSet(answer)).toThrow('drugData[2999].startDatetime');
  });
});
