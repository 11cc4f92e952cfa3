import type { Db } from './database';
import { InputError } from '../http/input';
import type { EndFields, ExternalSubmission, UsageFields } from './externalData';
import { itemWriters } from './seed';

export type WriteQueries = ReturnType<typeof createWriteQueries>;

/** The date text of a visit request, which has no date yet. */
export const visitRequestDate = '1970-01-01 00:00:00';

export function createWriteQueries(db: Db) {
  const write = itemWriters(db);
  const doctorExists = db.prepare<[number], number>('SELECT 1 FROM doctors WHERE id = ?').pluck();
  const rowExists = (table: string) =>
    db.prepare<[number], number>(`SELECT 1 FROM ${table} WHERE id = ?`).pluck();
  const implantExists = rowExists('implant_types');
  const bodyExists = rowExists('body_regions');
  const surgeryKindExists = rowExists('surgery_kinds');
  const surgeryTypeExists = rowExists('surgery_types');
  const ownItem = (table: string) =>
    db
      .prepare<[number, number], number>(`SELECT 1 FROM ${table} WHERE id = ? AND patient_id = ?`)
      .pluck();
  const ownDrug = ownItem('drugs');
  const ownDevice = ownItem('devices');
  const ownSurgery = ownItem('surgeries');
  const endItem = (table: string) =>
    db.prepare(
      `UPDATE ${table} SET active = @active, end_datetime = @end, end_doctor_id = @endDoctor,
        end_doctor_name = @endDoctorName, end_visit_id = @endVisit
       WHERE id = @id AND patient_id = @patient`,
    );
  const endDrug = endItem('drugs');
  const endDevice = endItem('devices');

  function requireDoctor(id: number | null, where: string): void {
    if (id !== null && id !== 0 && doctorExists.get(id) === undefined) {
      throw new InputError(`${where}: unknown doctor ${id}`);
    }
  }

  function requireRow(exists: { get(id: number): unknown }, id: number, where: string): void {
    if (exists.get(id) === undefined) throw new InputError(`${where}: unknown identifier ${id}`);
  }

  function endParameters(patientId: number, visitId: number, id: number, item: EndFields) {
    return {
      id,
      patient: patientId,
      active: item.active ? 1 : 0,
      end: item.endDateTime,
      endDoctor: item.endDoctorId,
      endDoctorName: item.endDoctorName,
      endVisit: item.endDateTime === null && item.active ? null : visitId,
    };
  }

  /** A new item's use period as the insert statements name it; a new item has no end visit. */
  function usageParameters(item: UsageFields) {
    return {
      active: item.active ? 1 : 0,
      expdate: item.expdate,
      start: item.startDatetime,
      startDoctor: item.startDoctorId,
      startDoctorName: item.startDoctorName,
      end: item.endDateTime,
      endDoctor: item.endDoctorId,
      endDoctorName: item.endDoctorName,
      endVisit: null,
    };
  }

  const applyExternal = db.transaction((patientId: number, s: ExternalSubmission, at: string) => {
    const visitId = Number(write.visit.run(patientId, 0, at, null, s.reason).lastInsertRowid);
    s.drugs.forEach((d, i) => {
      const where = `drugs[${i}]`;
      requireDoctor(d.startDoctorId, `${where}.startDoctorId`);
      requireDoctor(d.endDoctorId, `${where}.endDoctorId`);
      if (d.drugid === 0) {
        write.drug.run({
          patient: patientId,
          visit: visitId,
          name: d.drugname,
          quantity: d.quantity,
          dosage: d.dosage,
          unit: d.dosageUnit,
          when: d.when,
          times: d.time,
          days: d.day,
          form: d.type,
          ...usageParameters(d),
        });
      } else {
        if (ownDrug.get(d.drugid, patientId) === undefined) {
          throw new InputError(`${where}.drugid: no such drug`);
        }
        endDrug.run(endParameters(patientId, visitId, d.drugid, d));
      }
    });
    s.devices.forEach((d, i) => {
      const where = `devices[${i}]`;
      requireDoctor(d.startDoctorId, `${where}.startDoctorId`);
      requireDoctor(d.endDoctorId, `${where}.endDoctorId`);
      if (d.visitimplantid === 0) {
        requireRow(implantExists, d.implantid, `${where}.implantid`);
        requireRow(bodyExists, d.bodyid, `${where}.bodyid`);
        write.device.run({
          patient: patientId,
          visit: visitId,
          implant: d.implantid,
          body: d.bodyid,
          reason: d.reason,
          ...usageParameters(d),
        });
      } else {
        if (ownDevice.get(d.visitimplantid, patientId) === undefined) {
          throw new InputError(`${where}.visitimplantid: no such device`);
        }
        endDevice.run(endParameters(patientId, visitId, d.visitimplantid, d));
      }
    });
    s.surgeries.forEach((d, i) => {
      const where = `surgeries[${i}]`;
      requireDoctor(d.surgeryDoctorId, `${where}.surgeryDoctorId`);
      if (d.visitsurgeryid !== 0) {
        // Surgeries cannot be changed; a known one is accepted as it is.
        if (ownSurgery.get(d.visitsurgeryid, patientId) === undefined) {
          throw new InputError(`${where}.visitsurgeryid: no such surgery`);
        }
        return;
      }
      requireRow(surgeryKindExists, d.surgeryid, `${where}.surgeryid`);
      requireRow(surgeryTypeExists, d.surgerytypeid, `${where}.surgerytypeid`);
      requireRow(bodyExists, d.bodyid, `${where}.bodyid`);
      write.surgery.run({
        patient: patientId,
        visit: visitId,
        surgery: d.surgeryid,
        type: d.surgerytypeid,
        body: d.bodyid,
        at: d.surgeryDatetime,
        doctor: d.surgeryDoctorId,
        doctorName: d.surgeryDoctorName,
      });
    });
    return visitId;
  });

  const insertVisitRequest = db.transaction(
    (patientId: number, doctorId: number, reason: string) => {
      if (doctorExists.get(doctorId) === undefined)
        throw new InputError(`doctorid: unknown doctor ${doctorId}`);
      return Number(
        write.visit.run(patientId, doctorId, visitRequestDate, null, reason).lastInsertRowid,
      );
    },
  );

  return {
    /** Applies the whole submission or, on the first invalid record, nothing. */
    applyExternalSubmission(patientId: number, submission: ExternalSubmission, at: Date): number {
      return applyExternal(patientId, submission, at.toISOString());
    },
    addVisitRequest(patientId: number, doctorId: number, reason: string): number {
      return insertVisitRequest(patientId, doctorId, reason);
    },
  };
}
