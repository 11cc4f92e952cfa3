import type { Db } from './database';
import type { DeviceRow, DrugRow, SurgeryRow, VisitRow } from './records';
import { visitOrder } from './answerQueries';
import type { JsonValue } from '../http/replies/json';

const drugColumns = `d.drugname, d.quantity, d.dosage, d.dosage_unit, d.when_taken, d.times, d.days,
  d.form, d.visit_id, d.id, v.doctor_id, d.active, d.expdate, d.start_datetime, d.start_doctor_id,
  d.start_doctor_name, d.end_datetime, d.end_doctor_id, d.end_doctor_name, d.end_visit_id
  FROM drugs d JOIN visits v ON v.id = d.visit_id`;
const deviceColumns = `x.visit_id, i.name AS implant, x.implant_id, b.name AS body, x.body_id, x.reason,
  x.id, v.doctor_id, x.active, x.expdate, x.start_datetime, x.start_doctor_id, x.start_doctor_name,
  x.end_datetime, x.end_doctor_id, x.end_doctor_name, x.end_visit_id
  FROM devices x JOIN visits v ON v.id = x.visit_id
  JOIN implant_types i ON i.id = x.implant_id JOIN body_regions b ON b.id = x.body_id`;
const surgeryColumns = `s.visit_id, s.id, v.doctor_id, s.surgery_datetime, s.surgery_doctor_id,
  s.surgery_doctor_name, k.name AS surgery, s.surgery_id, t.name AS surgerytype, s.surgery_type_id,
  b.name AS body, s.body_id
  FROM surgeries s JOIN visits v ON v.id = s.visit_id JOIN surgery_kinds k ON k.id = s.surgery_id
  JOIN surgery_types t ON t.id = s.surgery_type_id JOIN body_regions b ON b.id = s.body_id`;
const visitColumns = `v.id, v.doctor_id, d.doctorname, v.datetime, v.nextvisit, v.reason
  FROM visits v LEFT JOIN doctors d ON d.id = v.doctor_id`;

export type ReadQueries = ReturnType<typeof createReadQueries>;

/**
 * The physicians' page rows, the lookups and the diseases; the large JSON answers are in
 * `answerQueries.ts`. Each patient read is scoped to the patient it is given.
 */
export function createReadQueries(db: Db) {
  const drugsOfPatient = db.prepare<[number], DrugRow>(
    `SELECT ${drugColumns} WHERE d.patient_id = ? ORDER BY d.id`,
  );
  const devicesOfPatient = db.prepare<[number], DeviceRow>(
    `SELECT ${deviceColumns} WHERE x.patient_id = ? ORDER BY x.id`,
  );
  const surgeriesOfPatient = db.prepare<[number], SurgeryRow>(
    `SELECT ${surgeryColumns} WHERE s.patient_id = ? ORDER BY s.id`,
  );
  const visitsOfPatient = db.prepare<[number], VisitRow>(
    `SELECT ${visitColumns} WHERE v.patient_id = ? ORDER BY ${visitOrder}`,
  );
  const lookup = (table: string) =>
    db.prepare<[], { id: number; name: string }>(`SELECT id, name FROM ${table} ORDER BY id`);
  const bodyRegions = lookup('body_regions');
  const implantTypes = lookup('implant_types');
  const surgeryKinds = lookup('surgery_kinds');
  const surgeryTypes = lookup('surgery_types');
  const diseases = db.prepare<[], { code: string; diseasename: string }>(
    'SELECT code, diseasename FROM diseases ORDER BY position',
  );

  return {
    /** The raw rows, for the physicians' page. */
    medicalRows(patientId: number) {
      return {
        drugs: drugsOfPatient.all(patientId),
        devices: devicesOfPatient.all(patientId),
        surgeries: surgeriesOfPatient.all(patientId),
        visits: visitsOfPatient.all(patientId),
      };
    },
    bodyRegions: (): JsonValue[] => bodyRegions.all().map((r) => ({ bodyid: r.id, body: r.name })),
    implantTypes: (): JsonValue[] =>
      implantTypes.all().map((r) => ({ implantid: r.id, implant: r.name })),
    surgeryKinds: (): JsonValue[] =>
      surgeryKinds.all().map((r) => ({ surgeryid: r.id, surgery: r.name })),
    surgeryTypes: (): JsonValue[] =>
      surgeryTypes.all().map((r) => ({ surgerytypeid: r.id, surgerytype: r.name })),
    diseases: (): JsonValue[] =>
      diseases.all().map((r) => ({ code: r.code, diseasename: r.diseasename })),
  };
}
