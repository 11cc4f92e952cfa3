import type { Db } from './database';

/** The kinds of document a patient keeps beyond the clinic's records. */
export type PatientExtraKind = 'doseTimes' | 'emergencyFacts';

/** The stored JSON text of one kind for one patient, or undefined when none was saved. */
export function readPatientExtra(
  db: Db,
  patientId: number,
  kind: PatientExtraKind,
): string | undefined {
  const body: unknown = db
    .prepare('SELECT body FROM patient_extras WHERE patient_id = ? AND kind = ?')
    .pluck()
    .get(patientId, kind);
  return typeof body === 'string' ? body : undefined;
}

/** Replaces the patient's document of that kind with `body` (JSON text, already checked). */
export function writePatientExtra(
  db: Db,
  patientId: number,
  kind: PatientExtraKind,
  body: string,
  now: number,
): void {
  db.prepare(
    `INSERT INTO patient_extras (patient_id, kind, body, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (patient_id, kind) DO UPDATE SET body = excluded.body, updated_at = excluded.updated_at`,
  ).run(patientId, kind, body, now);
}
