import type { Db, Tx } from './schema';
import type { EndFields, ExternalSubmission, UsageFields } from './externalData';
import { RejectedChange } from './rejectedChange';
import { recordItemChange, type EndState, type ItemChangeKind, type ItemKind } from './itemAudit';
import { stopDateProblem } from './stopDate';
import { itemWriters } from './itemWriters';
import { checkedUsage, creditedDoctor, startDateProblem, type DoctorNames } from './newItemRules';

export type WriteQueries = ReturnType<typeof createWriteQueries>;

/** The date text of a visit request, which has no date yet. */
export const visitRequestDate = '1970-01-01 00:00:00';

type LookupTable = 'doctors' | 'implant_types' | 'body_regions' | 'surgery_kinds' | 'surgery_types';

interface Submission {
  readonly tx: Tx;
  readonly patientId: number;
  readonly visitId: number;
  readonly at: Date;
}

async function rowExists(tx: Tx, table: LookupTable, id: number): Promise<boolean> {
  return (
    (await tx.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst()) !== undefined
  );
}

/** The clinic's doctors by id: a short table, read once per submission. */
async function clinicDoctorNames(tx: Tx): Promise<DoctorNames> {
  const rows = await tx.selectFrom('doctors').select(['id', 'doctorname']).execute();
  const names = new Map(rows.map((row) => [row.id, row.doctorname]));
  return (id) => names.get(id);
}

async function requireRow(tx: Tx, table: LookupTable, id: number, where: string): Promise<void> {
  if (!(await rowExists(tx, table, id)))
    throw new RejectedChange(`${where}: unknown identifier ${id}`);
}

/** A new item's use period as the inserts name it; a new item has no end visit. */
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

