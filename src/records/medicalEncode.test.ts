/*
 * Pins the exact text that `amendmentsBody` and the record encoders produce, mostly by comparing
 * whole strings, since key order, "2.0" against "2" and the date form would be lost once the JSON
 * is parsed. Records come from two directions: decoded from the dds fixture and perhaps
 * deactivated, or built by hand with zero identifiers as a form would. Both then go through the
 * encoders, and the two full bodies are also compared with request fixtures, which ties the
 * encoder and those files to one text. The remaining tests cover which values the record
 * constructors refuse and how odd lookup values pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, noDate } from './DateTime';
import {
  decodeBodyRegions,
  decodeImplantTypes,
  decodeSurgeryKinds,
  decodeSurgeryTypes,
  type BodyRegion,
  type ImplantType,
} from './lookups';
import { decodeMedicalRecordSet } from './medicalDecode';
import {
  encodeDeviceRecord,
  encodeDrugRecord,
  encodeSurgeryRecord,
  amendmentsBody,
} from './medicalEncode';
import {
  DeviceList,
  DeviceRecord,
  DrugList,
  DrugRecord,
  SurgeryList,
  SurgeryRecord,
} from './medicalItems';
import { changed } from './testing/mutate';
import { compactJson, wireFixture, wireFixtureText } from './testing/wireFixtures';

/**
 * The parsed JSON is shared, but each `decodeMedicalRecordSet` call builds new records from it, so
 * deactivating a record in one test does not show in another.
 */
const dds = wireFixture('dds-response.json');

/** A drug made on the device and still in use, as the new drug form builds it. */
function newDrugStillInUse(): DrugRecord {
  // Two kinds of missing date are set on purpose: `expdate` undefined is written as the text
  // "null", while `endDateTime` as `noDate` is written as 1970-01-01 00:00:00.000. The quotes in
  // the drug name exercise escaping, and the whole dosage 2 must come out as 2.0.
  return new DrugRecord({
    drugname: 'Amantadin "SR"',
    quantity: 60,
    dosage: 2,
    dosage_unit: 'pill',
    when: 'Öğle',
    time: 2,
    day: 1,
    type: 'tablet',
    visitid: 0,
    drugid: 0,
    doctorid: 0,
    active: true,
    expdate: undefined,
    startDatetime: DateTime.local({ year: 2023, month: 6, day: 1 }),
    startDoctorId: 9,
    startDoctorName: 'Dr. Mehmet Demir',
    endDateTime: noDate,
    endDoctorId: 0,
    endDoctorName: '',
    endVisitId: 0,
    isUpdated: true,
  });
}

/**
 * Runs a device through decoding and then `deactivate`, which changes the record in place.
 * Afterwards it carries the given end date and doctor, `endVisitId` 0 and `isUpdated` true, while
 * its start fields and expiry stay as fetched.
 */
function deactivatedFetchedDevice() {
  const [device] = decodeMedicalRecordSet(dds).devices.devices;
  if (!device) throw new Error('fixture has a device');
  // A local date-time is written without a zone suffix, so 14:05 here appears as "2023-06-02
  // 14:05:00.000" in the body, with no "Z".
  device.deactivate(DateTime.local({ year: 2023, month: 6, day: 2, hour: 14, minute: 5 }), {
    doctorid: 12,
    doctorname: 'Dr. Ayşe Yılmaz',
  });
  return device;
}

/**
 * Sections stand in wire order: drugs, devices, surgeries, reason. Doubled backslashes are
 * TypeScript escapes, so the body itself holds \" in the drug name and the two characters \n in
 * the reason, not a real line break.
 */
const expectedBody =
  '{"drugs":{"drugs":[{"drugname":"Amantadin \\"SR\\"","quantity":60,"dosage":2.0,' +
  '"dosage_unit":"pill","when":"Öğle","time":2,"day":1,"type":"tablet","visitid":0,' +
  '"drugid":0,"doctorid":0,"active":true,"expdate":"null",' +
  '"startDatetime":"2023-06-01 00:00:00.000","startDoctorId":9,' +
  '"startDoctorName":"Dr. Mehmet Demir","endDateTime":"1970-01-01 00:00:00.000",' +
  '"endDoctorId":0,"endDoctorName":"","endVisitId":0,"isUpdated":true}]},' +
  '"devices":{"devices":[{"visitid":41,"implant":"Deep brain stimulator","implantid":3,' +
  '"body":"Brain","bodyid":2,"reason":"Tremor control","visitimplantid":17,"doctorid":12,' +
  '"active":false,"expdate":"2031-04-01 00:00:00.000",' +
  '"startDatetime":"2021-04-01 09:15:00.000","startDoctorId":12,' +
  '"startDoctorName":"Dr. Ayşe Yılmaz","endDateTime":"2023-06-02 14:05:00.000",' +
  '"endDoctorId":12,"endDoctorName":"Dr. Ayşe Yılmaz","endVisitId":0,"isUpdated":true}]},' +
  '"surgeries":{"surgeries":[]},"reason":"Titremem arttı.\\nYeni ilaç başladım."}';

