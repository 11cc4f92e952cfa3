import type { Db } from './database';
import type { EndFields, ExternalSubmission, UsageFields } from './externalData';
import { RejectedChange } from './rejectedChange';
import { itemAudit, type EndState, type ItemChangeKind, type ItemKind } from './itemAudit';
import { stopDateProblem } from './stopDate';
import { itemWriters } from './itemWriters';
import { checkedUsage, creditedDoctor, startDateProblem } from './newItemRules';

export type WriteQueries = ReturnType<typeof createWriteQueries>;

/** The date text of a visit request, which has no date yet. */
export const visitRequestDate = '1970-01-01 00:00:00';

/**
 * The patient's writes. `changed` runs after each committed write with the patient whose data
 * changed, so that cached answers of that patient are dropped by the writes themselves.
 */
export function createWriteQueries(db: Db, changed: (patientId: number) => void) {
  const write = itemWriters(db);
  const doctorExists = db.prepare<[number], number>('SELECT 1 FROM doctors WHERE id = ?').pluck();
  const rowExists = (table: string) =>
    db.prepare<[number], number>(`SELECT 1 FROM ${table} WHERE id = ?`).pluck();
  const implantExists = rowExists('implant_types');
  const bodyExists = rowExists('body_regions');
  const surgeryKindExists = rowExists('surgery_kinds');
  const surgeryTypeExists = rowExists('surgery_types');
  const ownSurgeryVisit = db
    .prepare<[number, number], number>(
      'SELECT visit_id FROM surgeries WHERE id = ? AND patient_id = ?',
    )
    .pluck();
  const dropVisit = db.prepare<[number]>('DELETE FROM visits WHERE id = ?');
  const doctorName = db
    .prepare<[number], string>('SELECT doctorname FROM doctors WHERE id = ?')
    .pluck();
  const doctorNames = (id: number) => doctorName.get(id);
  const recorded = (table: string) => ({
    row: db.prepare<[number, number], EndState & { start_datetime: string }>(
      `SELECT active, end_datetime, end_doctor_id, end_doctor_name, end_visit_id, start_datetime
       FROM ${table} WHERE id = ? AND patient_id = ?`,
    ),
    stop: db.prepare(
      `UPDATE ${table} SET active = @active, end_datetime = @end_datetime,
        end_doctor_id = @end_doctor_id, end_doctor_name = @end_doctor_name,
        end_visit_id = @end_visit_id
       WHERE id = @id AND patient_id = @patient`,
    ),
  });
  const recordedDrugs = recorded('drugs');
  const recordedDevices = recorded('devices');
  const audit = itemAudit(db);

  function requireRow(exists: { get(id: number): unknown }, id: number, where: string): void {
    if (exists.get(id) === undefined)
      throw new RejectedChange(`${where}: unknown identifier ${id}`);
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

  interface Submission {
    readonly patientId: number;
    readonly visitId: number;
    readonly at: Date;
  }

  /**
   * A drug or device the clinic recorded may only go from in use to stopped, at a date within its
   * use period, credited to one of the clinic's doctors (or to none). Everything else about it
   * stays as recorded; one that is already stopped is left exactly as it is, and then the visit
   * that stopped it is returned (else null).
   */
  function stopRecordedItem(
    sub: Submission,
    kind: 'drug' | 'device',
    statements: ReturnType<typeof recorded>,
    id: number,
    item: EndFields,
    where: string,
  ): number | null {
    const before = statements.row.get(id, sub.patientId);
    if (before === undefined) throw new RejectedChange(`${where}: no such ${kind}`);
    if (item.active) {
      throw new RejectedChange(`${where}.active: a recorded ${kind} can only be stopped`);
    }
    if (before.active === 0) return before.end_visit_id ?? 0;
    if (item.endDateTime === null) {
      throw new RejectedChange(`${where}.endDateTime: a stop needs its date`);
    }
    const problem = stopDateProblem(item.endDateTime, before.start_datetime, sub.at);
    if (problem !== null) throw new RejectedChange(`${where}.endDateTime: ${problem}`);
    const doctorId = item.endDoctorId ?? 0;
    const name = doctorId === 0 ? '' : doctorName.get(doctorId);
    if (name === undefined) {
      throw new RejectedChange(`${where}.endDoctorId: unknown doctor ${doctorId}`);
    }
    const after: EndState = {
      active: 0,
      end_datetime: item.endDateTime,
      end_doctor_id: doctorId,
      end_doctor_name: name,
      end_visit_id: sub.visitId,
    };
    statements.stop.run({ ...after, id, patient: sub.patientId });
    const { start_datetime: _start, ...beforeEnd } = before;
    record(sub, kind, id, 'stopped', beforeEnd, after);
    return null;
  }

  function record(
    sub: Submission,
    kind: ItemKind,
    itemId: number,
    change: ItemChangeKind,
    before: EndState | null = null,
    after: EndState | null = null,
  ): void {
    audit({
      at: sub.at.toISOString(),
      visitId: sub.visitId,
      accountId: sub.patientId,
      kind,
      itemId,
      change,
      before,
      after,
    });
  }

  const applyExternal = db.transaction((patientId: number, s: ExternalSubmission, at: Date) => {
    const visitId = Number(
      write.visit.run(patientId, 0, at.toISOString(), null, s.reason).lastInsertRowid,
    );
    const sub: Submission = { patientId, visitId, at };
    // Visits that already hold what a re-sent record says: nothing new comes of such a record.
    const unchanged: number[] = [];
    const keep = (earlier: number | null) => {
      if (earlier !== null) unchanged.push(earlier);
    };
    s.drugs.forEach((sent, i) => {
      const where = `drugs[${i}]`;
      if (sent.drugid !== 0) {
        keep(stopRecordedItem(sub, 'drug', recordedDrugs, sent.drugid, sent, where));
        return;
      }
      const d = checkedUsage(sent, doctorNames, at, where);
      const added = write.drug.run({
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
      record(sub, 'drug', Number(added.lastInsertRowid), 'added');
    });
    s.devices.forEach((sent, i) => {
      const where = `devices[${i}]`;
      if (sent.visitimplantid !== 0) {
        keep(stopRecordedItem(sub, 'device', recordedDevices, sent.visitimplantid, sent, where));
        return;
      }
      const d = checkedUsage(sent, doctorNames, at, where);
      requireRow(implantExists, d.implantid, `${where}.implantid`);
      requireRow(bodyExists, d.bodyid, `${where}.bodyid`);
      const added = write.device.run({
        patient: patientId,
        visit: visitId,
        implant: d.implantid,
        body: d.bodyid,
        reason: d.reason,
        ...usageParameters(d),
      });
      record(sub, 'device', Number(added.lastInsertRowid), 'added');
    });
    s.surgeries.forEach((d, i) => {
      const where = `surgeries[${i}]`;
      if (d.visitsurgeryid !== 0) {
        // Surgeries cannot be changed; a known one is accepted as it is.
        const earlier = ownSurgeryVisit.get(d.visitsurgeryid, patientId);
        if (earlier === undefined) {
          throw new RejectedChange(`${where}.visitsurgeryid: no such surgery`);
        }
        keep(earlier);
        return;
      }
      const dateProblem = startDateProblem(d.surgeryDatetime, at);
      if (dateProblem !== null) {
        throw new RejectedChange(`${where}.surgeryDatetime: ${dateProblem}`);
      }
      const doctor = creditedDoctor(d.surgeryDoctorId, doctorNames, `${where}.surgeryDoctorId`);
      requireRow(surgeryKindExists, d.surgeryid, `${where}.surgeryid`);
      requireRow(surgeryTypeExists, d.surgerytypeid, `${where}.surgerytypeid`);
      requireRow(bodyExists, d.bodyid, `${where}.bodyid`);
      const added = write.surgery.run({
        patient: patientId,
        visit: visitId,
        surgery: d.surgeryid,
        type: d.surgerytypeid,
        body: d.bodyid,
        at: d.surgeryDatetime,
        doctor: doctor.id,
        doctorName: doctor.name,
      });
      record(sub, 'surgery', Number(added.lastInsertRowid), 'added');
    });
    const listed = s.drugs.length + s.devices.length + s.surgeries.length;
    // Every record sent was already so (a submission sent again): no new visit, the earlier one
    // is answered.
    if (listed > 0 && unchanged.length === listed) {
      dropVisit.run(visitId);
      return unchanged[0] ?? visitId;
    }
    return visitId;
  });

  const insertVisitRequest = db.transaction(
    (patientId: number, doctorId: number, reason: string) => {
      if (doctorExists.get(doctorId) === undefined)
        throw new RejectedChange(`doctorid: unknown doctor ${doctorId}`);
      return Number(
        write.visit.run(patientId, doctorId, visitRequestDate, null, reason).lastInsertRowid,
      );
    },
  );

  return {
    /** Applies the whole submission or, on the first invalid record, nothing. */
    applyExternalSubmission(patientId: number, submission: ExternalSubmission, at: Date): number {
      const visitId = applyExternal(patientId, submission, at);
      changed(patientId);
      return visitId;
    },
    addVisitRequest(patientId: number, doctorId: number, reason: string): number {
      const visitId = insertVisitRequest(patientId, doctorId, reason);
      changed(patientId);
      return visitId;
    },
  };
}
