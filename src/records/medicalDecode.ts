import type { JsonObject } from './json';
import { ObjectReader } from './jsonRead';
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

/** The drugs under "drugData" of a dds or single-visit response. */
export function decodeDrugList(json: JsonObject): DrugList {
  return new DrugList(new ObjectReader(json).arrayOf('drugData', readDrugRecord));
}

/** The devices under "deviceData" of a dds or single-visit response. */
export function decodeDeviceList(json: JsonObject): DeviceList {
  return new DeviceList(new ObjectReader(json).arrayOf('deviceData', readDeviceRecord));
}

/** The surgeries under "surgeryData" of a dds or single-visit response. */
export function decodeSurgeryList(json: JsonObject): SurgeryList {
  return new SurgeryList(new ObjectReader(json).arrayOf('surgeryData', readSurgeryRecord));
}

/** The dds response ("/ocapi/dds"): all three arrays are required. */
export function decodeMedicalRecordSet(json: JsonObject): MedicalRecordSet {
  // One reader for the three arrays, so a date-time text they share is parsed once.
  const reader = new ObjectReader(json);
  return new MedicalRecordSet(
    new DeviceList(reader.arrayOf('deviceData', readDeviceRecord)),
    new DrugList(reader.arrayOf('drugData', readDrugRecord)),
    new SurgeryList(reader.arrayOf('surgeryData', readSurgeryRecord)),
  );
}
