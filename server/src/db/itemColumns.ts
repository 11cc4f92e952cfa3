import { sql, type AliasedRawBuilder } from 'kysely';
import type { DeviceRow, DoctorRow, DrugRow, SurgeryRow, VisitRow } from './records';
import { deviceWireKeys, drugWireKeys, surgeryWireKeys } from '@shared/records/wireKeys';

/**
 * The columns of each record, listed once: the row objects of the physicians' page select them
 * under their row names, and the JSON answers write them under their wire keys, in the app's
 * order, from those rows. A new column is one line here (and its table and row type).
 */

/** How a column's value goes out in an answer. */
type Encoding =
  /** As it is: texts quoted, integers as digits, null as null. */
  | 'value'
  /** A REAL: a whole number keeps its fraction ("2.0"). */
  | 'real'
  /** Absent as the text "None", which the app reads as no date or no unit. */
  | 'noneIfNull'
  /** The 0/1 flag as the texts "True" / "False". */
  | 'activeText'
  /** Absent as an empty text. */
  | 'emptyIfNull';

export interface Column<Row> {
  /** Table alias and column, as the queries below join them. */
  readonly from: string;
  readonly row: keyof Row & string;
  readonly as: Encoding;
}

type Columns<Wire extends string, Row> = { readonly [K in Wire]: Column<Row> };

function column<Row>(from: string, row: keyof Row & string, as: Encoding = 'value'): Column<Row> {
  return { from, row, as };
}

type AnswerKey<Keys extends readonly string[]> = Exclude<Keys[number], 'isUpdated'>;

const d = <K extends keyof DrugRow>(name: K, as?: Encoding) =>
  column<DrugRow>(`d.${name}`, name, as);
export const drugColumns: Columns<AnswerKey<typeof drugWireKeys>, DrugRow> = {
  drugname: d('drugname'),
  quantity: d('quantity'),
  dosage: d('dosage', 'real'),
  dosage_unit: d('dosage_unit', 'noneIfNull'),
  when: d('when_taken'),
  time: d('times'),
  day: d('days'),
  type: d('form'),
  visitid: d('visit_id'),
  drugid: d('id'),
  doctorid: column('v.doctor_id', 'doctor_id'),
  active: d('active', 'activeText'),
  expdate: d('expdate', 'noneIfNull'),
  startDatetime: d('start_datetime'),
  startDoctorId: d('start_doctor_id'),
  startDoctorName: d('start_doctor_name'),
  endDateTime: d('end_datetime'),
  endDoctorId: d('end_doctor_id'),
  endDoctorName: d('end_doctor_name'),
  endVisitId: d('end_visit_id'),
};

const x = <K extends keyof DeviceRow>(name: K, as?: Encoding) =>
  column<DeviceRow>(`x.${name}`, name, as);
export const deviceColumns: Columns<AnswerKey<typeof deviceWireKeys>, DeviceRow> = {
  visitid: x('visit_id'),
  implant: column('i.name', 'implant'),
  implantid: x('implant_id'),
  body: column('b.name', 'body'),
  bodyid: x('body_id'),
  reason: x('reason'),
  visitimplantid: x('id'),
  doctorid: column('v.doctor_id', 'doctor_id'),
  active: x('active', 'activeText'),
  expdate: x('expdate'),
  startDatetime: x('start_datetime'),
  startDoctorId: x('start_doctor_id'),
  startDoctorName: x('start_doctor_name'),
  endDateTime: x('end_datetime', 'noneIfNull'),
  endDoctorId: x('end_doctor_id'),
  endDoctorName: x('end_doctor_name'),
  endVisitId: x('end_visit_id'),
};

const s = <K extends keyof SurgeryRow>(name: K) => column<SurgeryRow>(`s.${name}`, name);
export const surgeryColumns: Columns<AnswerKey<typeof surgeryWireKeys>, SurgeryRow> = {
  visitid: s('visit_id'),
  visitsurgeryid: s('id'),
  doctorid: column('v.doctor_id', 'doctor_id'),
  surgeryDatetime: s('surgery_datetime'),
  surgeryDoctorId: s('surgery_doctor_id'),
  surgeryDoctorName: s('surgery_doctor_name'),
  surgery: column('k.name', 'surgery'),
  surgeryid: s('surgery_id'),
  surgerytype: column('t.name', 'surgerytype'),
  surgerytypeid: s('surgery_type_id'),
  body: column('b.name', 'body'),
  bodyid: s('body_id'),
};

export const visitColumns: Columns<
  'visitid' | 'doctorid' | 'doctorname' | 'datetime' | 'nextvisit' | 'reason',
  VisitRow
> = {
  visitid: column('v.id', 'id'),
  doctorid: column('v.doctor_id', 'doctor_id'),
  doctorname: column('d.doctorname', 'doctorname', 'emptyIfNull'),
  datetime: column('v.datetime', 'datetime'),
  nextvisit: column('v.nextvisit', 'nextvisit', 'noneIfNull'),
  reason: column('v.reason', 'reason'),
};

export const doctorColumns: Columns<
  'doctorid' | 'doctorname' | 'email' | 'phone' | 'city' | 'country',
  DoctorRow
> = {
  doctorid: column('id', 'id'),
  doctorname: column('doctorname', 'doctorname'),
  email: column('email', 'email'),
  phone: column('phone', 'phone'),
  city: column('city', 'city'),
  country: column('country', 'country'),
};

/** The select list of a record: each column under its row name. */
export function selection<Row>(
  columns: Columns<string, Row>,
): AliasedRawBuilder<unknown, string>[] {
  return Object.values<Column<Row>>(columns).map((c) => sql.ref(c.from).as(c.row));
}

/** A REAL as SQLite's JSON writer put it: a whole number keeps ".0", others their digits. */
function realText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  return Number.isInteger(value) && Math.abs(value) < 1e15 ? `${value}.0` : String(value);
}

function encodeValue(value: unknown, as: Encoding): string {
  if (as === 'activeText') return value === 1 ? '"True"' : '"False"';
  if (value === null || value === undefined) {
    if (as === 'noneIfNull') return '"None"';
    if (as === 'emptyIfNull') return '""';
    return 'null';
  }
  if (typeof value === 'number') return as === 'real' ? realText(value) : String(value);
  return JSON.stringify(value);
}

/** One record's JSON object text: its wire keys in order, no blanks. */
export function recordJson<Row>(columns: Columns<string, Row>, row: Row): string {
  const parts: string[] = [];
  for (const [key, c] of Object.entries<Column<Row>>(columns)) {
    parts.push(`${JSON.stringify(key)}:${encodeValue(row[c.row], c.as)}`);
  }
  return `{${parts.join(',')}}`;
}

/** A JSON array text of records. */
export function recordsJson<Row>(columns: Columns<string, Row>, rows: readonly Row[]): string {
  return `[${rows.map((row) => recordJson(columns, row)).join(',')}]`;
}
