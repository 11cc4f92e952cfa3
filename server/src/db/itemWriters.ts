/*
 * Inserts visits, drugs, devices and surgeries one row at a time, mapping short field names to the
 * table columns. Items carry a visit id, so a new visit is inserted before its items and the id it
 * returns is passed on to them. Each call is a single INSERT on the db handed in, with no
 * transaction of its own; a caller that needs several rows to stand or fall together passes a
 * transaction as db.
 */
import type { Db } from './schema';

export interface VisitInsert {
  readonly patient: number;
  readonly doctor: number;
  readonly at: string;
  /**
   * Null when no next visit is set; visitColumns sends that out as "None".
   */
  readonly next: string | null;
  readonly reason: string;
}

/**
 * Nothing here ties active to the end fields, so the caller must keep them consistent. Active is a
 * number because the answers compare it with 1: 1 goes out as "True", anything else as "False".
 */
interface UsageInsert {
  readonly active: number;
  readonly expdate: string | null;
  readonly start: string;
  readonly startDoctor: number;
  /**
   * Stored in the row beside the id and read back from there, so a later rename in the doctors
   * table does not alter it.
   */
  readonly startDoctorName: string;
  readonly end: string | null;
  readonly endDoctor: number | null;
  readonly endDoctorName: string | null;
  readonly endVisit: number | null;
}

export interface DrugInsert extends UsageInsert {
  readonly patient: number;
  readonly visit: number;
  readonly name: string;
  readonly quantity: number;
  readonly dosage: number;
  /**
   * Null is stored as null and becomes "None" only when drugColumns writes the answer.
   */
  readonly unit: string | null;
  readonly when: string;
  readonly times: number;
  readonly days: number;
  readonly form: string;
}

export interface DeviceInsert extends UsageInsert {
  readonly patient: number;
  readonly visit: number;
  /**
   * Implant and body are ids; deviceColumns takes their names from joined tables when the record
   * is read.
   */
  readonly implant: number;
  readonly body: number;
  readonly reason: string;
}

export interface SurgeryInsert {
  readonly patient: number;
  readonly visit: number;
  readonly surgery: number;
  readonly type: number;
  readonly body: number;
  readonly at: string;
  readonly doctor: number;
  readonly doctorName: string;
}

/**
 * Picks out just the use-period columns, so the other fields of a drug or device do not slip into
 * the insert under names that are not columns.
 */
function usage(item: UsageInsert) {
  return {
    active: item.active,
    expdate: item.expdate,
    start_datetime: item.start,
    start_doctor_id: item.startDoctor,
    start_doctor_name: item.startDoctorName,
    end_datetime: item.end,
    end_doctor_id: item.endDoctor,
    end_doctor_name: item.endDoctorName,
    end_visit_id: item.endVisit,
  };
}

/** The inserts of visits and medical items, shared by submissions and the seed; each returns the new id. */
export function itemWriters(db: Db) {
  return {
    // Should the INSERT return no row, executeTakeFirstOrThrow rejects, so the caller gets a real
    // id or an error and never undefined.
    visit: async (v: VisitInsert): Promise<number> =>
      (
        await db
          .insertInto('visits')
          .values({
            patient_id: v.patient,
            doctor_id: v.doctor,
            datetime: v.at,
            nextvisit: v.next,
            reason: v.reason,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    drug: async (d: DrugInsert): Promise<number> =>
      (
        await db
          .insertInto('drugs')
          .values({
            patient_id: d.patient,
            visit_id: d.visit,
            drugname: d.name,
            quantity: d.quantity,
            dosage: d.dosage,
            dosage_unit: d.unit,
            when_taken: d.when,
            times: d.times,
            days: d.days,
            form: d.form,
            ...usage(d),
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    device: async (d: DeviceInsert): Promise<number> =>
      (
        await db
          .insertInto('devices')
          .values({
            patient_id: d.patient,
            visit_id: d.visit,
            implant_id: d.implant,
            body_id: d.body,
            reason: d.reason,
            ...usage(d),
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    surgery: async (s: SurgeryInsert): Promise<number> =>
      (
        await db
          .insertInto('surgeries')
          .values({
            patient_id: s.patient,
            visit_id: s.visit,
            surgery_id: s.surgery,
            surgery_type_id: s.type,
            body_id: s.body,
            surgery_datetime: s.at,
            surgery_doctor_id: s.doctor,
            surgery_doctor_name: s.doctorName,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
  };
}

export type ItemWriters = ReturnType<typeof itemWriters>;
