import {
  jsonArray,
  jsonBoolean,
  jsonDateTime,
  jsonDecimal,
  jsonInteger,
  jsonNullableInteger,
  jsonNullableString,
  jsonObject,
  jsonString,
  jsonValue,
  type JsonText,
} from './jsonWrite';
import type {
  DeviceList,
  DeviceRecord,
  DrugList,
  DrugRecord,
  SurgeryList,
  SurgeryRecord,
} from './medicalItems';

// Key orders are the backend's; "active" goes out as a boolean although it arrives as a text.
// The lookup pairs of devices and surgeries go out as the lookup sent them: an identifier that
// came as the text "7" is written "7", not 7, and a missing one null.

export function encodeDrugRecord(drug: DrugRecord): JsonText {
  return jsonObject([
    ['drugname', jsonString(drug.drugname)],
    ['quantity', jsonInteger(drug.quantity)],
    ['dosage', jsonDecimal(drug.dosage)],
    ['dosage_unit', jsonString(drug.dosage_unit)],
    ['when', jsonString(drug.when)],
    ['time', jsonInteger(drug.time)],
    ['day', jsonInteger(drug.day)],
    ['type', jsonString(drug.type)],
    ['visitid', jsonInteger(drug.visitid)],
    ['drugid', jsonInteger(drug.drugid)],
    ['doctorid', jsonInteger(drug.doctorid)],
    ['active', jsonBoolean(drug.active)],
    ['expdate', jsonDateTime(drug.expdate)],
    ['startDatetime', jsonDateTime(drug.startDatetime)],
    ['startDoctorId', jsonInteger(drug.startDoctorId)],
    ['startDoctorName', jsonString(drug.startDoctorName)],
    ['endDateTime', jsonDateTime(drug.endDateTime)],
    ['endDoctorId', jsonNullableInteger(drug.endDoctorId)],
    ['endDoctorName', jsonNullableString(drug.endDoctorName)],
    ['endVisitId', jsonNullableInteger(drug.endVisitId)],
    ['isUpdated', jsonBoolean(drug.isUpdated)],
  ]);
}

export function encodeDeviceRecord(device: DeviceRecord): JsonText {
  return jsonObject([
    ['visitid', jsonInteger(device.visitid)],
    ['implant', jsonValue(device.implant)],
    ['implantid', jsonValue(device.implantid)],
    ['body', jsonValue(device.body)],
    ['bodyid', jsonValue(device.bodyid)],
    ['reason', jsonString(device.reason)],
    ['visitimplantid', jsonInteger(device.visitimplantid)],
    ['doctorid', jsonInteger(device.doctorid)],
    ['active', jsonBoolean(device.active)],
    ['expdate', jsonDateTime(device.expdate)],
    ['startDatetime', jsonDateTime(device.startDatetime)],
    ['startDoctorId', jsonInteger(device.startDoctorId)],
    ['startDoctorName', jsonString(device.startDoctorName)],
    ['endDateTime', jsonDateTime(device.endDateTime)],
    ['endDoctorId', jsonNullableInteger(device.endDoctorId)],
    ['endDoctorName', jsonNullableString(device.endDoctorName)],
    ['endVisitId', jsonNullableInteger(device.endVisitId)],
    ['isUpdated', jsonBoolean(device.isUpdated)],
  ]);
}

export function encodeSurgeryRecord(surgery: SurgeryRecord): JsonText {
  return jsonObject([
    ['visitid', jsonInteger(surgery.visitid)],
    ['visitsurgeryid', jsonInteger(surgery.visitsurgeryid)],
    ['doctorid', jsonInteger(surgery.doctorid)],
    ['surgeryDatetime', jsonDateTime(surgery.surgeryDatetime)],
    ['surgeryDoctorId', jsonInteger(surgery.surgeryDoctorId)],
    ['surgeryDoctorName', jsonString(surgery.surgeryDoctorName)],
    ['surgery', jsonValue(surgery.surgery)],
    ['surgeryid', jsonValue(surgery.surgeryid)],
    ['surgerytype', jsonValue(surgery.surgerytype)],
    ['surgerytypeid', jsonValue(surgery.surgerytypeid)],
    ['body', jsonValue(surgery.body)],
    ['bodyid', jsonValue(surgery.bodyid)],
    ['isUpdated', jsonBoolean(surgery.isUpdated)],
  ]);
}

/** {"drugs": [...]} */
export function encodeDrugList(list: DrugList): JsonText {
  return jsonObject([['drugs', jsonArray(list.drugs.map(encodeDrugRecord))]]);
}

/** {"devices": [...]} */
export function encodeDeviceList(list: DeviceList): JsonText {
  return jsonObject([['devices', jsonArray(list.devices.map(encodeDeviceRecord))]]);
}

/** {"surgeries": [...]} */
export function encodeSurgeryList(list: SurgeryList): JsonText {
  return jsonObject([['surgeries', jsonArray(list.surgeries.map(encodeSurgeryRecord))]]);
}

/**
 * The "/ocapi/externaldata" body. Each list stands one level deeper than its key suggests:
 * {"drugs": {"drugs": [...]}, "devices": {"devices": [...]}, "surgeries": {...}, "reason": ...}.
 * The lists are sent as given; choosing the changed records is `onlyUpdated` on each list.
 */
export function externalDataBody(
  drugs: DrugList,
  surgeries: SurgeryList,
  devices: DeviceList,
  reason: string,
): JsonText {
  return jsonObject([
    ['drugs', encodeDrugList(drugs)],
    ['devices', encodeDeviceList(devices)],
    ['surgeries', encodeSurgeryList(surgeries)],
    ['reason', jsonString(reason)],
  ]);
}
