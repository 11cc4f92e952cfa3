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

import {
  deviceWireKeys,
  drugWireKeys,
  amendmentWireKeys,
  surgeryWireKeys,
  type DeviceWireKey,
  type DrugWireKey,
  type SurgeryWireKey,
  type usageWireKeys,
} from './wireKeys';

// The key orders come from `wireKeys`; "active" goes out as a boolean although it arrives as a text.
// The lookup pairs of devices and surgeries go out as the lookup sent them: an identifier that
// came as the text "7" is written "7", not 7, and a missing one null.

type FieldWriters<Key extends string, Item> = { readonly [K in Key]: (item: Item) => JsonText };

function writeRecord<Key extends string, Item>(
  keys: readonly Key[],
  writers: FieldWriters<Key, Item>,
  item: Item,
): JsonText {
  return jsonObject(keys.map((key) => [key, writers[key](item)] as const));
}

/** The use fields: what drugs and devices share besides the visit and the doctor. */
type UsageWireKey = (typeof usageWireKeys)[number];

/** Drugs and devices write their use fields alike. */
const usageWriters: FieldWriters<UsageWireKey, DrugRecord | DeviceRecord> = {
  active: (r) => jsonBoolean(r.active),
  expdate: (r) => jsonDateTime(r.expdate),
  startDatetime: (r) => jsonDateTime(r.startDatetime),
  startDoctorId: (r) => jsonInteger(r.startDoctorId),
  startDoctorName: (r) => jsonString(r.startDoctorName),
  endDateTime: (r) => jsonDateTime(r.endDateTime),
  endDoctorId: (r) => jsonNullableInteger(r.endDoctorId),
  endDoctorName: (r) => jsonNullableString(r.endDoctorName),
  endVisitId: (r) => jsonNullableInteger(r.endVisitId),
  isUpdated: (r) => jsonBoolean(r.isUpdated),
};

const drugWriters: FieldWriters<DrugWireKey, DrugRecord> = {
  drugname: (d) => jsonString(d.drugname),
  quantity: (d) => jsonInteger(d.quantity),
  dosage: (d) => jsonDecimal(d.dosage),
  dosage_unit: (d) => jsonString(d.dosage_unit),
  when: (d) => jsonString(d.when),
  time: (d) => jsonInteger(d.time),
  day: (d) => jsonInteger(d.day),
  type: (d) => jsonString(d.type),
  visitid: (d) => jsonInteger(d.visitid),
  drugid: (d) => jsonInteger(d.drugid),
  doctorid: (d) => jsonInteger(d.doctorid),
  ...usageWriters,
};

const deviceWriters: FieldWriters<DeviceWireKey, DeviceRecord> = {
  visitid: (d) => jsonInteger(d.visitid),
  implant: (d) => jsonValue(d.implant),
  implantid: (d) => jsonValue(d.implantid),
  body: (d) => jsonValue(d.body),
  bodyid: (d) => jsonValue(d.bodyid),
  reason: (d) => jsonString(d.reason),
  visitimplantid: (d) => jsonInteger(d.visitimplantid),
  doctorid: (d) => jsonInteger(d.doctorid),
  ...usageWriters,
};

const surgeryWriters: FieldWriters<SurgeryWireKey, SurgeryRecord> = {
  visitid: (s) => jsonInteger(s.visitid),
  visitsurgeryid: (s) => jsonInteger(s.visitsurgeryid),
  doctorid: (s) => jsonInteger(s.doctorid),
  surgeryDatetime: (s) => jsonDateTime(s.surgeryDatetime),
  surgeryDoctorId: (s) => jsonInteger(s.surgeryDoctorId),
  surgeryDoctorName: (s) => jsonString(s.surgeryDoctorName),
  surgery: (s) => jsonValue(s.surgery),
  surgeryid: (s) => jsonValue(s.surgeryid),
  surgerytype: (s) => jsonValue(s.surgerytype),
  surgerytypeid: (s) => jsonValue(s.surgerytypeid),
  body: (s) => jsonValue(s.body),
  bodyid: (s) => jsonValue(s.bodyid),
  isUpdated: (s) => jsonBoolean(s.isUpdated),
};

export function encodeDrugRecord(drug: DrugRecord): JsonText {
  return writeRecord(drugWireKeys, drugWriters, drug);
}

export function encodeDeviceRecord(device: DeviceRecord): JsonText {
  return writeRecord(deviceWireKeys, deviceWriters, device);
}

export function encodeSurgeryRecord(surgery: SurgeryRecord): JsonText {
  return writeRecord(surgeryWireKeys, surgeryWriters, surgery);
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
export function amendmentsBody(
  drugs: DrugList,
  surgeries: SurgeryList,
  devices: DeviceList,
  reason: string,
): JsonText {
  const parts: Readonly<Record<(typeof amendmentWireKeys)[number], JsonText>> = {
    drugs: encodeDrugList(drugs),
    devices: encodeDeviceList(devices),
    surgeries: encodeSurgeryList(surgeries),
    reason: jsonString(reason),
  };
  return jsonObject(amendmentWireKeys.map((key) => [key, parts[key]] as const));
}
