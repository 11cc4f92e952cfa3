import { compiledOnce } from './compiledOnce';
import type { Db } from './schema';
import type { DeviceRow, DoctorRow, DrugRow, SurgeryRow, VisitRow } from './records';
import {
  deviceColumns,
  doctorColumns,
  drugColumns,
  selection,
  surgeryColumns,
  visitColumns,
} from './itemColumns';
import { newestFirst } from './visitOrder';
import type { JsonValue } from '../http/replies/json';

/** Which rows of a patient: all of them, or those of one visit. */
export interface RowScope {
  readonly patientId: number;
  readonly visitId?: number;
}

export type ReadQueries = ReturnType<typeof createReadQueries>;

export interface MedicalRows {
  readonly drugs: DrugRow[];
  readonly devices: DeviceRow[];
  readonly surgeries: SurgeryRow[];
  readonly visits: VisitRow[];
}

/**
 * Runs the reads of one answer on one snapshot of the database, so that an answer never mixes
 * the records before a write with those after it (PostgreSQL: a read-only REPEATABLE READ
 * transaction; SQLite: a read transaction, which is a snapshot in WAL mode).
 */
export function onOneSnapshot<T>(db: Db, work: (reads: ReadQueries) => Promise<T>): Promise<T> {
  return db
    .transaction()
    .setIsolationLevel('repeatable read')
    .setAccessMode('read only')
    .execute((tx) => work(createReadQueries(tx)));
}

/**
 * The record rows (for the physicians' page and for the JSON answers), the lookups and the
 * diseases. Each patient read is scoped to the patient it is given.
 */
export function createReadQueries(db: Db) {
  // Asked before every cached answer on PostgreSQL.
  const version = compiledOnce(db, 1, (d, [patientId]: [number]) =>
    d.selectFrom('patients').select('data_version').where('id', '=', patientId),
  );
  const drugs = async (scope: RowScope): Promise<DrugRow[]> => {
    let query = db
      .selectFrom('drugs as d')
      .innerJoin('visits as v', 'v.id', 'd.visit_id')
      .select(selection(drugColumns))
      .where('d.patient_id', '=', scope.patientId);
    if (scope.visitId !== undefined) query = query.where('d.visit_id', '=', scope.visitId);
    return (await query.orderBy('d.id').execute()) as unknown as DrugRow[];
  };
  const devices = async (scope: RowScope): Promise<DeviceRow[]> => {
    let query = db
      .selectFrom('devices as x')
      .innerJoin('visits as v', 'v.id', 'x.visit_id')
      .innerJoin('implant_types as i', 'i.id', 'x.implant_id')
      .innerJoin('body_regions as b', 'b.id', 'x.body_id')
      .select(selection(deviceColumns))
      .where('x.patient_id', '=', scope.patientId);
    if (scope.visitId !== undefined) query = query.where('x.visit_id', '=', scope.visitId);
    return (await query.orderBy('x.id').execute()) as unknown as DeviceRow[];
  };
  const surgeries = async (scope: RowScope): Promise<SurgeryRow[]> => {
    let query = db
      .selectFrom('surgeries as s')
      .innerJoin('visits as v', 'v.id', 's.visit_id')
      .innerJoin('surgery_kinds as k', 'k.id', 's.surgery_id')
      .innerJoin('surgery_types as t', 't.id', 's.surgery_type_id')
      .innerJoin('body_regions as b', 'b.id', 's.body_id')
      .select(selection(surgeryColumns))
      .where('s.patient_id', '=', scope.patientId);
    if (scope.visitId !== undefined) query = query.where('s.visit_id', '=', scope.visitId);
    return (await query.orderBy('s.id').execute()) as unknown as SurgeryRow[];
  };
  const visits = async (
    patientId: number,
    only: { doctorId?: number; visitId?: number } = {},
  ): Promise<VisitRow[]> => {
    let query = db
      .selectFrom('visits as v')
      .leftJoin('doctors as d', 'd.id', 'v.doctor_id')
      .select(selection(visitColumns))
      .where('v.patient_id', '=', patientId);
    if (only.doctorId !== undefined) query = query.where('v.doctor_id', '=', only.doctorId);
    if (only.visitId !== undefined) query = query.where('v.id', '=', only.visitId);
    return newestFirst((await query.execute()) as unknown as VisitRow[]);
  };
  const doctors = async (patientId?: number): Promise<DoctorRow[]> => {
    let query = db.selectFrom('doctors').select(selection(doctorColumns));
    if (patientId !== undefined) {
      query = query.where('id', 'in', (sub) =>
        sub.selectFrom('visits').select('doctor_id').where('patient_id', '=', patientId),
      );
    }
    return (await query.orderBy('id').execute()) as unknown as DoctorRow[];
  };
  const lookup = (table: 'body_regions' | 'implant_types' | 'surgery_kinds' | 'surgery_types') =>
    db.selectFrom(table).select(['id', 'name']).orderBy('id').execute();

  return {
    /** The patient's change count (see `writeQueries.ts`); 0 for no such patient. */
    async dataVersion(patientId: number): Promise<number> {
      const row = (await version.run(db, patientId)).rows[0];
      return row?.data_version ?? 0;
    },
    drugs,
    devices,
    surgeries,
    visits,
    doctors,
    /** The raw rows, for the physicians' page (not inside a transaction: it opens its own). */
    medicalRows: (patientId: number): Promise<MedicalRows> =>
      onOneSnapshot(db, async (reads) => {
        const scope = { patientId };
        const [drugRows, deviceRows, surgeryRows, visitRows] = await Promise.all([
          reads.drugs(scope),
          reads.devices(scope),
          reads.surgeries(scope),
          reads.visits(patientId),
        ]);
        return { drugs: drugRows, devices: deviceRows, surgeries: surgeryRows, visits: visitRows };
      }),
    bodyRegions: async (): Promise<JsonValue[]> =>
      (await lookup('body_regions')).map((r) => ({ bodyid: r.id, body: r.name })),
    implantTypes: async (): Promise<JsonValue[]> =>
      (await lookup('implant_types')).map((r) => ({ implantid: r.id, implant: r.name })),
    surgeryKinds: async (): Promise<JsonValue[]> =>
      (await lookup('surgery_kinds')).map((r) => ({ surgeryid: r.id, surgery: r.name })),
    surgeryTypes: async (): Promise<JsonValue[]> =>
      (await lookup('surgery_types')).map((r) => ({ surgerytypeid: r.id, surgerytype: r.name })),
    diseases: async (): Promise<JsonValue[]> =>
      (
        await db
          .selectFrom('diseases')
          .select(['code', 'diseasename'])
          .orderBy('position')
          .execute()
      ).map((r) => ({ code: r.code, diseasename: r.diseasename })),
  };
}