describe('amendmentsBody', () => {
  it('writes a new drug in use, a deactivated fetched device and no surgeries byte for byte', () => {
    // The arguments run drugs, surgeries, devices, unlike the written order. `amendmentsBody`
    // takes its order from `amendmentWireKeys`, so the parameter order has no effect on the text.
    const body = amendmentsBody(
      new DrugList([newDrugStillInUse()]),
      SurgeryList.empty,
      new DeviceList([deactivatedFetchedDevice()]),
      'Titremem arttı.\nYeni ilaç başladım.',
    );
    expect(body).toBe(expectedBody);
  });

  // Holds the fixture file to the same constant as the encoder, so a change to the wire form has
  // to be made in both. The file is taken as text because parsing and rewriting it would turn 2.0
  // into 2.
  it('matches the shared request fixture', () => {
    expect(compactJson(wireFixtureText('externaldata-request.json'))).toBe(expectedBody);
  });

  it('sends only the changed records of a fetched set, and empty lists all the same', () => {
    // Decoding sets `isUpdated` to false, so an untouched set has nothing to send. The wrapper
    // objects must still be written with empty arrays instead of being left out.
    const set = decodeMedicalRecordSet(dds);
    const body = amendmentsBody(
      set.drugs.onlyUpdated(),
      set.surgeries.onlyUpdated(),
      set.devices.onlyUpdated(),
      'x',
    );
    expect(body).toBe(
      '{"drugs":{"drugs":[]},"devices":{"devices":[]},"surgeries":{"surgeries":[]},"reason":"x"}',
    );
  });
});

describe('record encoders', () => {
  it('writes fetched values back: "units", "null" dates, JSON null end fields, zoned dates in UTC', () => {
    // JSON null counts as absent for the optional end fields, so the second drug still decodes. A
    // refused element would make the whole array fail.
    const document = changed(dds, ['drugData', 1, 'endDoctorId'], null);
    const [first, second] = decodeMedicalRecordSet(document).drugs.drugs;
    // The empty-string fallback satisfies the type and still fails the test if the fixture has no
    // such drug, because no expected fragment is found in it.
    const firstJson = first ? encodeDrugRecord(first) : '';
    expect(firstJson).toContain('"dosage":2.5,');
    expect(firstJson).toContain('"expdate":"null",');
    expect(firstJson).toContain('"startDatetime":"2023-05-01 10:30:00.000",');
    // A missing end date is the quoted text "null", while the missing doctor and visit are a bare
    // JSON null: `jsonDateTime` and the nullable writers differ here.
    expect(firstJson).toContain(
      '"endDateTime":"null","endDoctorId":null,"endDoctorName":null,"endVisitId":null,"isUpdated":false}',
    );
    const secondJson = second ? encodeDrugRecord(second) : '';
    // "units" is also what the decoders fill in when `dosage_unit` is absent, null or "None", so
    // that default goes back to the backend as a real value.
    expect(secondJson).toContain('"dosage":1.0,"dosage_unit":"units",');
    expect(secondJson).toContain('"active":false,"expdate":"2024-12-31 00:00:00.000Z",');
    expect(secondJson).toContain('"startDatetime":"2022-01-10 08:00:00.000Z",');
  });

  it('sends a deactivated record whose endDoctorId was null with the chosen doctor or 0', () => {
    const [drug] = decodeMedicalRecordSet(dds).drugs.drugs;
    // Without a doctor, `deactivate` still replaces the missing end fields, so the same drug that
    // the test above writes with null now carries 0, "" and 0.
    drug?.deactivate(DateTime.parse('2023-06-02T10:00:00Z'), undefined);
    expect(drug ? encodeDrugRecord(drug) : '').toContain(
      '"endDateTime":"2023-06-02 10:00:00.000Z","endDoctorId":0,"endDoctorName":"","endVisitId":0,"isUpdated":true}',
    );
  });

  it('writes a device and a surgery with the keys in the backend order', () => {
    const set = decodeMedicalRecordSet(dds);
    const device = set.devices.devices[0];
    const surgery = set.surgeries.surgeries[0];
    // `JSON.parse` keeps non-numeric keys in the order they appear, so `Object.keys` shows the
    // order in the encoded text.
    const keys = (json: string) => Object.keys(JSON.parse(json) as object);
    expect(keys(device ? encodeDeviceRecord(device) : '{}')).toEqual([
      'visitid',
      'implant',
      'implantid',
      'body',
      'bodyid',
      'reason',
      'visitimplantid',
      'doctorid',
      'active',
      'expdate',
      'startDatetime',
      'startDoctorId',
      'startDoctorName',
      'endDateTime',
      'endDoctorId',
      'endDoctorName',
      'endVisitId',
      'isUpdated',
    ]);
    expect(surgery ? encodeSurgeryRecord(surgery) : '').toBe(
      '{"visitid":40,"visitsurgeryid":8,"doctorid":12,' +
        '"surgeryDatetime":"2021-03-30 04:45:00.000Z","surgeryDoctorId":12,' +
        '"surgeryDoctorName":"Dr. Ayşe Yılmaz","surgery":"Deep brain stimulation",' +
        '"surgeryid":5,"surgerytype":"Stereotactic","surgerytypeid":2,"body":"Brain",' +
        '"bodyid":2,"isUpdated":false}',
    );
  });

  it('sends a record added and then deactivated once, as new, with active false', () => {
    const drug = newDrugStillInUse();
    drug.deactivate(DateTime.parse('2023-06-03T08:00:00'), undefined);
    // The drug was built with `isUpdated` true and deactivated as the same object, so it appears
    // once, with `drugid` still 0 and `active` now false.
    const drugs = new DrugList([]).appended(drug).onlyUpdated();
    expect(drugs.drugs).toHaveLength(1);
    expect(encodeDrugRecord(drug)).toContain('"drugid":0,"doctorid":0,"active":false,');
  });

  it('writes a new device without expiry with noDate under "expdate"', () => {
    // Counterpart to the new drug above, whose undefined `expdate` becomes "null": here `noDate`
    // becomes the 1970 text.
    const device = new DeviceRecord({
      implant: 'Drug pump',
      implantid: 4,
      body: 'Chest',
      bodyid: 7,
      reason: 'Pompa',
      visitid: 0,
      visitimplantid: 0,
      doctorid: 0,
      active: true,
      expdate: noDate,
      startDatetime: DateTime.local({ year: 2023, month: 6, day: 1 }),
      startDoctorId: 12,
      startDoctorName: 'Dr. Ayşe Yılmaz',
      endDateTime: noDate,
      endDoctorId: 0,
      endDoctorName: '',
      endVisitId: 0,
      isUpdated: true,
    });
    expect(encodeDeviceRecord(device)).toContain(
      '"active":true,"expdate":"1970-01-01 00:00:00.000","startDatetime":"2023-06-01 00:00:00.000",',
    );
  });
});

