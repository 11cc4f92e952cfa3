import type { Db } from './schema';
import { onOneSnapshot } from './readQueries';
import {
  deviceColumns,
  doctorColumns,
  drugColumns,
  recordJson,
  recordsJson,
  surgeryColumns,
  visitColumns,
} from './itemColumns';

/**
 * The large answers as JSON text, written from the record rows by the column lists of
 * `itemColumns.ts`: keys in the app's order, a REAL "dosage" with its fraction ("2.0"), absent
 * dates as "None" in some places and as null in others, as the app reads both.
 */
export type AnswerQueries = ReturnType<typeof createAnswerQueries>;

/** Every answer built here is scoped to the patient it is given, and read on one snapshot. */
export function createAnswerQueries(db: Db) {
  return {
    /** "/ocapi/dds": the patient's drugs, devices and surgeries. */
    medicalRecords: (patientId: number): Promise<string> =>
      onOneSnapshot(db, async (reads) => {
        const scope = { patientId };
        const [drugs, devices, surgeries] = await Promise.all([
          reads.drugs(scope),
          reads.devices(scope),
          reads.surgeries(scope),
        ]);
        return (
          `{"drugData":${recordsJson(drugColumns, drugs)},` +
          `"deviceData":${recordsJson(deviceColumns, devices)},` +
          `"surgeryData":${recordsJson(surgeryColumns, surgeries)}}`
        );
      }),
    /** "/ocapi/visits" (all the patient's visits) or "/ocapi/visits/<doctor>" (one doctor's). */
    visits: (patientId: number, doctorId?: number): Promise<string> =>
      onOneSnapshot(db, async (reads) => {
        const rows = await reads.visits(patientId, doctorId === undefined ? {} : { doctorId });
        return `{"visits":${recordsJson(visitColumns, rows)}}`;
      }),
    /** "/ocapi/visit/<id>": the visit and its items, or null when the patient has no such visit. */
    visit: (patientId: number, visitId: number): Promise<string | null> =>
      onOneSnapshot(db, async (reads) => {
        const [visit] = await reads.visits(patientId, { visitId });
        if (visit === undefined) return null;
        const scope = { patientId, visitId };
        const [devices, drugs, surgeries] = await Promise.all([
          reads.devices(scope),
          reads.drugs(scope),
          reads.surgeries(scope),
        ]);
        return (
          `{"visit":${recordJson(visitColumns, visit)},` +
          `"deviceData":${recordsJson(deviceColumns, devices)},` +
          `"drugData":${recordsJson(drugColumns, drugs)},` +
          `"surgeryData":${recordsJson(surgeryColumns, surgeries)}}`
        );
      }),
    /** "/ocapi/doctors": the doctors who saw the patient. */
    doctorsOfPatient: (patientId: number): Promise<string> =>
      onOneSnapshot(
        db,
        async (reads) =>
          `{"doctors":${recordsJson(doctorColumns, await reads.doctors(patientId))}}`,
      ),
    /** "/ocapi/doctorsall": every doctor of the clinic. */
    allDoctors: (): Promise<string> =>
      onOneSnapshot(
        db,
        async (reads) => `{"doctors":${recordsJson(doctorColumns, await reads.doctors())}}`,
      ),
  };
}
