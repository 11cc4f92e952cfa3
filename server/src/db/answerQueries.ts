import type { Db } from './database';
import { deviceWireKeys, drugWireKeys, surgeryWireKeys } from '@shared/records/wireKeys';

/**
 * The large answers, written as JSON text by SQLite itself (json_object / json_group_array):
 * materialising thousands of row objects in JavaScript only to serialise them again cost several
 * times the query. Keys are in the app's order. A REAL "dosage" comes out with its fraction
 * ("2.0"); texts are escaped by SQLite's JSON writer. Absent dates go out as "None" in some
 * places and as null in others, as the app reads both.
 *
 * json_group_array must take json_object directly: a JSON value that passes through a subquery
 * loses its JSON type and would be embedded as a quoted text.
 */

const activeText = (column: string) => `CASE ${column} WHEN 1 THEN 'True' ELSE 'False' END`;

/** A json_object of an item's answer keys, in the order of its wire keys, from the given columns. */
function itemObject<Key extends string>(
  keys: readonly Key[],
  columns: { readonly [K in Exclude<Key, 'isUpdated'>]: string },
): string {
  const pairs = keys
    .filter((key): key is Exclude<Key, 'isUpdated'> => key !== 'isUpdated')
    .map((key) => `'${key}', ${columns[key]}`);
  return `json_object(${pairs.join(', ')})`;
}

const drugObject = itemObject(drugWireKeys, {
  drugname: 'd.drugname',
  quantity: 'd.quantity',
  dosage: 'd.dosage',
  dosage_unit: "coalesce(d.dosage_unit, 'None')",
  when: 'd.when_taken',
  time: 'd.times',
  day: 'd.days',
  type: 'd.form',
  visitid: 'd.visit_id',
  drugid: 'd.id',
  doctorid: 'v.doctor_id',
  active: activeText('d.active'),
  expdate: "coalesce(d.expdate, 'None')",
  startDatetime: 'd.start_datetime',
  startDoctorId: 'd.start_doctor_id',
  startDoctorName: 'd.start_doctor_name',
  endDateTime: 'd.end_datetime',
  endDoctorId: 'd.end_doctor_id',
  endDoctorName: 'd.end_doctor_name',
  endVisitId: 'd.end_visit_id',
});
const drugsFrom = 'FROM drugs d JOIN visits v ON v.id = d.visit_id';

const deviceObject = itemObject(deviceWireKeys, {
  visitid: 'x.visit_id',
  implant: 'i.name',
  implantid: 'x.implant_id',
  body: 'b.name',
  bodyid: 'x.body_id',
  reason: 'x.reason',
  visitimplantid: 'x.id',
  doctorid: 'v.doctor_id',
  active: activeText('x.active'),
  expdate: 'x.expdate',
  startDatetime: 'x.start_datetime',
  startDoctorId: 'x.start_doctor_id',
  startDoctorName: 'x.start_doctor_name',
  endDateTime: "coalesce(x.end_datetime, 'None')",
  endDoctorId: 'x.end_doctor_id',
  endDoctorName: 'x.end_doctor_name',
  endVisitId: 'x.end_visit_id',
});
const devicesFrom = `FROM devices x JOIN visits v ON v.id = x.visit_id
  JOIN implant_types i ON i.id = x.implant_id JOIN body_regions b ON b.id = x.body_id`;

const surgeryObject = itemObject(surgeryWireKeys, {
  visitid: 's.visit_id',
  visitsurgeryid: 's.id',
  doctorid: 'v.doctor_id',
  surgeryDatetime: 's.surgery_datetime',
  surgeryDoctorId: 's.surgery_doctor_id',
  surgeryDoctorName: 's.surgery_doctor_name',
  surgery: 'k.name',
  surgeryid: 's.surgery_id',
  surgerytype: 't.name',
  surgerytypeid: 's.surgery_type_id',
  body: 'b.name',
  bodyid: 's.body_id',
});
const surgeriesFrom = `FROM surgeries s JOIN visits v ON v.id = s.visit_id
  JOIN surgery_kinds k ON k.id = s.surgery_id JOIN surgery_types t ON t.id = s.surgery_type_id
  JOIN body_regions b ON b.id = s.body_id`;

const visitObject = `json_object(
  'visitid', v.id, 'doctorid', v.doctor_id, 'doctorname', coalesce(d.doctorname, ''),
  'datetime', v.datetime, 'nextvisit', coalesce(v.nextvisit, 'None'), 'reason', v.reason)`;
const visitsFrom = 'FROM visits v LEFT JOIN doctors d ON d.id = v.doctor_id';

/**
 * Newest first by the instant, not by the text: stored dates mix "T" and a blank, zone-less and
 * "Z" forms, whose texts do not sort by time. julianday() reads every stored form; "utc" turns a
 * zone-less (local) time into UTC and leaves a text with a zone as it is.
 */
