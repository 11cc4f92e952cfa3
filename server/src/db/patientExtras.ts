import type { Db } from './schema';

/** The kinds of document a patient keeps beyond the clinic's records. */
export type PatientExtraKind = 'doseTimes' | 'emergencyFacts';

/** The stored JSON text of one kind for one patient, or undefined when none was saved. */
export async function readPatientExtra(
  db: Db,
  patientId: number,
  kind: PatientExtraKind,
): Promise<string | undefined> {
  const row = await db
    .selectFrom('patient_extras')
    .select('body')
    .where('patient_id', '=', patientId)
    .where('kind', '=', kind)
    .executeTakeFirst();
  return row?.body;
}

/** Replaces the patient's document of that kind with `body` (JSON text, already checked). */
export async function writePatientExtra(
  db: Db,
  patientId: number,
  kind: PatientExtraKind,
  body: string,
  now: number,
): Promise<void> {
  await db
    .insertInto('patient_extras')
    .values({ patient_id: patientId, kind, body, updated_at: now })
    .onConflict((oc) =>
      oc.columns(['patient_id', 'kind']).doUpdateSet((eb) => ({
        body: eb.ref('excluded.body'),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    )
    .execute();
}
