import type { JsonObject, JsonValue } from './json';
import { DateTime } from './DateTime';
import type { Doctor } from './doctor';
import { ObjectReader, type DateTexts } from './jsonRead';
import { jsonInteger, jsonObject, jsonString, type JsonText } from './jsonWrite';
import { decodeDeviceList, decodeDrugList, decodeSurgeryList } from './medicalDecode';
import {
  dateOf,
  isAbsent,
  isInteger,
  isNone,
  NOT_READ,
  readArrayDirectly,
  type Maybe,
} from './medicalDirectRead';
import { DeviceList, DrugList, SurgeryList } from './medicalItems';

export interface VisitFields {
  visitid: number;
  doctorid: number;
  doctorname: string;
  datetime: DateTime;
  nextvisit: DateTime | undefined;
  reason: string;
  devices?: DeviceList;
  drugs?: DrugList;
  surgeries?: SurgeryList;
}

/**
 * A visit at the clinic. `doctorid` 0 marks one of the patient's own External Data submissions;
 * a `datetime` before 1970-01-02 00:00 UTC marks a visit request without a date yet
 * (`isUndatedVisitRequest`). `nextvisit` is absent when no next visit was planned. The item
 * lists are filled only for a single fetched visit; visits of a list have three empty ones.
 */
export class Visit {
  readonly visitid: number;
  readonly doctorid: number;
  readonly doctorname: string;
  readonly datetime: DateTime;
  readonly nextvisit: DateTime | undefined;
  readonly reason: string;
  readonly devices: DeviceList;
  readonly drugs: DrugList;
  readonly surgeries: SurgeryList;

  constructor(fields: VisitFields) {
    if (!Number.isSafeInteger(fields.visitid) || !Number.isSafeInteger(fields.doctorid)) {
      throw new RangeError('Visit identifiers must be integers');
    }
    this.visitid = fields.visitid;
    this.doctorid = fields.doctorid;
    this.doctorname = fields.doctorname;
    this.datetime = fields.datetime;
    this.nextvisit = fields.nextvisit;
    this.reason = fields.reason;
    this.devices = fields.devices ?? DeviceList.empty;
    this.drugs = fields.drugs ?? DrugList.empty;
    this.surgeries = fields.surgeries ?? SurgeryList.empty;
    Object.freeze(this);
  }
}

/** Visits in the order the backend sent them; never sorted or filtered. */
export class VisitList {
  readonly visits: readonly Visit[];

  constructor(visits: readonly Visit[]) {
    this.visits = Object.freeze([...visits]);
    Object.freeze(this);
  }

  static readonly empty = new VisitList([]);
}

/** A visit is a request without a date when it lies less than one day after the epoch. */
const UNDATED_LIMIT = DateTime.fromEpochMilliseconds(86_400_000, true);

export function isUndatedVisitRequest(visit: Visit): boolean {
  return visit.datetime.isBefore(UNDATED_LIMIT);
}

function readVisitFields(reader: ObjectReader): VisitFields {
  return {
    visitid: reader.integer('visitid'),
    doctorid: reader.integer('doctorid'),
    doctorname: reader.textOr('doctorname', ''),
    datetime: reader.dateTime('datetime'),
    nextvisit: reader.optionalDateTime('nextvisit'),
    reason: reader.textOr('reason', ''),
  };
}

export function readVisit(reader: ObjectReader): Visit {
  return new Visit(readVisitFields(reader));
}

/** A text, or "" when absent or null; undefined when it is something else. */
function textOrEmpty(value: JsonValue | undefined): Maybe<string> {
  if (isAbsent(value)) return '';
  return typeof value === 'string' ? value : NOT_READ;
}

/** As `readVisit`, for an element it accepts; undefined for any other (see `readArrayDirectly`). */
function readVisitDirectly(o: JsonObject, dates: DateTexts): Maybe<Visit> {
  const { visitid, doctorid, doctorname, datetime, nextvisit, reason } = o;
  if (!isInteger(visitid) || !isInteger(doctorid)) return NOT_READ;
  const name = textOrEmpty(doctorname);
  const why = textOrEmpty(reason);
  const at = dateOf(datetime, dates);
  if (name === undefined || why === undefined || at === undefined) return NOT_READ;
  let next: DateTime | undefined;
  if (!isNone(nextvisit)) {
    next = dateOf(nextvisit, dates);
    if (next === undefined) return NOT_READ;
  }
  return new Visit({
    visitid,
    doctorid,
    doctorname: name,
    datetime: at,
    nextvisit: next,
    reason: why,
  });
}

/**
 * A visits response ("/ocapi/visits"): the array under "visits". Read straight off the JSON when
 * every element has the expected shape (a large history has thousands), otherwise by the checked
 * reader, which fails on the first bad element and names it.
 */
export function decodeVisitList(json: JsonObject): VisitList {
  const dates: DateTexts = new Map();
  const visits =
    readArrayDirectly(json, 'visits', readVisitDirectly, dates) ??
    new ObjectReader(json, '', dates).arrayOf('visits', readVisit);
  return new VisitList(visits);
}

/** A single-visit response: the visit under "visit", its items in the three top-level arrays. */
export function decodeVisitWithItems(json: JsonObject): Visit {
  const fields = readVisitFields(new ObjectReader(json).object('visit'));
  return new Visit({
    ...fields,
    devices: decodeDeviceList(json),
    drugs: decodeDrugList(json),
    surgeries: decodeSurgeryList(json),
  });
}

/** The "/ocapi/visitrequest" body: {"reason": text as typed, "doctorid": integer}. */
export function visitRequestBody(doctor: Doctor, reason: string): JsonText {
  return jsonObject([
    ['reason', jsonString(reason)],
    ['doctorid', jsonInteger(doctor.doctorid)],
  ]);
}
