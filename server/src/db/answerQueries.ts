import type { ReadQueries } from './readQueries';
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

/** Every answer built here is scoped to the patient it is given. */
export function createAnswerQueries(reads: ReadQueries) {
  return {
    /** "/ocapi/dds": the patient's drugs, devices and surgeries. */
    async medicalRecords(patientId: number): Promise<string> {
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
    },
    /** "/ocapi/visits" (all the patient's visits) or "/ocapi/visits/<doctor>" (one doctor's). */
    async visits(patientId: number, doctorId?: number): Promise<string> {
      const rows = await reads.visits(patientId, doctorId === undefined ? {} : { doctorId });
      return `{"visits":${recordsJson(visitColumns, rows)}}`;
    },
    /** "/ocapi/visit/<id>": the visit and its items, or null when the patient has no such visit. */
    async visit(patientId: number, visitId: number): Promise<string | null> {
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
    },
    /** "/ocapi/doctors": the doctors who saw the patient. */
    async doctorsOfPatient(patientId: number): Promise<string> {
      return `{"doctors":${recordsJson(doctorColumns, await reads.doctors(patientId))}}`;
    },
    /** "/ocapi/doctorsall": every doctor of the clinic. */
    async allDoctors(): Promise<string> {
      return `{"doctors":${recordsJson(doctorColumns, await reads.doctors())}}`;
    },
  };
}
