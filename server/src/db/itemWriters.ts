import type { Db } from './database';

/** The prepared inserts of visits and medical items, shared by submissions and the seed. */
export function itemWriters(db: Db) {
  return {
    visit: db.prepare<[number, number, string, string | null, string]>(
      'INSERT INTO visits (patient_id, doctor_id, datetime, nextvisit, reason) VALUES (?, ?, ?, ?, ?)',
    ),
    drug: db.prepare(
      `INSERT INTO drugs (patient_id, visit_id, drugname, quantity, dosage, dosage_unit, when_taken,
        times, days, form, active, expdate, start_datetime, start_doctor_id, start_doctor_name,
        end_datetime, end_doctor_id, end_doctor_name, end_visit_id)
       VALUES (@patient, @visit, @name, @quantity, @dosage, @unit, @when, @times, @days, @form,
        @active, @expdate, @start, @startDoctor, @startDoctorName, @end, @endDoctor, @endDoctorName,
        @endVisit)`,
    ),
    device: db.prepare(
      `INSERT INTO devices (patient_id, visit_id, implant_id, body_id, reason, active, expdate,
        start_datetime, start_doctor_id, start_doctor_name, end_datetime, end_doctor_id,
        end_doctor_name, end_visit_id)
       VALUES (@patient, @visit, @implant, @body, @reason, @active, @expdate, @start, @startDoctor,
        @startDoctorName, @end, @endDoctor, @endDoctorName, @endVisit)`,
    ),
    surgery: db.prepare(
      `INSERT INTO surgeries (patient_id, visit_id, surgery_id, surgery_type_id, body_id,
        surgery_datetime, surgery_doctor_id, surgery_doctor_name)
       VALUES (@patient, @visit, @surgery, @type, @body, @at, @doctor, @doctorName)`,
    ),
  };
}

export type ItemWriters = ReturnType<typeof itemWriters>;