describe('record constructors', () => {
  it('refuse values the wire form cannot carry', () => {
    const fields = {
      surgery: 's',
      surgeryid: 1,
      surgerytype: 't',
      surgerytypeid: 1,
      body: 'b',
      bodyid: 1,
      visitid: 0,
      visitsurgeryid: 0,
      doctorid: 0,
      surgeryDatetime: noDate,
      surgeryDoctorId: 0,
      surgeryDoctorName: '',
      isUpdated: true,
    };
    // The unchanged `fields` are accepted on the next line, which shows that 1.5 alone causes the
    // error.
    expect(() => new SurgeryRecord({ ...fields, visitsurgeryid: 1.5 })).toThrow(RangeError);
    expect(() => new SurgeryRecord(fields)).not.toThrow();
    expect(() => newDrugWith({ dosage: Number.NaN })).toThrow(RangeError);
    // 2 ** 60 is a whole number but lies above 2 ** 53 - 1, the largest integer a number holds
    // without ambiguity.
    expect(() => newDrugWith({ quantity: 2 ** 60 })).toThrow(RangeError);
  });
});

/**
 * Spreads `overrides` last so they win over a valid base: { dosage: NaN } replaces just the dosage
 * 2, and a thrown error can then be put down to the overridden field.
 */
function newDrugWith(overrides: Partial<ConstructorParameters<typeof DrugRecord>[0]>): DrugRecord {
  const base = newDrugStillInUse();
  return new DrugRecord({
    drugname: base.drugname,
    quantity: base.quantity,
    dosage: base.dosage,
    dosage_unit: base.dosage_unit,
    when: base.when,
    time: base.time,
    day: base.day,
    type: base.type,
    visitid: 0,
    drugid: 0,
    doctorid: 0,
    active: true,
    expdate: undefined,
    startDatetime: base.startDatetime,
    startDoctorId: 0,
    startDoctorName: '',
    endDateTime: noDate,
    endDoctorId: 0,
    endDoctorName: '',
    endVisitId: 0,
    isUpdated: true,
    ...overrides,
  });
}

