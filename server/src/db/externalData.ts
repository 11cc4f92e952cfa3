import {
  InputError,
  readArray,
  readBoolean,
  readInteger,
  readNullableInteger,
  readNullableString,
  readNumber,
  readObject,
  readString,
  type JsonObject,
} from '../http/input';
import { isDateTimeText, isNoDate, maxDateTextLength } from '../http/dateText';

/** A decoded "/ocapi/externaldata" body; every record is checked before anything is written. */
export interface ExternalSubmission {
  readonly reason: string;
  readonly drugs: readonly DrugChange[];
  readonly devices: readonly DeviceChange[];
  readonly surgeries: readonly SurgeryChange[];
}

export interface EndFields {
  readonly active: boolean;
  readonly endDateTime: string | null;
  readonly endDoctorId: number | null;
  readonly endDoctorName: string | null;
}

/** The use period of a drug or device: when and by whom it was started, and how it ended. */
export interface UsageFields extends EndFields {
  readonly expdate: string | null;
  readonly startDatetime: string;
  readonly startDoctorId: number;
  readonly startDoctorName: string;
}

export interface DrugChange extends UsageFields {
  readonly drugid: number;
  readonly drugname: string;
  readonly quantity: number;
  readonly dosage: number;
  readonly dosageUnit: string;
  readonly when: string;
  readonly time: number;
  readonly day: number;
  readonly type: string;
}

export interface DeviceChange extends UsageFields {
  readonly visitimplantid: number;
  readonly implantid: number;
  readonly bodyid: number;
  readonly reason: string;
}

export interface SurgeryChange {
  readonly visitsurgeryid: number;
  readonly surgeryid: number;
  readonly surgerytypeid: number;
  readonly bodyid: number;
  readonly surgeryDatetime: string;
  readonly surgeryDoctorId: number;
  readonly surgeryDoctorName: string;
}

const drugKeys = [
  'drugname',
  'quantity',
  'dosage',
  'dosage_unit',
  'when',
  'time',
  'day',
  'type',
  'visitid',
  'drugid',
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
];
const deviceKeys = [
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
];
const surgeryKeys = [
  'visitid',
  'visitsurgeryid',
  'doctorid',
  'surgeryDatetime',
  'surgeryDoctorId',
  'surgeryDoctorName',
  'surgery',
  'surgeryid',
  'surgerytype',
  'surgerytypeid',
  'body',
  'bodyid',
  'isUpdated',
];

export const maxItemsPerList = 500;
const nameLimit = 200;
const textLimit = 2000;

function readDate(object: JsonObject, key: string, where: string): string {
  const text = readString(object, key, where, maxDateTextLength);
  if (!isDateTimeText(text)) throw new InputError(`${where}.${key}: expected a date-time text`);
  return text;
}

/** An optional date: the text "null" (or "None", JSON null, the app's no-date) means none. */
function readOptionalDate(object: JsonObject, key: string, where: string): string | null {
  const value = object[key];
  if (value === null || value === 'null' || value === 'None') return null;
  const text = readDate(object, key, where);
  return isNoDate(text) ? null : text;
}

function readEndFields(object: JsonObject, where: string): EndFields {
  return {
    active: readBoolean(object, 'active', where),
    endDateTime: readOptionalDate(object, 'endDateTime', where),
    endDoctorId: readNullableInteger(object, 'endDoctorId', where),
    endDoctorName: readNullableString(object, 'endDoctorName', where, nameLimit),
  };
}

function readCommon(object: JsonObject, where: string): void {
  readInteger(object, 'visitid', where);
  readInteger(object, 'doctorid', where);
  readBoolean(object, 'isUpdated', where);
}

function readDrug(value: unknown, where: string): DrugChange {
  const o = readObject(value, where, drugKeys);
  readCommon(o, where);
  readNullableInteger(o, 'endVisitId', where);
  return {
    drugid: readInteger(o, 'drugid', where),
    drugname: readString(o, 'drugname', where, nameLimit),
    quantity: readInteger(o, 'quantity', where),
    dosage: readNumber(o, 'dosage', where),
    dosageUnit: readString(o, 'dosage_unit', where, 20),
    when: readString(o, 'when', where, nameLimit),
    time: readInteger(o, 'time', where),
    day: readInteger(o, 'day', where),
    type: readString(o, 'type', where, nameLimit),
    expdate: readOptionalDate(o, 'expdate', where),
    startDatetime: readDate(o, 'startDatetime', where),
    startDoctorId: readInteger(o, 'startDoctorId', where),
    startDoctorName: readString(o, 'startDoctorName', where, nameLimit),
    ...readEndFields(o, where),
  };
}

function readDevice(value: unknown, where: string): DeviceChange {
  const o = readObject(value, where, deviceKeys);
  readCommon(o, where);
  readNullableInteger(o, 'endVisitId', where);
  readString(o, 'implant', where, nameLimit);
  readString(o, 'body', where, nameLimit);
  return {
    visitimplantid: readInteger(o, 'visitimplantid', where),
    implantid: readInteger(o, 'implantid', where),
    bodyid: readInteger(o, 'bodyid', where),
    reason: readString(o, 'reason', where, textLimit),
    expdate: readOptionalDate(o, 'expdate', where),
    startDatetime: readDate(o, 'startDatetime', where),
    startDoctorId: readInteger(o, 'startDoctorId', where),
    startDoctorName: readString(o, 'startDoctorName', where, nameLimit),
    ...readEndFields(o, where),
  };
}

function readSurgery(value: unknown, where: string): SurgeryChange {
  const o = readObject(value, where, surgeryKeys);
  readCommon(o, where);
  readString(o, 'surgery', where, nameLimit);
  readString(o, 'surgerytype', where, nameLimit);
  readString(o, 'body', where, nameLimit);
  return {
    visitsurgeryid: readInteger(o, 'visitsurgeryid', where),
    surgeryid: readInteger(o, 'surgeryid', where),
    surgerytypeid: readInteger(o, 'surgerytypeid', where),
    bodyid: readInteger(o, 'bodyid', where),
    surgeryDatetime: readDate(o, 'surgeryDatetime', where),
    surgeryDoctorId: readInteger(o, 'surgeryDoctorId', where),
    surgeryDoctorName: readString(o, 'surgeryDoctorName', where, nameLimit),
  };
}

function readList<T>(
  body: JsonObject,
  key: string,
  read: (value: unknown, where: string) => T,
): T[] {
  const wrapper = readObject(body[key], key, [key]);
  return readArray(wrapper, key, key, maxItemsPerList).map((item, index) =>
    read(item, `${key}.${key}[${index}]`),
  );
}

export function decodeExternalSubmission(body: unknown): ExternalSubmission {
  const o = readObject(body, 'body', ['drugs', 'devices', 'surgeries', 'reason']);
  const reason = readString(o, 'reason', 'body', textLimit);
  if (reason.length === 0) throw new InputError('body.reason: required');
  return {
    reason,
    drugs: readList(o, 'drugs', readDrug),
    devices: readList(o, 'devices', readDevice),
    surgeries: readList(o, 'surgeries', readSurgery),
  };
}