async function record(
  sub: Submission,
  kind: ItemKind,
  itemId: number,
  change: ItemChangeKind,
  before: EndState | null = null,
  after: EndState | null = null,
): Promise<void> {
  await recordItemChange(sub.tx, {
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

/**
 * A drug or device the clinic recorded may only go from in use to stopped, at a date within its
 * use period, credited to one of the clinic's doctors (or to none). Everything else about it
 * stays as recorded; one that is already stopped is left exactly as it is, and then the visit
 * that stopped it is returned (else null).
 */
async function stopRecordedItem(
  sub: Submission,
  kind: 'drug' | 'device',
  id: number,
  item: EndFields,
  where: string,
  doctorNames: DoctorNames,
): Promise<number | null> {
  const table = kind === 'drug' ? 'drugs' : 'devices';
  const before = await sub.tx
    .selectFrom(table)
    .select([
      'active',
      'end_datetime',
      'end_doctor_id',
      'end_doctor_name',
      'end_visit_id',
      'start_datetime',
    ])
    .where('id', '=', id)
    .where('patient_id', '=', sub.patientId)
    .executeTakeFirst();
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
  const name = doctorId === 0 ? '' : doctorNames(doctorId);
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
  await sub.tx
    .updateTable(table)
    .set(after)
    .where('id', '=', id)
    .where('patient_id', '=', sub.patientId)
    .execute();
  const { start_datetime: _start, ...beforeEnd } = before;
  await record(sub, kind, id, 'stopped', beforeEnd, after);
  return null;
}

async function applyExternal(
  tx: Tx,
  patientId: number,
  s: ExternalSubmission,
  at: Date,
): Promise<number> {
  const write = itemWriters(tx);
  const visitId = await write.visit({
    patient: patientId,
    doctor: 0,
    at: at.toISOString(),
    next: null,
    reason: s.reason,
  });
  const sub: Submission = { tx, patientId, visitId, at };
  const doctorNames = await clinicDoctorNames(tx);
  // Visits that already hold what a re-sent record says: nothing new comes of such a record.
  const unchanged: number[] = [];
  const keep = (earlier: number | null) => {
    if (earlier !== null) unchanged.push(earlier);
  };
  for (const [i, sent] of s.drugs.entries()) {
    const where = `drugs[${i}]`;
    if (sent.drugid !== 0) {
      keep(await stopRecordedItem(sub, 'drug', sent.drugid, sent, where, doctorNames));
      continue;
    }
    const d = checkedUsage(sent, doctorNames, at, where);
    const added = await write.drug({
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
    await record(sub, 'drug', added, 'added');
  }
  for (const [i, sent] of s.devices.entries()) {
    const where = `devices[${i}]`;
    if (sent.visitimplantid !== 0) {
      keep(await stopRecordedItem(sub, 'device', sent.visitimplantid, sent, where, doctorNames));
      continue;
    }
    const d = checkedUsage(sent, doctorNames, at, where);
    await requireRow(tx, 'implant_types', d.implantid, `${where}.implantid`);
    await requireRow(tx, 'body_regions', d.bodyid, `${where}.bodyid`);
    const added = await write.device({
      patient: patientId,
      visit: visitId,
      implant: d.implantid,
      body: d.bodyid,
      reason: d.reason,
      ...usageParameters(d),
    });
    await record(sub, 'device', added, 'added');
  }
  for (const [i, d] of s.surgeries.entries()) {
    const where = `surgeries[${i}]`;
    if (d.visitsurgeryid !== 0) {
      // Surgeries cannot be changed; a known one is accepted as it is.
      const own = await tx
        .selectFrom('surgeries')
        .select('visit_id')
        .where('id', '=', d.visitsurgeryid)
        .where('patient_id', '=', patientId)
        .executeTakeFirst();
      if (own === undefined) throw new RejectedChange(`${where}.visitsurgeryid: no such surgery`);
      keep(own.visit_id);
      continue;
    }
    const dateProblem = startDateProblem(d.surgeryDatetime, at);
    if (dateProblem !== null) {
      throw new RejectedChange(`${where}.surgeryDatetime: ${dateProblem}`);
    }
    const doctor = creditedDoctor(d.surgeryDoctorId, doctorNames, `${where}.surgeryDoctorId`);
    await requireRow(tx, 'surgery_kinds', d.surgeryid, `${where}.surgeryid`);
    await requireRow(tx, 'surgery_types', d.surgerytypeid, `${where}.surgerytypeid`);
    await requireRow(tx, 'body_regions', d.bodyid, `${where}.bodyid`);
    const added = await write.surgery({
      patient: patientId,
      visit: visitId,
      surgery: d.surgeryid,
      type: d.surgerytypeid,
      body: d.bodyid,
      at: d.surgeryDatetime,
      doctor: doctor.id,
      doctorName: doctor.name,
    });
    await record(sub, 'surgery', added, 'added');
  }
  const listed = s.drugs.length + s.devices.length + s.surgeries.length;
  // Every record sent was already so, and the complaints are those of the visit that made them
  // so (a submission sent again): no new visit, the earlier one is answered. New complaints are
  // kept in a visit of their own.
  const earlier = unchanged[0];
  if (listed > 0 && unchanged.length === listed && earlier !== undefined) {
    const earlierVisit = await tx
      .selectFrom('visits')
      .select('reason')
      .where('id', '=', earlier)
      .where('patient_id', '=', patientId)
      .executeTakeFirst();
    if (earlierVisit?.reason === s.reason) {
      await tx.deleteFrom('visits').where('id', '=', visitId).execute();
      return earlier;
    }
  }
  return visitId;
}

/**
 * The patient's writes. `changed` runs after each committed write with the patient whose data
 * changed, so that cached answers of that patient are dropped by the writes themselves.
 */
export function createWriteQueries(db: Db, changed: (patientId: number) => Promise<void> | void) {
  /**
   * One transaction per write. It first raises the patient's change count: that locks the
   * patient's row, so that two submissions of one patient through two instances run one after
   * the other (SQLite runs one write at a time anyway), and tells every instance that its
   * cached answers of the patient are stale.
   */
  async function asPatient<T>(patientId: number, work: (tx: Tx) => Promise<T>): Promise<T> {
    const result = await db.transaction().execute(async (tx) => {
      await tx
        .updateTable('patients')
        .set((eb) => ({ data_version: eb('data_version', '+', 1) }))
        .where('id', '=', patientId)
        .execute();
      return work(tx);
    });
    await changed(patientId);
    return result;
  }

  return {
    /** Applies the whole submission or, on the first invalid record, nothing. */
    applyExternalSubmission(
      patientId: number,
      submission: ExternalSubmission,
      at: Date,
    ): Promise<number> {
      return asPatient(patientId, (tx) => applyExternal(tx, patientId, submission, at));
    },
    addVisitRequest(patientId: number, doctorId: number, reason: string): Promise<number> {
      return asPatient(patientId, async (tx) => {
        if (!(await rowExists(tx, 'doctors', doctorId)))
          throw new RejectedChange(`doctorid: unknown doctor ${doctorId}`);
        return itemWriters(tx).visit({
          patient: patientId,
          doctor: doctorId,
          at: visitRequestDate,
          next: null,
          reason,
        });
      });
    },
  };
}