describe('lookup values in a submission', () => {
  // These lookups are decoded while the tests are being collected, so a fixture that fails to
  // decode stops the suite before any case runs.
  const implants = decodeImplantTypes(wireFixture('getimplant-odd-response.json'));
  const regions = decodeBodyRegions(wireFixture('getbody-odd-response.json'));
  const surgeries = decodeSurgeryKinds(wireFixture('getsurgery-odd-response.json'));
  const surgeryTypes = decodeSurgeryTypes(wireFixture('getsurgerytype-odd-response.json'));

  // Fails with the index when a fixture is too short, instead of letting undefined reach a record.
  const entry = <T>(list: readonly T[], index: number): T => {
    const found = list[index];
    if (found === undefined) throw new Error(`fixture has no entry ${index}`);
    return found;
  };

  /** A device made on the device from two lookup entries, as the new device form builds it. */
  function newDevice(implant: ImplantType, region: BodyRegion): DeviceRecord {
    // Lookup names and identifiers are passed on without conversion. The record accepts "7", null
    // or 12.5 as `implantid`, whereas its own visit numbers are plain integers.
    return new DeviceRecord({
      implant: implant.implant,
      implantid: implant.implantid,
      body: region.body,
      bodyid: region.bodyid,
      reason: 'Titreme',
      visitid: 0,
      visitimplantid: 0,
      doctorid: 0,
      active: true,
      expdate: noDate,
      startDatetime: DateTime.local({ year: 2024, month: 3, day: 1 }),
      startDoctorId: 12,
      startDoctorName: 'Dr. Ayşe Yılmaz',
      endDateTime: noDate,
      endDoctorId: 0,
      endDoctorName: '',
      endVisitId: 0,
      isUpdated: true,
    });
  }

  const newSurgery = new SurgeryRecord({
    surgery: entry(surgeries, 0).surgery,
    surgeryid: entry(surgeries, 0).surgeryid,
    surgerytype: entry(surgeryTypes, 0).surgerytype,
    surgerytypeid: entry(surgeryTypes, 0).surgerytypeid,
    body: entry(regions, 0).body,
    bodyid: entry(regions, 0).bodyid,
    visitid: 0,
    visitsurgeryid: 0,
    doctorid: 0,
    surgeryDatetime: DateTime.local({ year: 2019, month: 11, day: 5 }),
    surgeryDoctorId: 0,
    surgeryDoctorName: '',
    isUpdated: true,
  });

  // A text identifier stays a text, a missing one is null, a number name stays a number.
  const deviceTail =
    '"reason":"Titreme","visitimplantid":0,"doctorid":0,"active":true,' +
    '"expdate":"1970-01-01 00:00:00.000","startDatetime":"2024-03-01 00:00:00.000",' +
    '"startDoctorId":12,"startDoctorName":"Dr. Ayşe Yılmaz",' +
    '"endDateTime":"1970-01-01 00:00:00.000","endDoctorId":0,"endDoctorName":"",' +
    '"endVisitId":0,"isUpdated":true}';
  // Devices follow the order of the list in the test: implants 1, 2, 4 and 5 with regions 1, 0, 2
  // and 2. `deviceTail` closes each device's brace, so the next piece begins with a comma or the
  // end of the array. The surgery shares region 0 with the second device, hence the same body and
  // "2".
  const oddBody =
    '{"drugs":{"drugs":[]},"devices":{"devices":[' +
    '{"visitid":0,"implant":"Vagus nerve stimulator","implantid":"7","body":"Göğüs","bodyid":null,' +
    deviceTail +
    ',{"visitid":0,"implant":"Spinal cord stimulator","implantid":null,' +
    '"body":"Beyin \\"sol\\"","bodyid":"2",' +
    deviceTail +
    ',{"visitid":0,"implant":null,"implantid":11,"body":"Chest","bodyid":7,' +
    deviceTail +
    ',{"visitid":0,"implant":42,"implantid":12.5,"body":"Chest","bodyid":7,' +
    deviceTail +
    ']},"surgeries":{"surgeries":[{"visitid":0,"visitsurgeryid":0,"doctorid":0,' +
    '"surgeryDatetime":"2019-11-05 00:00:00.000","surgeryDoctorId":0,"surgeryDoctorName":"",' +
    '"surgery":"Derin beyin stimülasyonu","surgeryid":null,"surgerytype":5,"surgerytypeid":"3",' +
    '"body":"Beyin \\"sol\\"","bodyid":"2","isUpdated":true}]},"reason":"Yeni cihaz"}';

  it('writes the entries back as the lookups sent them, byte for byte', () => {
    const devices = [
      newDevice(entry(implants, 1), entry(regions, 1)),
      newDevice(entry(implants, 2), entry(regions, 0)),
      newDevice(entry(implants, 4), entry(regions, 2)),
      newDevice(entry(implants, 5), entry(regions, 2)),
    ];
    const body = amendmentsBody(
      DrugList.empty,
      new SurgeryList([newSurgery]),
      new DeviceList(devices),
      'Yeni cihaz',
    );
    expect(body).toBe(oddBody);
    expect(compactJson(wireFixtureText('externaldata-odd-request.json'))).toBe(oddBody);
  });
});
