import type { JsonObject } from './json';
import { ObjectReader, type DateTexts } from './jsonRead';
import {
  readArrayDirectly,
  readDeviceFieldsDirectly,
  readDrugFieldsDirectly,
  readSurgeryFieldsDirectly,
} from './medicalDirectRead';
import {
  DeviceList,
  DeviceRecord,
  DrugList,
  DrugRecord,
  MedicalRecordSet,
  SurgeryList,
  SurgeryRecord,
  type DeviceRecordFields,
  type DrugRecordFields,
  type SurgeryRecordFields,
  type UsageFields,
} from './medicalItems';

/** "active" is a text; only "true" in any letter case is active. */
function readActive(reader: ObjectReader): boolean {
  return reader.text('active').toLowerCase() === 'true';
}

function readUsage(reader: ObjectReader): UsageFields {
  return {
    active: readActive(reader),
    expdate: reader.optionalDateTime('expdate'),
    startDatetime: reader.dateTime('startDatetime'),
    startDoctorId: reader.integer('startDoctorId'),
    startDoctorName: reader.text('startDoctorName'),
    endDateTime: reader.optionalDateTime('endDateTime'),
    endDoctorId: reader.optionalInteger('endDoctorId'),
    endDoctorName: reader.optionalText('endDoctorName'),
    endVisitId: reader.optionalInteger('endVisitId'),
    isUpdated: false,
  };
}

/** The fields of a drug as the backend writes it, not yet checked as a record. */
export function readDrugFields(reader: ObjectReader): DrugRecordFields {
  return {
    drugname: reader.text('drugname'),
    quantity: reader.integer('quantity'),
    dosage: reader.number('dosage'),
    dosage_unit: reader.textOrNone('dosage_unit', 'units'),
    when: reader.text('when'),
    time: reader.integer('time'),
    day: reader.integer('day'),
    type: reader.text('type'),
    visitid: reader.integer('visitid'),
    drugid: reader.integer('drugid'),
    doctorid: reader.integer('doctorid'),
    ...readUsage(reader),
  };
}

export function readDeviceFields(reader: ObjectReader): DeviceRecordFields {
  return {
    implant: reader.text('implant'),
    implantid: reader.integer('implantid'),
    body: reader.text('body'),
    bodyid: reader.integer('bodyid'),
    reason: reader.text('reason'),
    visitid: reader.integer('visitid'),
    visitimplantid: reader.integer('visitimplantid'),
    doctorid: reader.integer('doctorid'),
    ...readUsage(reader),
  };
}

export function readSurgeryFields(reader: ObjectReader): SurgeryRecordFields {
  return {
    surgery: reader.text('surgery'),
    surgeryid: reader.integer('surgeryid'),
    surgerytype: reader.text('surgerytype'),
    surgerytypeid: reader.integer('surgerytypeid'),
    body: reader.text('body'),
    bodyid: reader.integer('bodyid'),
    visitid: reader.integer('visitid'),
    visitsurgeryid: reader.integer('visitsurgeryid'),
    doctorid: reader.integer('doctorid'),
    surgeryDatetime: reader.dateTime('surgeryDatetime'),
    surgeryDoctorId: reader.integer('surgeryDoctorId'),
    surgeryDoctorName: reader.text('surgeryDoctorName'),
    isUpdated: false,
  };
}

export function readDrugRecord(reader: ObjectReader): DrugRecord {
  return new DrugRecord(readDrugFields(reader));
}

export function readDeviceRecord(reader: ObjectReader): DeviceRecord {
  return new DeviceRecord(readDeviceFields(reader));
}

export function readSurgeryRecord(reader: ObjectReader): SurgeryRecord {
  return new SurgeryRecord(readSurgeryFields(reader));
}

const directDrug = (element: JsonObject, dates: DateTexts): DrugRecord | undefined => {
  const fields = readDrugFieldsDirectly(element, dates);
  return fields && new DrugRecord(fields);
};
const directDevice = (element: JsonObject, dates: DateTexts): DeviceRecord | undefined => {
  const fields = readDeviceFieldsDirectly(element, dates);
  return fields && new DeviceRecord(fields);
};
const directSurgery = (element: JsonObject, dates: DateTexts): SurgeryRecord | undefined => {
  const fields = readSurgeryFieldsDirectly(element, dates);
  return fields && new SurgeryRecord(fields);
};

/**
 * The records of the array under `key`: read straight off the JSON when every element has the
 * expected shape, otherwise by `reader`, which fails on the first bad element and names it.
 */
function recordsOf<R>(
  reader: ObjectReader,
  json: JsonObject,
  key: string,
  direct: (element: JsonObject, dates: DateTexts) => R | undefined,
  read: (element: ObjectReader) => R,
  dates: DateTexts,
): R[] {
  return readArrayDirectly(json, key, direct, dates) ?? reader.arrayOf(key, read);
}

/** A reader of `json` and the date-time texts it shares with the direct reads. */
function readerOf(json: JsonObject): [ObjectReader, DateTexts] {
  const dates: DateTexts = new Map();
  return [new ObjectReader(json, '', dates), dates];
}

/** The drugs under "drugData" of a dds or single-visit response. */
export function decodeDrugList(json: JsonObject): DrugList {
  const [reader, dates] = readerOf(json);
  return new DrugList(recordsOf(reader, json, 'drugData', directDrug, readDrugRecord, dates));
}

/** The devices under "deviceData" of a dds or single-visit response. */
export function decodeDeviceList(json: JsonObject): DeviceList {
  const [reader, dates] = readerOf(json);
  return new DeviceList(
    recordsOf(reader, json, 'deviceData', directDevice, readDeviceRecord, dates),
  );
}

/** The surgeries under "surgeryData" of a dds or single-visit response. */
export function decodeSurgeryList(json: JsonObject): SurgeryList {
  const [reader, dates] = readerOf(json);
  return new SurgeryList(
    recordsOf(reader, json, 'surgeryData', directSurgery, readSurgeryRecord, dates),
  );
}

/** The dds response ("/ocapi/dds"): all three arrays are required. */
export function decodeMedicalRecordSet(json: JsonObject): MedicalRecordSet {
  // One set of dates for the three arrays, so a date-time text they share is parsed once.
  const [reader, dates] = readerOf(json);
  return new MedicalRecordSet(
    new DeviceList(recordsOf(reader, json, 'deviceData', directDevice, readDeviceRecord, dates)),
    new DrugList(recordsOf(reader, json, 'drugData', directDrug, readDrugRecord, dates)),
    new SurgeryList(
      recordsOf(reader, json, 'surgeryData', directSurgery, readSurgeryRecord, dates),
    ),
  );
}
