import type { DateTime } from './DateTime';
import type { JsonObject, JsonValue } from './json';
import { isJsonObject } from './json';
import { parseDateText, type DateTexts } from './jsonRead';
import type { DeviceRecordFields, DrugRecordFields, SurgeryRecordFields } from './medicalItems';

/**
 * The straight way through a large answer: an element of the expected shape is read off the
 * parsed JSON in one pass, with the same checks and values as the `ObjectReader` decoders of
 * `medicalDecode` (which stay the rule). Anything these do not accept yields undefined, and the
 * caller then reads the whole array with those decoders, which name the fault. None of the keys
 * read here is a name of Object.prototype, so a missing key reads as undefined.
 */

/** Each element of `json[key]` through `read`, or undefined when any of them is not accepted. */
export function readArrayDirectly<T>(
  json: JsonObject,
  key: string,
  read: (element: JsonObject, dates: DateTexts) => T | undefined,
  dates: DateTexts,
): T[] | undefined {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (!Array.isArray(value)) return undefined;
  const out = new Array<T>(value.length);
  for (let index = 0; index < value.length; index++) {
    const element = value[index];
    if (!isJsonObject(element)) return undefined;
    const record = read(element, dates);
    if (record === undefined) return undefined;
    out[index] = record;
  }
  return out;
}

export type Maybe<T> = T | undefined;
export const NOT_READ = undefined;

export function isInteger(value: JsonValue | undefined): value is number {
  return Number.isSafeInteger(value);
}

export function isAbsent(value: JsonValue | undefined): value is null | undefined {
  return value === undefined || value === null;
}

export function isNone(value: JsonValue | undefined): boolean {
  return value === undefined || value === null || value === 'None';
}

/** A required date-time; undefined when it is not one. */
export function dateOf(value: JsonValue | undefined, dates: DateTexts): Maybe<DateTime> {
  return typeof value === 'string' ? parseDateText(value, dates) : NOT_READ;
}

/** The use fields of a drug or device, added to `into`; false when one is not accepted. */
function readUsageInto(
  o: JsonObject,
  dates: DateTexts,
  into: Partial<DrugRecordFields & DeviceRecordFields>,
): boolean {
  const { active, expdate, startDatetime, startDoctorId, startDoctorName } = o;
  const { endDateTime, endDoctorId, endDoctorName, endVisitId } = o;
  if (typeof active !== 'string') return false;
  const start = dateOf(startDatetime, dates);
  if (start === undefined) return false;
  if (!isInteger(startDoctorId) || typeof startDoctorName !== 'string') return false;
  let expiry: DateTime | undefined;
  if (!isNone(expdate)) {
    expiry = dateOf(expdate, dates);
    if (expiry === undefined) return false;
  }
  let end: DateTime | undefined;
  if (!isNone(endDateTime)) {
    end = dateOf(endDateTime, dates);
    if (end === undefined) return false;
  }
  if (!isAbsent(endDoctorId) && !isInteger(endDoctorId)) return false;
  if (!isAbsent(endDoctorName) && typeof endDoctorName !== 'string') return false;
  if (!isAbsent(endVisitId) && !isInteger(endVisitId)) return false;
  into.active = active.toLowerCase() === 'true';
  into.expdate = expiry;
  into.startDatetime = start;
  into.startDoctorId = startDoctorId;
  into.startDoctorName = startDoctorName;
  into.endDateTime = end;
  into.endDoctorId = isAbsent(endDoctorId) ? undefined : endDoctorId;
  into.endDoctorName = isAbsent(endDoctorName) ? undefined : endDoctorName;
  into.endVisitId = isAbsent(endVisitId) ? undefined : endVisitId;
  into.isUpdated = false;
  return true;
}

/** As `readDrugFields`, for an element it accepts. */
export function readDrugFieldsDirectly(o: JsonObject, dates: DateTexts): Maybe<DrugRecordFields> {
  const { drugname, quantity, dosage, dosage_unit, when, time, day, type } = o;
  const { visitid, drugid, doctorid } = o;
  if (typeof drugname !== 'string' || !isInteger(quantity)) return NOT_READ;
  if (typeof dosage !== 'number' || !Number.isFinite(dosage)) return NOT_READ;
  if (!isNone(dosage_unit) && typeof dosage_unit !== 'string') return NOT_READ;
  if (typeof when !== 'string' || !isInteger(time) || !isInteger(day)) return NOT_READ;
  if (typeof type !== 'string') return NOT_READ;
  if (!isInteger(visitid) || !isInteger(drugid) || !isInteger(doctorid)) return NOT_READ;
  const fields: Partial<DrugRecordFields> = {
    drugname,
    quantity,
    dosage,
    dosage_unit: isNone(dosage_unit) ? 'units' : (dosage_unit as string),
    when,
    time,
    day,
    type,
    visitid,
    drugid,
    doctorid,
  };
  return readUsageInto(o, dates, fields) ? (fields as DrugRecordFields) : NOT_READ;
}

/** As `readDeviceFields`, for an element it accepts. */
export function readDeviceFieldsDirectly(
  o: JsonObject,
  dates: DateTexts,
): Maybe<DeviceRecordFields> {
  const { implant, implantid, body, bodyid, reason, visitid, visitimplantid, doctorid } = o;
  if (typeof implant !== 'string' || !isInteger(implantid)) return NOT_READ;
  if (typeof body !== 'string' || !isInteger(bodyid) || typeof reason !== 'string') return NOT_READ;
  if (!isInteger(visitid) || !isInteger(visitimplantid) || !isInteger(doctorid)) return NOT_READ;
  const fields: Partial<DeviceRecordFields> = {
    implant,
    implantid,
    body,
    bodyid,
    reason,
    visitid,
    visitimplantid,
    doctorid,
  };
  return readUsageInto(o, dates, fields) ? (fields as DeviceRecordFields) : NOT_READ;
}

/** As `readSurgeryFields`, for an element it accepts. */
export function readSurgeryFieldsDirectly(
  o: JsonObject,
  dates: DateTexts,
): Maybe<SurgeryRecordFields> {
  const { surgery, surgeryid, surgerytype, surgerytypeid, body, bodyid } = o;
  const { visitid, visitsurgeryid, doctorid, surgeryDatetime, surgeryDoctorId } = o;
  const { surgeryDoctorName } = o;
  if (typeof surgery !== 'string' || !isInteger(surgeryid)) return NOT_READ;
  if (typeof surgerytype !== 'string' || !isInteger(surgerytypeid)) return NOT_READ;
  if (typeof body !== 'string' || !isInteger(bodyid)) return NOT_READ;
  if (!isInteger(visitid) || !isInteger(visitsurgeryid) || !isInteger(doctorid)) return NOT_READ;
  const at = dateOf(surgeryDatetime, dates);
  if (at === undefined || !isInteger(surgeryDoctorId)) return NOT_READ;
  if (typeof surgeryDoctorName !== 'string') return NOT_READ;
  return {
    surgery,
    surgeryid,
    surgerytype,
    surgerytypeid,
    body,
    bodyid,
    visitid,
    visitsurgeryid,
    doctorid,
    surgeryDatetime: at,
    surgeryDoctorId,
    surgeryDoctorName,
    isUpdated: false,
  };
}