export const visitOrder = "julianday(v.datetime, 'utc') DESC, v.id DESC";

const doctorObject = `json_object('doctorid', id, 'doctorname', doctorname, 'email', email,
  'phone', phone, 'city', city, 'country', country)`;

export type AnswerQueries = ReturnType<typeof createAnswerQueries>;

/** Every answer built here is scoped to the patient it is given. */
export function createAnswerQueries(db: Db) {
  const jsonArray = <P extends unknown[]>(sql: string) => db.prepare<P, string>(sql).pluck();
  const drugsOfPatient = jsonArray<[number]>(
    `SELECT json_group_array(${drugObject} ORDER BY d.id) ${drugsFrom} WHERE d.patient_id = ?`,
  );
  const devicesOfPatient = jsonArray<[number]>(
    `SELECT json_group_array(${deviceObject} ORDER BY x.id) ${devicesFrom} WHERE x.patient_id = ?`,
  );
  const surgeriesOfPatient = jsonArray<[number]>(
    `SELECT json_group_array(${surgeryObject} ORDER BY s.id) ${surgeriesFrom}
     WHERE s.patient_id = ?`,
  );
  const drugsOfVisit = jsonArray<[number, number]>(
    `SELECT json_group_array(${drugObject} ORDER BY d.id) ${drugsFrom}
     WHERE d.visit_id = ? AND d.patient_id = ?`,
  );
  const devicesOfVisit = jsonArray<[number, number]>(
    `SELECT json_group_array(${deviceObject} ORDER BY x.id) ${devicesFrom}
     WHERE x.visit_id = ? AND x.patient_id = ?`,
  );
  const surgeriesOfVisit = jsonArray<[number, number]>(
    `SELECT json_group_array(${surgeryObject} ORDER BY s.id) ${surgeriesFrom}
     WHERE s.visit_id = ? AND s.patient_id = ?`,
  );
  const visitsOfPatient = jsonArray<[number]>(
    `SELECT json_group_array(${visitObject} ORDER BY ${visitOrder}) ${visitsFrom}
     WHERE v.patient_id = ?`,
  );
  const visitsWithDoctor = jsonArray<[number, number]>(
    `SELECT json_group_array(${visitObject} ORDER BY ${visitOrder}) ${visitsFrom}
     WHERE v.patient_id = ? AND v.doctor_id = ?`,
  );
  const oneVisit = jsonArray<[number, number]>(
    `SELECT ${visitObject} ${visitsFrom} WHERE v.id = ? AND v.patient_id = ?`,
  );
  const doctorsOfPatient = jsonArray<[number]>(
    `SELECT json_group_array(${doctorObject} ORDER BY id) FROM doctors
     WHERE id IN (SELECT doctor_id FROM visits WHERE patient_id = ?)`,
  );
  const allDoctors = jsonArray<[]>(
    `SELECT json_group_array(${doctorObject} ORDER BY id) FROM doctors`,
  );

  // An aggregate over no rows still gives one row ("[]"); the fallback only satisfies the types.
  const text = (value: string | undefined): string => value ?? '[]';

  return {
    /** "/ocapi/dds": the patient's drugs, devices and surgeries. */
    medicalRecords(patientId: number): string {
      return (
        `{"drugData":${text(drugsOfPatient.get(patientId))},` +
        `"deviceData":${text(devicesOfPatient.get(patientId))},` +
        `"surgeryData":${text(surgeriesOfPatient.get(patientId))}}`
      );
    },
    /** "/ocapi/visits" (all the patient's visits) or "/ocapi/visits/<doctor>" (one doctor's). */
    visits(patientId: number, doctorId?: number): string {
      const list =
        doctorId === undefined
          ? visitsOfPatient.get(patientId)
          : visitsWithDoctor.get(patientId, doctorId);
      return `{"visits":${text(list)}}`;
    },
    /** "/ocapi/visit/<id>": the visit and its items, or null when the patient has no such visit. */
    visit(patientId: number, visitId: number): string | null {
      const visit = oneVisit.get(visitId, patientId);
      if (visit === undefined) return null;
      return (
        `{"visit":${visit},` +
        `"deviceData":${text(devicesOfVisit.get(visitId, patientId))},` +
        `"drugData":${text(drugsOfVisit.get(visitId, patientId))},` +
        `"surgeryData":${text(surgeriesOfVisit.get(visitId, patientId))}}`
      );
    },
    /** "/ocapi/doctors": the doctors who saw the patient. */
    doctorsOfPatient(patientId: number): string {
      return `{"doctors":${text(doctorsOfPatient.get(patientId))}}`;
    },
    /** "/ocapi/doctorsall": every doctor of the clinic. */
    allDoctors(): string {
      return `{"doctors":${text(allDoctors.get())}}`;
    },
  };
}
